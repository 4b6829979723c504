// The reference service as a Hono app: the API script and the video host's scripts
// dispatching to the operation table, the web folders of the data folder, and the built app.
import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { OpContext, Refusal } from './auth/context';
import { sessionOf } from './auth/sessions';
import type { Db } from './db';
import type { RecordedRequest, ServiceDeps, ServiceEnv } from './env';
import { fileResponse, hasDotSegment, resolveInside, WEB_FOLDERS, webFolderPath } from './files';
import { allOperations } from './ops';
import { overTextCap } from './ops/textCaps';
import { appPageHeaders } from './pagePolicy';
import { isIssuedVideo } from './ops/video';
import type { FixedTokenSetting, OperationDef, Reply, Script } from './ops/types';
import { buildOperationTable, DEFAULT_FAILURE } from './ops/types';
import type { WireField } from './wire';
import { FieldList, parseFields, rawQuery, WireError } from './wire';

export const SCRIPTS: Record<string, Script> = {
  '/fennory_api.php': 'api',
  '/video-ajax.php': 'videoAjax',
  '/orbenta_upload.php': 'upload',
};

const FIXED_TOKENS: readonly FixedTokenSetting[] = ['accountChangeToken', 'drinkToken'];

const JSON_TYPE = 'application/json; charset=utf-8';

function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
  });
}

