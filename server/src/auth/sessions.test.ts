/*
 * Checks sessionCookieValue against Hono's own cookie parser, so its single-pattern shortcut
 * cannot drift from the general result.
 */
import { parse } from 'hono/utils/cookie';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, sessionCookieValue } from './sessions';

describe('the session cookie read from the Cookie header', () => {
  const id = 'Qm9vdHN0cmFwLXNlc3Npb24taWQtdGhhdC1pcy1sb25n';
  // A plain header naming the cookie once takes the shortcut; quoted, escaped or repeated ones
  // fall through to the parser. In "x…=other" the name is found, but the pattern needs a start or
  // ";" before it, so the parser decides.
  it.each([
    [`${SESSION_COOKIE}=${id}`],
    [`a=1; ${SESSION_COOKIE}=${id}; b=2`],
    [`a=1;${SESSION_COOKIE} =\t${id} ;b=2`],
    [`${SESSION_COOKIE}="${id}"`],
    [`${SESSION_COOKIE}=ab%2Fcd`],
    [`${SESSION_COOKIE}=bad value!`],
    [`${SESSION_COOKIE}=first; ${SESSION_COOKIE}=second`],
    [`${SESSION_COOKIE}=; ${SESSION_COOKIE}=second`],
    [`x${SESSION_COOKIE}=other; ${SESSION_COOKIE}=${id}`],
    [`x${SESSION_COOKIE}=other`],
    [`${SESSION_COOKIE}x=${id}`],
    [`other=${SESSION_COOKIE}`],
    [`a=${SESSION_COOKIE}=${id}`],
    [''],
  ])('%j reads as the general cookie parser reads it', (header) => {
    expect(sessionCookieValue(header)).toBe(parse(header, SESSION_COOKIE)[SESSION_COOKIE]);
  });

  it('reads nothing without a header', () => {
    expect(sessionCookieValue(undefined)).toBeUndefined();
  });
});
