// The reference service as a Hono app: the API script and the video host's scripts
// dispatching to the operation table, the web folders of the data folder, and the built app.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { ACTING_FIELDS, OpContext, Refusal, sessionCoaches } from './auth/context';
import { sessionOf } from './auth/sessions';
import {
  BodyRefused,
  BodyTooLarge,
  BodyUnreadable,
  type BodyLimit,
  declaredLength,
  fieldCount,
  MAX_FIELDS,
  readBodyText,
  readMultipart,
  removeFiles,
  uploadTempDir,
} from './body';
import type { Db } from './db';
import { readCacheOf } from './db/readCache';
import { replyCacheOf } from './db/replyCache';
import type { Session } from './auth/sessions';
import type { RecordedRequest, ServiceDeps, ServiceEnv } from './env';
import {
  acceptedEncodings,
  fileResponse,
  hasDotSegment,
  resolveInside,
  WEB_FOLDERS,
  webFolderPath,
} from './files';
import { allOperations } from './ops';
import { overTextCap } from './ops/textCaps';
import { APP_ISOLATION, appPageHeaders } from './pagePolicy';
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

/** JSON replies longer than this go compressed to a client that accepts it. */
export const COMPRESS_JSON_ABOVE = 1024;

/** A reply ready to send: its bytes (or text), status and headers. */
interface ReplyParts {
  data: string | Uint8Array<ArrayBuffer>;
  status: number;
  headers: Record<string, string>;
}

/** The encodings of the Accept-Encoding headers seen last (clients send a few forms only). */
const encodingsSeen = new Map<string, 'br' | 'gzip' | ''>();

/** The encoding a JSON reply goes in to a client sending this Accept-Encoding ("" for none). */
function replyEncoding(acceptEncoding: string | null | undefined): 'br' | 'gzip' | '' {
  if (!acceptEncoding) return '';
  const seen = encodingsSeen.get(acceptEncoding);
  if (seen !== undefined) return seen;
  const accepted = acceptedEncodings(acceptEncoding);
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : '';
  if (encodingsSeen.size >= 64) encodingsSeen.clear();
  encodingsSeen.set(acceptEncoding, encoding);
  return encoding;
}

function jsonParts(value: unknown, status = 200, acceptEncoding?: string | null): ReplyParts {
  const text = JSON.stringify(value);
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' };
  if (acceptEncoding !== undefined) headers['Vary'] = 'Accept-Encoding';
  if (text.length > COMPRESS_JSON_ABOVE && acceptEncoding) {
    const encoding = replyEncoding(acceptEncoding);
    if (encoding) {
      headers['Content-Encoding'] = encoding;
      // A quick brotli setting: replies are made per request and most are small.
      const data =
        encoding === 'br'
          ? brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
          : gzipSync(text, { level: 6 });
      return {
        data: new Uint8Array(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength),
        status,
        headers,
      };
    }
  }
  return { data: text, status, headers };
}

function jsonResponse(value: unknown, status = 200): Response {
  const { data, headers } = jsonParts(value, status);
  return new Response(data, { status, headers });
}

const EMPTY_PARTS: ReplyParts = {
  data: '',
  status: 200,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
};

/** A handler's reply that is not a ready Response, as bytes; JSON compressed as accepted. */
function replyParts(reply: Exclude<Reply, Response>, acceptEncoding?: string | null): ReplyParts {
  return reply === '' ? EMPTY_PARTS : jsonParts(reply, 200, acceptEncoding);
}

/** The response of a handler's reply; a JSON one is compressed as `acceptEncoding` allows. */
export function replyResponse(reply: Reply, acceptEncoding?: string | null): Response {
  if (reply instanceof Response) return reply;
  const { data, status, headers } = replyParts(reply, acceptEncoding);
  return new Response(data, { status, headers: { ...headers } });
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
  const cache = readCacheOf(db);
  db.prepare('BEGIN').run();
  cache.transactionStarted();
  let result: Reply | Promise<Reply>;
  try {
    result = def.handler(ctx);
  } catch (e) {
    db.prepare('ROLLBACK').run();
    throw e;
  } finally {
    cache.transactionEnded();
  }
  db.prepare('COMMIT').run();
  return await result;
}

/** The service's local day ("2024-3-5"): replies that read the day are kept per day. */
function localDay(): string {
  const second = Math.floor(Date.now() / 1000);
  if (second !== daySeen.second) {
    const now = new Date(second * 1000);
    daySeen.second = second;
    daySeen.day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }
  return daySeen.day;
}
const daySeen = { second: -1, day: '' };