export function replyResponse(reply: Reply): Response {
  if (reply instanceof Response) return reply;
  if (reply === '') {
    return new Response('', {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }
  return jsonResponse(reply);
}

function sameToken(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Text of an error for the log, with every value the request carried blanked out. */
function describeError(e: unknown, fields: readonly WireField[], raw: string): string {
  let text = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  const secrets = [raw, ...fields.map(([, v]) => v ?? '')].filter((v) => v.length >= 3);
  secrets.sort((a, b) => b.length - a.length);
  for (const s of secrets) text = text.split(s).join('***');
  return text;
}

/** Runs a handler; the synchronous part of it runs in one transaction. */
async function runHandler(db: Db, def: OperationDef, ctx: OpContext): Promise<Reply> {
  if (db.inTransaction) return await def.handler(ctx);
  db.exec('BEGIN');
  let result: Reply | Promise<Reply>;
  try {
    result = def.handler(ctx);
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
  db.exec('COMMIT');
  return await result;
}

type ParsedRequest = {
  raw: string;
  query: WireField[];
  /** The body's text fields. */
  body: WireField[];
  /** The body's fields as sent, a file as its file name. */
  bodyAsSent: WireField[];
  files: Map<string, File>;
};

async function readRequest(c: Context<ServiceEnv>): Promise<ParsedRequest> {
  const target = c.env?.incoming?.url ?? c.req.url;
  const raw = rawQuery(target);
  const query = parseFields(raw);
  const body: WireField[] = [];
  const bodyAsSent: WireField[] = [];
  const files = new Map<string, File>();
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (c.req.method === 'POST') {
    if (type.startsWith('application/x-www-form-urlencoded')) {
      body.push(...parseFields(await c.req.text()));
      bodyAsSent.push(...body);
    } else if (type.startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') {
          body.push([name, value]);
          bodyAsSent.push([name, value]);
        } else {
          if (!files.has(name)) files.set(name, value);
          bodyAsSent.push([name, value.name]);
        }
      }
    }
  }
  return { raw, query, body, bodyAsSent, files };
}

export interface CreateAppOptions {
  /** The operations to serve; default every registered one (see ops/index.ts). */
  operations?: readonly OperationDef[];
}

export function createApp(deps: ServiceDeps, options: CreateAppOptions = {}): Hono<ServiceEnv> {
  const { settings, log } = deps;
  const table = buildOperationTable(options.operations ?? allOperations(settings));
  const app = new Hono<ServiceEnv>();

  app.use('*', async (c, next) => {
    c.set('svc', deps);
    const started = Date.now();
    const target = c.env?.incoming?.url;
    if (target !== undefined && hasDotSegment(target)) {
      log.info(`${c.req.method} (path with a dot segment) 400`);
      return c.text('Bad request', 400);
    }
    await next();
    const op = c.var.opName ? ` [${c.var.opName}]` : '';
    // The path only: query strings and bodies carry passwords and are never logged.
    log.info(`${c.req.method} ${new URL(c.req.url).pathname}${op} ${c.res.status} ${Date.now() - started}ms`);
  });

  app.use('*', appPageHeaders(settings));

  app.onError((e, c) => {
    log.error(`unhandled error on ${new URL(c.req.url).pathname}: ${e instanceof Error ? e.name : 'error'}`);
    return jsonResponse({ error: 'internal error' }, 500);
  });

  const limit = bodyLimit({
    maxSize: settings.maxBodyBytes,
    onError: () => jsonResponse({ error: 'request too large' }, 413),
  });

  for (const [path, script] of Object.entries(SCRIPTS)) {
    app.all(path, limit, async (c) => {
      if (c.req.method !== 'GET' && c.req.method !== 'POST') {
        return jsonResponse({ error: 'method not allowed' }, 405);
      }
      let req: ParsedRequest;
      try {
        req = await readRequest(c);
      } catch (e) {
        if (e instanceof WireError || e instanceof TypeError) {
          return jsonResponse({ error: 'malformed request' }, 400);
        }
        throw e;
      }
      const record: RecordedRequest = {
        path,
        method: c.req.method,
        contentType: c.req.header('content-type') ?? null,
        query: req.query.map(([n, v]) => [n, v]),
        body: req.bodyAsSent.map(([n, v]) => [n, v]),
        operation: null,
      };
      const fields = new FieldList([...req.query, ...req.body]);
      const def = findOperation(table, script, fields, settings);
      record.operation = def?.name ?? null;
      deps.onRequest?.(record);
      if (!def) {
        const mod = fields.get('mod');
        c.set('opName', mod !== undefined && /^\w{1,40}$/.test(mod) ? `unknown ${mod}` : 'unknown');
        return jsonResponse({ error: 'unknown operation' }, 404);
      }
      c.set('opName', def.name);
      const failure = () =>
        replyResponse(typeof def.failure === 'function' ? def.failure() : (def.failure ?? DEFAULT_FAILURE));
      const ctx = new OpContext(c, def, fields, req.files, sessionOf(c));
      if (!def.public && !ctx.user && !ctx.parent) return failure();
      const tooLong = overTextCap(fields.entries);
      if (tooLong !== null) {
        log.info(`${def.name}: refused (${tooLong} too long)`);
        return failure();
      }
      try {
        // Through the context, so that headers a handler set (the session cookie) go out too.
        const res = replyResponse(await runHandler(deps.db, def, ctx));
        return c.newResponse(res.body, res);
      } catch (e) {
        if (e instanceof Refusal) {
          log.info(`${def.name}: refused (${e.reason})`);
          return failure();
        }
        // Whatever went wrong (input no check foresaw, such as a list holding null), the
        // caller gets the operation's failure form; a synchronous handler's writes are undone.
        log.error(`${def.name} failed: ${describeError(e, fields.entries, req.raw)}`);
        return failure();
      }
    });
  }

  for (const folder of WEB_FOLDERS) {
    app.on(['GET', 'HEAD'], `/${folder}/*`, async (c) => {
      const rawPath = new URL(c.req.url).pathname.slice(folder.length + 2);
      if (folder === 'drive' && !isIssuedVideo(deps.db, rawPath)) return c.text('Not found', 404);
      const file = await resolveInside(webFolderPath(settings.dataDir, folder), rawPath);
      if (!file) return c.text('Not found', 404);
      return fileResponse(file, {
        method: c.req.method,
        range: c.req.header('range'),
        untrusted: true,
        cache: 'no-cache',
      });
    });
  }

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const pathname = new URL(c.req.url).pathname;
    if (!existsSync(join(settings.distDir, 'index.html'))) {
      return c.text('The app is not built yet: run "npm run build".', 503);
    }
    const rawPath = pathname === '/' ? 'index.html' : pathname.slice(1);
    const file = await resolveInside(settings.distDir, rawPath);
    // Browsers ask for an icon on their own; an app without one gets an empty answer.
    if (!file && rawPath === 'favicon.ico') return c.body(null, 204);
    if (!file) return c.text('Not found', 404);
    const immutable = rawPath.startsWith('assets/');
    return fileResponse(file, {
      method: c.req.method,
      range: c.req.header('range'),
      cache: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  });

  app.notFound((c) => c.text('Not found', 404));
  return app;
}

function findOperation(
  table: Map<string, OperationDef>,
  script: Script,
  fields: FieldList,
  settings: ServiceDeps['settings'],
): OperationDef | undefined {
  if (script === 'upload') return table.get('upload:');
  const mod = fields.get('mod');
  if (mod !== undefined) return table.get(`${script}:mod:${mod}`);
  const token = fields.get('token');
  if (token === undefined) return undefined;
  for (const setting of FIXED_TOKENS) {
    if (sameToken(token, settings[setting])) return table.get(`${script}:fixed:${setting}`);
  }
  return table.get(`${script}:token:${token}`);
}
