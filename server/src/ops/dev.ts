// Development and test operations, registered only when TREVALLO_TEST_OPS is on: they let
// the app's request layer be tested end to end before the real operations exist.
import { createSession, endSession } from '../auth/sessions';
import { verifyPassword } from '../auth/passwords';
import type { OperationDef, Reply } from './types';

function echo(ctx: Parameters<OperationDef['handler']>[0]): Reply {
  return {
    method: ctx.c.req.method,
    contentType: ctx.c.req.header('content-type') ?? null,
    fields: ctx.fields.entries.map(([n, v]) => [n, v]),
    files: [...ctx.files].map(([field, f]) => ({ field, name: f.name, size: f.size, type: f.type })),
  };
}

export const devOps: OperationDef[] = [
  /** Answers the fields it got, in order (null for a bare name). */
  { name: 'echo', public: true, handler: echo },
  { name: 'echoToken', selectorField: 'token', public: true, handler: echo },
  /**
   * Answers exactly as told: `status` (default 200), `contentType` (default
   * application/json), `charset` (none when absent or empty) and the body, given as text in
   * `body` (written in that charset when it is iso-8859-1, else UTF-8) or as bytes in `base64`.
   */
  {
    name: 'testReply',
    public: true,
    handler: (ctx) => {
      const status = Number(ctx.field('status') || '200');
      if (!Number.isInteger(status) || status < 200 || status > 599) ctx.refuse('bad status');
      const charset = ctx.text('charset');
      const type = (ctx.field('contentType') || 'application/json') + (charset ? `; charset=${charset}` : '');
      const b64 = ctx.field('base64');
      const body =
        b64 !== undefined
          ? Buffer.from(b64, 'base64')
          : Buffer.from(ctx.text('body'), /^(iso-8859-1|latin1)$/i.test(charset) ? 'latin1' : 'utf8');
      return new Response(status === 204 || status === 304 ? null : body, {
        status,
        headers: { 'Content-Type': type, 'Cache-Control': 'no-store' },
      });
    },
  },
  /** Signs in a user (or, with `kind` = "parent", a parent) by e-mail address and password. */
  {
    name: 'testSignIn',
    public: true,
    handler: async (ctx) => {
      const email = ctx.text('email');
      const password = ctx.text('password');
      if (ctx.field('kind') === 'parent') {
        const rows = ctx.db.prepare('SELECT id, password_hash FROM parents WHERE email = ?').all(email) as {
          id: number;
          password_hash: string;
        }[];
        for (const r of rows) {
          if (await verifyPassword(password, r.password_hash)) {
            createSession(ctx.c, r.id, 'parent');
            return { info: '1', parentid: String(r.id) };
          }
        }
        return { info: '0' };
      }
      const rows = ctx.db
        .prepare('SELECT id, password_hash FROM users WHERE email = ? AND inactive = 0 ORDER BY id')
        .all(email) as { id: number; password_hash: string }[];
      const ok: number[] = [];
      for (const r of rows) if (await verifyPassword(password, r.password_hash)) ok.push(r.id);
      if (ok.length === 0) return { info: '0' };
      createSession(ctx.c, ok, 'user');
      return { info: '1', userid: String(ok[0]) };
    },
  },
  { name: 'testSignOut', public: true, handler: (ctx) => (endSession(ctx.c), { info: '1' }) },
  /** Who is signed in; refused without a session. */
  {
    name: 'testWhoAmI',
    handler: (ctx) => ({
      info: '1',
      kind: ctx.session?.kind ?? '',
      userid: ctx.user ? String(ctx.user.id) : '',
      parentid: ctx.parent ? String(ctx.parent.id) : '',
    }),
  },
  /** Checks that the named group lies within the caller's rights; refused otherwise. */
  {
    name: 'testGroup',
    failure: { info: '0', status: 'refused' },
    handler: (ctx) => {
      const g = ctx.requireGroup(ctx.field('ageid'));
      return { info: '1', name: g.name, coach: ctx.isCoach(g.id) ? '1' : '0' };
    },
  },
];