/**
 * What a kept reply is found by: the script and operation, the caller (the session's kind and
 * accounts: its rights follow from them and the data), the reply's encoding, the address the
 * request came in on (replies may hold the service's own address), the day, and the fields the
 * handler is given (`readFields`). Kept as a digest: its size does not follow the request's.
 */
function replyKey(
  path: string,
  def: OperationDef,
  session: Session,
  encoding: string,
  port: number | undefined,
  fields: FieldList,
): string {
  return createHash('sha256')
    .update(
      `${path}\n${def.name}\n${session.kind}\n${session.accountIds.join(',')}\n${encoding}\n${port ?? ''}\n${localDay()}\n`,
    )
    .update(JSON.stringify(fields.entries))
    .digest('base64');
}

/** The names of the fields each kept read is given, once for each. */
const namesRead = new WeakMap<OperationDef, readonly string[]>();

/**
 * The fields a kept read is given: the first of each name it reads and of those that choose
 * the acting account, in one order; whatever else the request carries cannot shape its reply.
 */
function readFields(def: OperationDef, fields: FieldList): FieldList {
  let names = namesRead.get(def);
  if (!names) {
    names = [...new Set([...(def.fields ?? []), ...ACTING_FIELDS])];
    namesRead.set(def, names);
  }
  const kept: WireField[] = [];
  for (const name of names) {
    const value = fields.get(name);
    if (value !== undefined) kept.push([name, value]);
  }
  return new FieldList(kept);
}

/** Bytes a form or query request may carry. */
export const FORM_BODY_BYTES = 2 * 1024 * 1024;
/** Bytes a request of a picture operation may carry (the picture as Base64 text). */
export const PICTURE_BODY_BYTES = 15 * 1024 * 1024;
/** Bytes the text fields of a video upload may carry together (its clip list). */
export const UPLOAD_TEXT_BYTES = 16 * 1024 * 1024;

type ParsedBody = {
  /** The body's text fields. */
  fields: WireField[];
  /** The body's fields as sent, a file as its file name. */
  asSent: WireField[];
  files: Map<string, File>;
  tempFiles: string[];
  bytes: number;
};

const NO_BODY: ParsedBody = { fields: [], asSent: [], files: new Map(), tempFiles: [], bytes: 0 };

