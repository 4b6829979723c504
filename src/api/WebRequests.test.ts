/*
 * Drives the request client over a stubbed HTTP service, from building the address through
 * decoding the reply to the console line, the error alert, the catalogued fields and the holding
 * of requests. The stub notes the address of a GET in `requested` and answers with whatever
 * `reply` holds at that moment, while `lines` collects the console output. These three are set
 * anew before each case, so a case that needs another answer calls respond, or sets `reply`,
 * before it sends. The alert factory outlives a single case, so the cases that replace it put the
 * former one back.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { AlertOverlay } from '../kit/alerts/generalAlert';
import { _setAlertFactory } from '../kit/alerts/generalAlert';
import { overridePlatform } from '../platform/registry';
import type { HttpResponse, HttpService } from '../platform/types';
import { WebRequests, fields, holdRequestsUntil, opFields, replyObject } from './WebRequests';
import { op } from './catalogue/types';
import type { FieldMap } from './wire/query';
import { requestAddress } from './wire/query';

const API = 'https://app.trevallo.test/fennory_api.php';

let requested: string[];
let lines: string[];
/**
 * The stub's next outcome: a response is returned, an Error is thrown as a transport failure.
 */
let reply: HttpResponse | Error;

const http: HttpService = {
  get: async (url) => {
    // Noted before the outcome is chosen, so a GET that then fails still counts as sent.
    requested.push(url);
    if (reply instanceof Error) throw reply;
    return reply;
  },
  // The remaining ways of sending reject, so a request that took one of them would fail its case
  // instead of passing unnoticed.
  postForm: () => Promise.reject(new Error('not used')),
  postMultipart: () => Promise.reject(new Error('not used')),
  download: () => Promise.reject(new Error('not used')),
};

/**
 * Text is encoded as UTF-8; a number array goes out byte for byte, which is how bodies that are
 * not valid UTF-8 are made.
 */
function respond(status: number, body: string | number[], contentType: string | null = null): void {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  reply = { status, contentType, body: bytes };
}

