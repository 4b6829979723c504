// Requests that must not stall the service: bodies over their operation's cap, bodies of
// callers without a session, forms of too many fields, and uploads kept out of memory.
import { existsSync, readdirSync } from 'node:fs';
import type { ClientRequest, IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM_BODY_BYTES, PICTURE_BODY_BYTES } from './app';
import { uploadTempDir } from './body';
import { webFolderPath } from './files';
import { answerOrFile } from './heldUploads';
import { MAX_LIST_IDS, parseIdList } from './ops/accounts';
import type { TestService } from './testing';
import { startTestService } from './testing';

/**
 * A small upload cap, passed to the service at its start, lets a test go past it with little more
 * than 1 MB.
 */
const UPLOAD_CAP = 1024 * 1024;
/**
 * 64 KB of the letter "a", so sixteen chunks make up the upload cap. The letter has no meaning in
 * a form, so in a form body the chunks only lengthen the last value and add no fields.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x61);
/**
 * Sixteen bytes that read as the start of an MP4: a box length of 24, then `ftyp` and the brand
 * `isom`. The remaining eight bytes of that box are whatever the test writes next.
 */
const MP4_HEAD = Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);

let s: TestService;
let cookie: string;
let group: number;
let team: number;
let head: number;

beforeAll(async () => {
  s = await startTestService({ env: { TREVALLO_MAX_BODY_BYTES: String(UPLOAD_CAP) } });
  head = s.demo!.logins.find((l) => l.role === 'head coach')!.id;
  cookie = s.sessionCookie(head);
  group = s.demo!.groupIds[0];
  team = s.demo!.teamId;
});
afterAll(() => s.close());

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body the test writes itself; `reply` settles when the answer is whole. */
function open(path: string, method: string, headers: Record<string, string | number>) {
  // The promise runs its function at once, so `req` is set by the time `open` returns, which the
  // `!` tells the compiler.
  let req!: ClientRequest;
  const reply = new Promise<Reply>((resolve, reject) => {
    req = request({ host: '127.0.0.1', port: s.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
  return { req, reply };
}

async function send(
  path: string,
  method = 'GET',
  body?: Buffer | string,
  headers: Record<string, string> = {},
) {
  // The head coach's cookie is the default; a `Cookie` in `headers` replaces it because it is
  // spread later.
  const { req, reply } = open(path, method, { Cookie: cookie, ...headers });
  req.end(body);
  return reply;
}

/** Writes chunks until the answer arrives (or `max` bytes are written); never ends the body. */
async function writeUntilAnswered(req: ClientRequest, reply: Promise<Reply>, max: number) {
  let answered = false;
  // Both outcomes stop the loop, so a broken connection does not leave it writing. The rejection
  // itself is not lost: the caller still meets it when awaiting `reply`.
  void reply.then(
    () => (answered = true),
    () => (answered = true),
  );
  let written = 0;
  while (!answered && written < max && !req.destroyed) {
    const flushed = req.write(CHUNK);
    written += CHUNK.length;
    // Waits while the socket's buffer is full. Otherwise the chunks would pile up in this process,
    // and `written` would count bytes that had not gone out.
    if (!flushed) await new Promise<void>((r) => req.once('drain', () => r()));
    // Gives the event loop a turn to read the answer. As long as `write` returns true nothing else
    // in this loop waits, and `answered` could not change.
    await new Promise<void>((r) => setImmediate(r));
  }
  return written;
}

/**
 * An ordinary read, used after a refusal to show that the service still answers others.
 */
const readOp = () => send(`/fennory_api.php?mod=getTrainings&age=${group}`);

/**
 * Ends with the blank line that closes a part's headers; the caller adds the value and its line
 * end.
 */
const multipartHead = (boundary: string, name: string, fileName?: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n`;

describe('a body over its cap', () => {
  const boundary = 'bnd42';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  const form = 'application/x-www-form-urlencoded';
  // The limits follow from what the service can know. Without a session or with too large a
  // declared length it can refuse at once, so one to four chunks must do: 256 KB of the announced
  // 400 MB. Otherwise it has to count up to the cap, and eight chunks are added for bytes already
  // under way: 1 MB + 512 KB for the upload.
  const cases: {
    label: string;
    path: string;
    type: string;
    signedIn: boolean;
    /** Declared length; absent: sent in chunks without one. */
    declared?: number;
    first: string;
    /** The answer expected, a status or the body of a failure reply. */
    answer: number | Record<string, string>;
    /** At most this many bytes go out before the answer must be there. */
    sendAtMost: number;
  }[] = [
    {
      label: 'an upload without a session, announced as 400 MB',
      path: '/orbenta_upload.php',
      type: multipart,
      signedIn: false,
      declared: 400 * 1024 * 1024,
      first: multipartHead(boundary, 'file', 'x.mp4'),
      answer: { info: '0' },
      sendAtMost: 4 * CHUNK.length,
    },
    {
      label: 'an upload without a session, sent without a length',
      path: '/orbenta_upload.php',
      type: multipart,
      signedIn: false,
      first: multipartHead(boundary, 'file', 'x.mp4'),
      answer: { info: '0' },
      sendAtMost: 4 * CHUNK.length,
    },
    {
      label: 'a signed-in upload over the upload setting',
      path: '/orbenta_upload.php',
      type: multipart,
      signedIn: true,
      first: multipartHead(boundary, 'file', 'x.mp4'),
      answer: 413,
      sendAtMost: UPLOAD_CAP + 8 * CHUNK.length,
    },
    {
      label: 'a signed-in form over 2 MB',
      path: '/fennory_api.php',
      type: form,
      signedIn: true,
      first: `mod=saveComment&comment=`,
      answer: 413,
      sendAtMost: FORM_BODY_BYTES + 8 * CHUNK.length,
    },
    {
      label: 'a form announced over 2 MB without a session',
      path: '/fennory_api.php',
      type: form,
      signedIn: false,
      declared: FORM_BODY_BYTES + 1,
      first: `mod=newRegistration&name=`,
      answer: 413,
      sendAtMost: CHUNK.length,
    },
    {
      label: 'a picture operation over 15 MB',
      path: '/fennory_api.php?mod=saveNewTeam',
      type: form,
      signedIn: true,
      first: `name=x&image=`,
      answer: 413,
      sendAtMost: PICTURE_BODY_BYTES + 8 * CHUNK.length,
    },
  ];

  it.each(cases)('$label is answered before it is sent, and others are served meanwhile', async (c) => {
    const headers: Record<string, string | number> = { 'Content-Type': c.type };
    if (c.signedIn) headers['Cookie'] = cookie;
    // Without this header Node sends the body in chunked encoding, so the service cannot know the
    // size beforehand and has to count what arrives.
    if (c.declared !== undefined) headers['Content-Length'] = c.declared;
    const { req, reply } = open(c.path, 'POST', headers);
    req.on('error', () => undefined);
    req.write(c.first);
    const written = await writeUntilAnswered(req, reply, c.sendAtMost);
    // Writing has stopped by now, so a service that waited for more of the body would leave this
    // pending until the test times out.
    const answer = await reply;
    expect(written).toBeLessThanOrEqual(c.sendAtMost);
    if (typeof c.answer === 'number') expect(answer.status).toBe(c.answer);
    else expect(JSON.parse(answer.body.toString())).toEqual(c.answer);
    // The first request is still open: its body was never finished.
    expect(req.writableEnded).toBe(false);
    const other = await readOp();
    expect(other.status).toBe(200);
    expect(JSON.parse(other.body.toString())).toHaveProperty('trainings');
    // The body was never ended, so the test has to drop the connection itself.
    req.destroy();
  });

  it('a 3 MB form is within the cap of a picture operation only', async () => {
    // 3 MB lies between the 2 MB cap of ordinary forms and the 15 MB cap of picture operations.
    // The operation is named inside the form here, not in the address, so the cap has to follow
    // from the start of the body.
    const big = 'A'.repeat(3 * 1024 * 1024);
    const picture = await send(
      '/fennory_api.php',
      'POST',
      `mod=saveNewTeam&name=x&image=${big}&userid=${head}`,
      {
        'Content-Type': form,
      },
    );
    // This is the operation's own failure reply and not a 413, so the size was accepted.
    expect(JSON.parse(picture.body.toString())).toEqual({ teamid: '0' });
    const plain = await send('/fennory_api.php', 'POST', `mod=saveComment&comment=${big}`, {
      'Content-Type': form,
    });
    expect(plain.status).toBe(413);
  });

  it('a form of more than 10,000 fields is refused with 413', async () => {
    // 10,000 bare names plus `mod` and `age` go past the limit in a body of about 20 KB, so its
    // size cannot be what causes the 413.
    const body = `mod=getTrainings&age=${group}&${'a&'.repeat(10_000)}`;
    const r = await send('/fennory_api.php', 'POST', body, { 'Content-Type': form });
    expect(r.status).toBe(413);
  });

  it('a multipart form of more than 10,000 fields is refused with 413, leaving no file behind', async () => {
    // The file part goes first, so its temporary file may already exist when the field count is
    // exceeded and then has to be removed.
    const parts: string[] = [multipartHead(boundary, 'file', 'x.mp4'), 'video\r\n'];
    // Runs from 0 to 10,000 inclusive, one field over the limit. At about 60 bytes a part the body
    // is some 600 KB, below the upload cap, so only the count can refuse it.
    for (let i = 0; i <= 10_000; i++) parts.push(multipartHead(boundary, `f${i}`), 'v\r\n');
    parts.push(`--${boundary}--\r\n`);
    const r = await send('/orbenta_upload.php', 'POST', parts.join(''), { 'Content-Type': multipart });
    expect(r.status).toBe(413);
    expect(readdirSync(uploadTempDir(s.dataDir))).toEqual([]);
  });
});

describe('a video from a caller who coaches nowhere', () => {
  const boundary = 'pl55';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // A complete part with its value and line end, so that `filePart` can follow it directly.
  const modPart = `${multipartHead(boundary, 'mod')}videoUpload\r\n`;
  const filePart = multipartHead(boundary, 'file', 'x.mp4');
  it.each([
    // who sends, where to, what goes first (the operation named by the address or the first part)
    ['a player', '/orbenta_upload.php', filePart],
    ['a player', '/fennory_api.php', modPart + filePart],
    ['a player', '/fennory_api.php?mod=videoUpload', filePart],
    ['a parent', '/fennory_api.php', modPart + filePart],
  ] as const)(
    '%s sending to %s is refused in the failure form before the file is stored',
    async (who, path, first) => {
      // A parent needs a session of kind 'parent'; the player's uses the default kind.
      const caller =
        who === 'a parent'
          ? s.sessionCookie(s.demo!.logins.find((l) => l.role.startsWith('parent'))!.id, 'parent')
          : s.sessionCookie(s.demo!.logins.find((l) => l.role === 'player')!.id);
      // Listed before the request and compared with the listing afterwards, so the test does not
      // depend on the folder being empty.
      const drills = readdirSync(webFolderPath(s.dataDir, 'videodrills'));
      const tmp = uploadTempDir(s.dataDir);
      // A body within the cap of uploads: only the caller's rights refuse it.
      const { req, reply } = open(path, 'POST', {
        'Content-Type': multipart,
        Cookie: caller,
        'Content-Length': first.length + MP4_HEAD.length + 12 * CHUNK.length,
      });
      req.on('error', () => undefined);
      try {
        // The three writes send the first parts, the MP4 start and one chunk of the twelve
        // declared. The service is still owed 704 KB, so an answer now cannot have waited for the
        // whole file.
        req.write(first);
        req.write(MP4_HEAD);
        req.write(CHUNK);
        // Gives "file written" if anything turns up in the temporary folder before the answer, so
        // this checks the order of the two and not just the refusal.
        expect(await answerOrFile(reply, tmp)).toBe('answered');
        expect(JSON.parse((await reply).body.toString())).toEqual({ info: '0' });
        expect(req.writableEnded).toBe(false);
        // The folder may not exist yet if no upload has needed it, which counts as empty.
        expect(existsSync(tmp) ? readdirSync(tmp) : []).toEqual([]);
        expect(readdirSync(webFolderPath(s.dataDir, 'videodrills'))).toEqual(drills);
      } finally {
        // Runs after a failed expectation too, so the unfinished request does not stay open into
        // the tests that follow.
        req.destroy();
      }
      const other = await readOp();
      expect(other.status).toBe(200);
    },
  );
});

describe('a video upload', () => {
  // Sends a complete upload as the head coach with the given clips in `savings`, and returns the
  // parsed reply. The file comes last, after the fields that describe it.
  async function upload(clips: unknown[]) {
    const boundary = 'up77';
    const fields: [string, string][] = [
      ['mod', 'videoUpload'],
      ['teamid', String(team)],
      ['ageid', String(group)],
      ['userid', String(head)],
      ['name', 'Match'],
      ['savings', JSON.stringify(clips)],
    ];
    const body = Buffer.concat([
      ...fields.map(([n, v]) => Buffer.from(`${multipartHead(boundary, n)}${v}\r\n`)),
      Buffer.from(multipartHead(boundary, 'file', 'x1.mp4')),
      MP4_HEAD,
      Buffer.alloc(100 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const r = await send('/orbenta_upload.php', 'POST', body, {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    return JSON.parse(r.body.toString()) as Record<string, string>;
  }

  // A clip with the given number of labels, numbered from 1, so a test can step exactly onto or
  // over the limit.
  const clip = (labels: number) => ({
    bal: '1',
    jobb: '2',
    komment: '',
    labels: Array.from({ length: labels }, (_, i) => ({ labelid: String(i + 1) })),
  });

  it('streams the file to its place and leaves no temporary file', async () => {
    // 100 labels is the most a clip may have; the next test shows that 101 are refused.
    const reply = await upload([clip(100)]);
    expect(reply['id']).toMatch(/^\d+$/);
    // `pluck` makes `get` return the column's value, not a row object, so `stored` is the file
    // name itself.
    const stored = s.db
      .prepare('SELECT video_file FROM video_projects WHERE id = ?')
      .pluck()
      .get(reply['id']);
    expect(existsSync(`${webFolderPath(s.dataDir, 'drive')}/${String(stored)}`)).toBe(true);
    expect(readdirSync(uploadTempDir(s.dataDir))).toEqual([]);
  });

  // The 10,001 clips have no labels and come to about 480 KB of JSON. With the 100 KB file the
  // body stays under the 1 MB cap, so the refusal comes from the number of clips.
  it.each([
    ['more than 100 labels on a clip', [clip(101)]],
    ['more than 10,000 clips', Array.from({ length: 10_001 }, () => clip(0))],
  ])('refuses %s', async (_label, clips) => {
    expect(await upload(clips)).toEqual({ info: '0' });
    // The file arrives after the clips but must not outlive their refusal.
    expect(readdirSync(uploadTempDir(s.dataDir))).toEqual([]);
  });
});

describe('id lists', () => {
  // `many(3)` gives "[1, 2, 3]": distinct ids, so none of them is dropped as a repeat before the
  // count is compared with the limit.
  const many = (n: number) => `[${Array.from({ length: n }, (_, i) => i + 1).join(', ')}]`;
  // An empty list is valid and gives `[]`, while null means the text was refused. One bad piece
  // refuses the whole list: "[5, x]" does not become `[5]`.
  it.each([
    ['a list', '[5, 7]', [5, 7]],
    ['quoted ids', '["5","7"]', [5, 7]],
    ['one bare id', '42', [42]],
    ['an empty list', '[]', []],
    ['repeats, once each in first order', '[7, 5, 7, 5]', [7, 5]],
    ['a piece that is no id', '[5, x]', null],
    [
      'the most ids a list may name',
      many(MAX_LIST_IDS),
      Array.from({ length: MAX_LIST_IDS }, (_, i) => i + 1),
    ],
    ['one more', many(MAX_LIST_IDS + 1), null],
  ])('%s', (_label, text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });

  // The text holds 150,001 copies of the id in about 300 KB, and the result must still be a single
  // entry, as in the short case of repeats above.
  it('150,000 repeats of one id are one recipient', () => {
    expect(parseIdList(`[${'5,'.repeat(150_000)}5]`)).toEqual([5]);
  });
});