async function readBody(
  c: Context<ServiceEnv>,
  cap: BodyLimit,
  textCap: number,
  tempDir: string,
  onFirstField: (raw: string) => void,
): Promise<ParsedBody> {
  if (c.req.method !== 'POST') return NO_BODY;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const text = await readBodyText(c, cap, onFirstField);
    if (fieldCount(text) > MAX_FIELDS) throw new BodyTooLarge();
    const fields = parseFields(text);
    return { fields, asSent: fields, files: new Map(), tempFiles: [], bytes: Buffer.byteLength(text) };
  }
  if (type.startsWith('multipart/form-data')) {
    return await readMultipart(c, {
      cap,
      textCap,
      tempDir,
      onFirstPart: (name, value) =>
        onFirstField(value === null ? '' : `${name}=${encodeURIComponent(value)}`),
    });
  }
  return NO_BODY;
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
    const opName = c.get('opName');
    const op = opName ? ` [${opName}]` : '';
    // The path only: query strings and bodies carry passwords and are never logged.
    log.info(`${c.req.method} ${c.req.path}${op} ${c.res.status} ${Date.now() - started}ms`);
  });

  app.use('*', appPageHeaders(settings));

  app.onError((e, c) => {
    log.error(`unhandled error on ${new URL(c.req.url).pathname}: ${e instanceof Error ? e.name : 'error'}`);
    return jsonResponse({ error: 'internal error' }, 500);
  });

  const tooLarge = () => jsonResponse({ error: 'request too large' }, 413);
  const malformed = () => jsonResponse({ error: 'malformed request' }, 400);
  /** Whether an operation's request carries a video: only a coach may send one. */
  const carriesVideo = (def: OperationDef) => (def.script ?? 'api') === 'upload' || !!def.video;
  /** The most bytes a request of an operation may carry. */
  const capOf = (def: OperationDef) =>
    carriesVideo(def) ? settings.maxBodyBytes : def.picture ? PICTURE_BODY_BYTES : FORM_BODY_BYTES;
  /** What a caller without a session may send before its operation is known: a public one's. */
  const publicCap = Math.max(FORM_BODY_BYTES, ...[...table.values()].filter((d) => d.public).map(capOf));
  /** The cap of the operation that may carry the most. */
  const largestCap = Math.max(FORM_BODY_BYTES, ...[...table.values()].map(capOf));
  const tempDir = uploadTempDir(settings.dataDir);

  for (const [path, script] of Object.entries(SCRIPTS)) {
    app.all(path, async (c) => {
      if (c.req.method !== 'GET' && c.req.method !== 'POST') {
        return jsonResponse({ error: 'method not allowed' }, 405);
      }
      const session = sessionOf(c);
      const raw = rawQuery(c.env?.incoming?.url ?? c.req.url);
      if (fieldCount(raw) > MAX_FIELDS) return tooLarge();
      let query: WireField[];
      try {
        query = parseFields(raw);
      } catch {
        return malformed();
      }
      const record: RecordedRequest = {
        path,
        method: c.req.method,
        contentType: c.req.header('content-type') ?? null,
        query: query.map(([n, v]) => [n, v]),
        body: [],
        operation: null,
      };
      /** Whether the session's caller coaches anywhere, read once when asked. */
      let coaching: boolean | undefined;
      const coaches = () => (coaching ??= session !== null && sessionCoaches(deps.db, session));
      /** Whether the caller may make the operation at all, as far as the headers tell. */
      const mayMake = (def: OperationDef) =>
        def.public || (session !== null && (!carriesVideo(def) || coaches()));
      const refuseUnread = (def: OperationDef) => {
        c.set('opName', def.name);
        record.operation = def.name;
        deps.onRequest?.(record);
        return failureOf(def);
      };
      // The operation, when the address already names it: one the caller may not make (one
      // that needs a session, a video of a caller who coaches nowhere) is refused before a
      // byte of the body is read.
      const queryFields = new FieldList(query);
      const earlyLooked = script === 'upload' || queryFields.has('mod') || c.req.method !== 'POST';
      const early = earlyLooked ? findOperation(table, script, queryFields, settings) : undefined;
      if (early && !mayMake(early)) return refuseUnread(early);
      // A multipart body of a signed-in coach may name its operation in its first part (the
      // app's uploads do): until that part has arrived, the largest cap holds.
      const multipart = (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
      const openCap = session
        ? multipart && coaches()
          ? Math.max(PICTURE_BODY_BYTES, largestCap)
          : PICTURE_BODY_BYTES
        : publicCap;
      const cap: BodyLimit = { max: early ? capOf(early) : openCap };
      // A signed-in caller's multipart body is held to its announced length once its first
      // part names the operation, so that a video the caller may not send is answered in the
      // operation's own failure form; a length no operation takes is refused at once.
      const declared = declaredLength(c);
      const namedLater = session !== null && multipart && !early;
      if (declared !== null && declared > (namedLater ? Math.max(cap.max, largestCap) : cap.max)) {
        return tooLarge();
      }
      // A form that names its operation first gets that operation's cap at once, or its
      // refusal when the caller may not make it; a multipart body that does not is held to the
      // cap of a signed-in caller's form.
      let refused: OperationDef | undefined;
      const onFirstField = (first: string) => {
        if (early) return;
        let named: WireField[] = [];
        try {
          named = parseFields(first);
        } catch {
          // no operation named
        }
        const def =
          named[0]?.[0] === 'mod' ? findOperation(table, script, new FieldList(named), settings) : undefined;
        if (def && !mayMake(def)) {
          refused = def;
          throw new BodyRefused();
        }
        if (def) cap.max = Math.min(cap.max, capOf(def));
        else if (multipart) cap.max = Math.min(cap.max, session ? PICTURE_BODY_BYTES : publicCap);
        if (declared !== null && declared > cap.max) throw new BodyTooLarge();
      };
      let body: ParsedBody;
      try {
        body = await readBody(
          c,
          cap,
          script === 'upload' ? UPLOAD_TEXT_BYTES : Math.min(cap.max, PICTURE_BODY_BYTES),
          tempDir,
          onFirstField,
        );
      } catch (e) {
        if (e instanceof BodyRefused && refused) return refuseUnread(refused);
        if (e instanceof BodyTooLarge) return tooLarge();
        if (e instanceof BodyUnreadable || e instanceof WireError) return malformed();
        throw e;
      }
      try {
        record.body = body.asSent.map(([n, v]) => [n, v]);
        // Without body fields the fields are the query's, and its operation is known already.
        const fields = body.fields.length
          ? new FieldList(query.length ? [...query, ...body.fields] : body.fields)
          : queryFields;
        const def =
          fields === queryFields && earlyLooked ? early : findOperation(table, script, fields, settings);
        record.operation = def?.name ?? null;
        deps.onRequest?.(record);
        if (!def) {
          const mod = fields.get('mod');
          c.set('opName', mod !== undefined && /^\w{1,40}$/.test(mod) ? `unknown ${mod}` : 'unknown');
          return jsonResponse({ error: 'unknown operation' }, 404);
        }
        c.set('opName', def.name);
        if (body.bytes > capOf(def)) return tooLarge();
        // A kept read sees only the fields its reply is kept by.
        const kept = def.keptWhileUnchanged && def.fields ? readFields(def, fields) : null;
        const ctx = new OpContext(c, def, kept ?? fields, body.files, session);
        if (!def.public && !ctx.user && !ctx.parent) return failureOf(def);
        const tooLong = overTextCap(fields.entries);
        if (tooLong !== null) {
          log.info(`${def.name}: refused (${tooLong} too long)`);
          return failureOf(def);
        }
        // Whether the handler set a header on the context (the session cookie does).
        let headersSet = false;
        const setHeader = c.header;
        c.header = ((...args: Parameters<typeof setHeader>) => {
          headersSet = true;
          return setHeader(...args);
        }) as typeof setHeader;
        const acceptEncoding = c.req.header('accept-encoding') ?? null;
        // A read kept from an earlier request of the same caller, while nothing changed.
        const replies = kept && session ? replyCacheOf(deps.db) : null;
        const key = replies
          ? replyKey(
              path,
              def,
              session!,
              replyEncoding(acceptEncoding),
              c.env?.incoming?.socket?.localPort,
              kept!,
            )
          : '';
        const sent = replies?.get(key);
        if (sent) {
          c.set('plainReply', true);
          return new Response(sent.data, { status: sent.status, headers: sent.headers });
        }
        const generation = replies?.begin() ?? 0;
        try {
          const reply = await runHandler(deps.db, def, ctx);
          // Through the context, so that headers a handler set go out too.
          if (reply instanceof Response) return c.newResponse(reply.body, reply);
          // Sent as bytes, not as a stream: the server writes such a reply in one go.
          const parts = replyParts(reply, acceptEncoding);
          const { data, status, headers } = parts;
          if (headersSet) return c.newResponse(data, status as 200, headers);
          replies?.keep(key, parts, generation);
          // Nothing set on the context: a response with plain headers, which the server writes
          // without building header objects (most replies).
          c.set('plainReply', true);
          return new Response(data, { status, headers });
        } catch (e) {
          if (e instanceof Refusal) {
            log.info(`${def.name}: refused (${e.reason})`);
            return failureOf(def);
          }
          // Whatever went wrong (input no check foresaw, such as a list holding null), the
          // caller gets the operation's failure form; a synchronous handler's writes are undone.
          log.error(`${def.name} failed: ${describeError(e, fields.entries, raw)}`);
          return failureOf(def);
        }
      } finally {
        if (body.tempFiles.length) await removeFiles(body.tempFiles);
      }
    });
  }

  for (const folder of WEB_FOLDERS) {
    app.on(['GET', 'HEAD'], `/${folder}/*`, async (c) => {
      const rawPath = new URL(c.req.url).pathname.slice(folder.length + 2);
      if (folder === 'drive' && !isIssuedVideo(deps.db, rawPath)) return c.text('Not found', 404);
      const file = await resolveInside(webFolderPath(settings.dataDir, folder), rawPath);
      if (!file) return c.text('Not found', 404);
      const response = await fileResponse(file, {
        method: c.req.method,
        range: c.req.header('range'),
        untrusted: true,
        cache: 'no-cache',
      });
      // Pictures and videos may be shown by the app served from another origin, also when
      // that page is cross-origin isolated.
      response.headers.set('Cross-Origin-Resource-Policy', 'cross-origin');
      return response;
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
    const response = await fileResponse(file, {
      method: c.req.method,
      range: c.req.header('range'),
      cache: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      acceptEncoding: c.req.header('accept-encoding') ?? null,
    });
    for (const [name, value] of Object.entries(APP_ISOLATION)) response.headers.set(name, value);
    return response;
  });

  app.notFound((c) => c.text('Not found', 404));
  return app;
}

function failureOf(def: OperationDef): Response {
  return replyResponse(typeof def.failure === 'function' ? def.failure() : (def.failure ?? DEFAULT_FAILURE));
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