beforeEach(() => {
  requested = [];
  lines = [];
  // The default answer is an empty JSON object, enough for cases that look just at the address or
  // the console.
  respond(200, '{}', 'application/json');
  overridePlatform({
    http,
    console: { log: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')) },
  });
});

describe('request address', () => {
  // The encoding is that of HTML forms: a blank becomes "+", and "~!'()" are escaped although
  // encodeURIComponent would leave them. A field map replaces the address's own query even when it
  // is empty; without a map the address passes through untouched, the blank in "a b" included.
  it.each<[string, string, FieldMap | undefined, string]>([
    ['value, empty and unset fields', API, fields(['a', '1'], ['b', ''], ['c', undefined]), `${API}?a=1&b&c`],
    [
      'a null value',
      API,
      [
        ['mod', 'x'],
        ['ageid', null],
      ],
      `${API}?mod=x&ageid`,
    ],
    ['a blank', API, fields(['name', 'Kiss Pista']), `${API}?name=Kiss+Pista`],
    ['an ampersand and equals sign', API, fields(['t', 'a&b=c']), `${API}?t=a%26b%3Dc`],
    ['an accented letter', API, fields(['n', 'é']), `${API}?n=%C3%A9`],
    ['reserved marks', API, fields(['n', "~!'()*-._/?+"]), `${API}?n=%7E%21%27%28%29*-._%2F%3F%2B`],
    ['a name that needs encoding', API, fields(['a b', 'c']), `${API}?a+b=c`],
    ['order kept as given', API, fields(['z', '1'], ['a', '2'], ['m', '3']), `${API}?z=1&a=2&m=3`],
    ['own query replaced', `${API}?old=1&x`, fields(['mod', 'echo']), `${API}?mod=echo`],
    ['own query kept without fields', `${API}?old=1&sp=a b`, undefined, `${API}?old=1&sp=a b`],
    ['empty field map drops the query', `${API}?old=1`, new Map(), API],
    ['fragment kept after the query', `${API}?q=1#top`, fields(['a', '1']), `${API}?a=1#top`],
  ])('%s', (_name, url, map, expected) => {
    expect(requestAddress(url, map)).toBe(expected);
  });

  // Taking turns between addresses would expose a base remembered from the call before: after
  // `other`, with its port and fragment, API must again give its own address.
  it('builds each address on its own base when addresses take turns', () => {
    const other = 'http://localhost:8080/api.php#x';
    const turns: [string, string][] = [
      [API, `${API}?mod=a`],
      [API, `${API}?mod=a`],
      [other, 'http://localhost:8080/api.php?mod=a#x'],
      [`${API}?old=1`, `${API}?mod=a`],
      [API, `${API}?mod=a`],
    ];
    for (const [url, expected] of turns) expect(requestAddress(url, fields(['mod', 'a']))).toBe(expected);
    // A relative address has no base to resolve against and throws. The same good address is asked
    // for once more afterwards, to show that the failure leaves nothing behind.
    expect(() => requestAddress('fennory_api.php', fields(['mod', 'a']))).toThrow(TypeError);
    expect(requestAddress(API, fields(['mod', 'a']))).toBe(`${API}?mod=a`);
  });

  it.each([
    ['unset', undefined],
    ['not an address', 'fennory_api.php'],
  ])('fails with a parse error when the address is %s', async (_name, url) => {
    const request = new WebRequests();
    request.url = url;
    await expect(request.sendRequestWithParams(fields(['mod', 'echo']))).rejects.toThrow(TypeError);
    // The address is parsed before anything is sent or logged, so both records stay empty.
    expect(requested).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('sends one GET of the encoded address', async () => {
    const request = new WebRequests();
    request.url = API;
    await request.sendRequestWithParamsHandleJson(fields(['mod', 'getdailymessage'], ['day', '2024-3-5']));
    expect(requested).toEqual([`${API}?mod=getdailymessage&day=2024-3-5`]);
  });
});

describe('replies', () => {
  // Bytes 0xe9 0x80 are "é" and U+0080 in Latin-1. In UTF-8, 0xe9 opens a three-byte sequence, and
  // the quote that follows 0x80 breaks it, so a wrong choice of charset shows at once.
  const latin1Body = [...new TextEncoder().encode('{"n":"'), 0xe9, 0x80, ...new TextEncoder().encode('"}')];
  // A union with unknown is just unknown to the compiler, hence the narrowing at run time in
  // check.
  type Expect = unknown | { error: new (...args: never[]) => Error };
  // The last two columns are the outcome as plain text and as JSON. A 404 or 500 gives "x"
  // whatever its body, and an empty body gives "" both ways. "[]", "5" and a quoted text are valid
  // JSON but refused with a TypeError, while a single blank does not count as empty and fails in
  // the parser. A missing or unknown charset is read as Latin-1; named UTF-8 and ASCII are strict.
  it.each<[string, number, string | number[], string | null, Expect, Expect]>([
    ['404 with a JSON body', 404, '{"info":"1"}', 'application/json', 'x', 'x'],
    ['500 with an empty body', 500, '', null, 'x', 'x'],
    ['200 empty', 200, '', 'application/json', '', ''],
    ['200 null', 200, 'null', 'application/json', 'null', null],
    [
      '200 object',
      200,
      '{"info":"1","a":[1]}',
      'application/json',
      '{"info":"1","a":[1]}',
      { info: '1', a: [1] },
    ],
    ['200 empty array', 200, '[]', 'application/json', '[]', { error: TypeError }],
    ['200 number', 200, '5', 'application/json', '5', { error: TypeError }],
    ['200 text', 200, '"ok"', 'application/json', '"ok"', { error: TypeError }],
    ['200 one blank', 200, ' ', 'application/json', ' ', { error: SyntaxError }],
    ['200 not JSON', 200, '<html>', 'text/html', '<html>', { error: SyntaxError }],
    ['Latin-1 without a charset', 200, latin1Body, 'application/json', '{"n":"é\u0080"}', { n: 'é\u0080' }],
    ['Latin-1 named', 200, latin1Body, 'text/plain; charset=ISO-8859-1', '{"n":"é\u0080"}', { n: 'é\u0080' }],
    [
      'an unknown charset',
      200,
      latin1Body,
      'text/plain; charset=x-nonsense',
      '{"n":"é\u0080"}',
      { n: 'é\u0080' },
    ],
    ['UTF-8 named, quoted', 200, '{"n":"é"}', 'application/json; charset="utf-8"', '{"n":"é"}', { n: 'é' }],
    [
      'UTF-8 with an invalid byte',
      200,
      [0x7b, 0x7d, 0xff],
      'application/json; charset=utf-8',
      { error: TypeError },
      { error: TypeError },
    ],
    [
      'ASCII with a high byte',
      200,
      latin1Body,
      'text/plain; charset=us-ascii',
      { error: TypeError },
      { error: TypeError },
    ],
  ])('%s', async (_name, status, body, contentType, plain, json) => {
    // Takes a function so that the request starts inside the check. An expected object with an
    // `error` key means a rejection of that class, so a reply that itself has such a key cannot be
    // expected here.
    const check = async (run: () => Promise<unknown>, expected: Expect) => {
      if (expected !== null && typeof expected === 'object' && 'error' in expected) {
        await expect(run()).rejects.toThrow(expected.error as new () => Error);
      } else {
        expect(await run()).toEqual(expected);
      }
    };
    // One answer serves all three requests below, since the stub returns it again for each GET.
    respond(status, body, contentType);
    const request = new WebRequests(API);
    await check(() => request.sendRequestWithParams(fields(['mod', 'echo'])), plain);
    await check(() => request.sendRequestWithParamsHandleJson(fields(['mod', 'echo'])), json);
    // The 404 and 500 rows raise an alert. Its dismissal stays pending for good, so the connection
    // method has to deliver its result without waiting for the user.
    const restore = _setAlertFactory(async () => ({
      present: async () => {},
      onDidDismiss: () => new Promise(() => {}),
    }));
    try {
      await check(
        () => request.sendRequestWithParamsHandleJsonWithConnection(null, fields(['mod', 'echo'])),
        json,
      );
    } finally {
      restore();
    }
  });

  it('reads each reply of a charset afresh, also the ones after a malformed one', async () => {
    const request = new WebRequests(API);
    const utf8 = 'application/json; charset=utf-8';
    // A decoder kept between replies could carry over the lone 0xc3, the first half of "é", and
    // spoil the next body. The last entry must therefore read correctly after two failures.
    const replies: [number[] | string, unknown][] = [
      ['{"n":"é"}', { n: 'é' }],
      // Cut inside the two bytes of "é", then a stray continuation byte.
      [[...new TextEncoder().encode('{"n":"'), 0xc3], { error: TypeError }],
      [[0x7b, 0x7d, 0x80], { error: TypeError }],
      ['{"n":"ő"}', { n: 'ő' }],
    ];
    for (const [body, expected] of replies) {
      respond(200, body, utf8);
      const run = request.sendRequestWithParamsHandleJson(fields(['mod', 'echo']));
      if (expected !== null && typeof expected === 'object' && 'error' in expected) {
        await expect(run).rejects.toThrow(TypeError);
      } else {
        expect(await run).toEqual(expected);
      }
    }
  });

  it('fails with the transport error and logs nothing of its own', async () => {
    const refused = new Error('connect ECONNREFUSED');
    reply = refused;
    // toBe asks for the very same error object, so wrapping it in another error would fail here.
    await expect(new WebRequests(API).sendRequestWithParamsHandleJson(fields(['mod', 'echo']))).rejects.toBe(
      refused,
    );
    expect(lines).toEqual([]);
  });

  it('reads a key only from an object reply', () => {
    expect(replyObject({ info: '1' })).toEqual({ info: '1' });
    // These are the values that a failed status, an empty body and a literal null come back as;
    // reading a key from them must throw.
    for (const r of ['x', '', null] as const) expect(() => replyObject(r)).toThrow(TypeError);
  });
});

describe('console line', () => {
  // Masking goes by the field's name, not its value: "updatetoken" under mod stays readable. The
  // mask is five stars whatever the length, and an empty password stays a bare name, as there is
  // nothing to hide.
  it.each([
    [
      'password and pwd masked',
      fields(['mod', 'checklogin'], ['email', 'a@b.hu'], ['password', 'Titok 123']),
      'mod=checklogin&email=a%40b.hu&password=*****',
    ],
    [
      'pwd masked',
      fields(['token', 'Secret23'], ['userid', '7'], ['pwd', 'új&jelszó']),
      'token=*****&userid=7&pwd=*****',
    ],
    ['a bare name stays bare', fields(['mod', 'x'], ['password', '']), 'mod=x&password'],
    [
      'other fields in the clear',
      fields(['mod', 'updatetoken'], ['userid', '12']),
      'mod=updatetoken&userid=12',
    ],
  ])('%s', async (_name, map, query) => {
    await new WebRequests(API).sendRequestWithParams(map);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${API}?${query}`);
    // Finding the masked query does not rule out the value standing elsewhere in the line, so its
    // fragments are also checked for absence.
    for (const secret of ['Titok', 'Secret23', 'jelsz', 'j%C3%A9lsz']) expect(lines[0]).not.toContain(secret);
  });

  // No fields are passed, so the address keeps its own query, and the masking has to cover that as
  // well. A 503 adds a second line with the status, where a 200 logs one line.
  it('masks the address’s own query too, then logs the status', async () => {
    respond(503, 'down');
    await new WebRequests(`${API}?token=Abc123&x=1`).sendRequestWithParams();
    expect(lines[0]).toContain(`${API}?token=*****&x=1`);
    expect(lines[1]).toContain('503');
    expect(lines.join('\n')).not.toContain('Abc123');
  });
});

describe('error alert of the connection method', () => {
  it('shows exactly one alert on a 500 and returns "x" while it is open', async () => {
    const shown: unknown[] = [];
    const overlay: AlertOverlay = {
      present: async () => {},
      onDidDismiss: () =>
        new Promise(() => {
          /* the user never taps */
        }),
    };
    // Records the options of each alert asked for, so the length of `shown` is the number of
    // alerts.
    const restore = _setAlertFactory(async (options) => {
      shown.push(options);
      return overlay;
    });
    try {
      respond(500, '{"info":"1"}', 'application/json');
      const result = await new WebRequests(API).sendRequestWithParamsHandleJsonWithConnection(
        null,
        fields(['mod', 'echo']),
      );
      expect(result).toBe('x');
      // The method returns without waiting for the alert, so a zero timeout lets pending promise
      // callbacks finish before counting. Without it a second, late alert could be missed.
      await new Promise((r) => setTimeout(r, 0));
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({
        header: 'ERROR',
        message: 'Check your internet connection, or try again later!',
        buttons: [{ text: 'OK' }],
      });

      // `shown` is not emptied here: a length still at one proves that the successful request
      // added no alert.
      respond(200, '{"info":"1"}', 'application/json');
      await new WebRequests(API).sendRequestWithParamsHandleJsonWithConnection(null, fields(['mod', 'echo']));
      await new Promise((r) => setTimeout(r, 0));
      expect(shown).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe('catalogued fields', () => {
  const spec = op('getdailymessage', ['mod', 'ageid', 'day']);
  // With "token" as the last argument the caller supplies the token's value, whereas `spec` has
  // its mod filled with the operation's name.
  const tokenSpec = op('accountChangeToken', ['token', 'userid', 'email', 'pwd'], 'get', 'token');

  // The caller's key order does not matter: day before ageid still comes out as mod, ageid, day. A
  // field left out keeps its place with undefined, which the address then shows as a bare name.
  it.each([
    [
      'selector filled, order from the catalogue',
      spec,
      { day: '2024-3-5', ageid: '4' },
      [
        ['mod', 'getdailymessage'],
        ['ageid', '4'],
        ['day', '2024-3-5'],
      ],
    ],
    [
      'missing field unset',
      spec,
      { ageid: '4' },
      [
        ['mod', 'getdailymessage'],
        ['ageid', '4'],
        ['day', undefined],
      ],
    ],
    [
      'fixed token given by the caller',
      tokenSpec,
      { token: 'T0ken', userid: '1', email: 'e', pwd: 'p' },
      [
        ['token', 'T0ken'],
        ['userid', '1'],
        ['email', 'e'],
        ['pwd', 'p'],
      ],
    ],
  ])('%s', (_name, s, values, expected) => {
    // Spread into pairs so that the order of the map's entries is compared too.
    expect([...opFields(s, values)]).toEqual(expected);
  });

  it('refuses a field the operation does not have', () => {
    // A misspelt name such as "agid" throws instead of being dropped, which would send the request
    // without its ageid.
    expect(() => opFields(spec, { agid: '4' })).toThrow(/no field "agid"/);
  });
});

describe('requests held until a frame is drawn', () => {
  // Resolves to the mod rather than the reply, so the answers can be matched to the requests.
  const send = (mod: string) =>
    new WebRequests(API).sendRequestWithParamsHandleJson(fields(['mod', mod])).then(() => mod);
  // Lets several rounds of promise callbacks run. Without them the check for an empty `requested`
  // would pass merely because nothing had had time to start.
  const turns = async (n = 5) => {
    for (let i = 0; i < n; i++) await Promise.resolve();
  };

  it('sends the ones started while held after the release, in the order they were started', async () => {
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    holdRequestsUntil(new Promise<void>((resolve) => (release = resolve)));
    const answered = Promise.all([send('days'), send('privateChatList'), send('getinjury')]);
    await turns();
    expect(requested).toEqual([]);
    release();
    expect(await answered).toEqual(['days', 'privateChatList', 'getinjury']);
    expect(requested).toEqual([`${API}?mod=days`, `${API}?mod=privateChatList`, `${API}?mod=getinjury`]);
    // Released: the next one goes at once.
    void send('getNotifications');
    // One round is enough once the hold is over, so a settled hold may not delay later requests
    // further.
    await turns(1);
    expect(requested).toHaveLength(4);
  });

  // A rejected hold must open the gate just as a fulfilled one does; otherwise a frame that fails
  // to draw would block the requests waiting on it. The request still succeeds, and the hold's
  // error does not reach its caller.
  it('lets them go when the hold fails as well', async () => {
    let fail!: (e: Error) => void;
    holdRequestsUntil(new Promise<void>((_resolve, reject) => (fail = reject)));
    const answered = send('days');
    await turns();
    expect(requested).toEqual([]);
    fail(new Error('no frame'));
    expect(await answered).toBe('days');
  });
});
