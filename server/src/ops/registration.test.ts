// Registration and the new team against the service: the account and its hashed password,
// the session it starts, the team with its logo file, and the pictures that are refused.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { webFolderPath } from '../files';
import { encodePng } from '../png';
import type { TestApp } from '../testing';
import { createTestApp } from '../testing';
import { DEFAULT_LOGO, MAX_LOGO_BYTES, decodeBase64, logoPicture, pictureKind } from './registration';

type Json = Record<string, unknown>;

let t: TestApp;
// The tests lean on a newly made app per test: they compare counts over the whole users table,
// list the whole logo folder and reuse the same addresses.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/** One request with the fields in order (a form POST when `post`), the cookie it set, the reply. */
async function call(
  fields: Record<string, string>,
  options: { cookie?: string; post?: boolean } = {},
): Promise<{ json: Json; cookie: string | undefined }> {
  // URLSearchParams escapes the "+", "/" and "=" of Base64. A bare "+" would be read as a space on
  // the other side, and the decoder drops spaces, so the logo would lose characters.
  const encoded = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = options.cookie ? { cookie: options.cookie } : {};
  const r = options.post
    ? await t.app.request('/fennory_api.php', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: encoded,
      })
    : await t.app.request(`/fennory_api.php?${encoded}`, { headers });
  // Refusals come with status 200 as well; the outcome is told only by the fields of the JSON.
  expect(r.status).toBe(200);
  const set = r.headers.get('set-cookie');
  // Only the name=value part before the first ";" is kept, because that is what a Cookie request
  // header carries; the attributes after it are for the client.
  return { json: JSON.parse(await r.text()) as Json, cookie: set ? set.split(';')[0] : undefined };
}

/**
 * The default password has 7 characters, above the minimum of 6, so a test that leaves it out is
 * not refused for it.
 */
const register = (email: string, pass = 'secret1', name = 'New Coach') =>
  call({ mod: 'newRegistration', name, email, pass });

const saveTeam = (cookie: string | undefined, userid: string, name: string, image = '') =>
  call({ mod: 'saveNewTeam', name, image, userid }, { cookie, post: true });

/**
 * The default logo is left out, so an empty list means that no upload was stored. Reading throws
 * when the folder does not exist, so it must be there even before a first upload.
 */
const logoFiles = () => readdirSync(webFolderPath(t.dataDir, 'csapat')).filter((f) => f !== DEFAULT_LOGO);

/**
 * The factors keep each sample within a byte: x reaches 3, giving 180, and y reaches 2, giving
 * 160.
 */
const png = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200, 255]);

describe('newRegistration', () => {
  it('creates an account with a hashed password and signs it in', async () => {
    const { json, cookie } = await register('new.coach@club.test', 'my pass 1');
    expect(json).toEqual({ status: '0', userid: expect.stringMatching(/^\d+$/) });
    const row = t.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(json.userid)) as Json;
    expect(row).toMatchObject({ email: 'new.coach@club.test', name: 'New Coach', team_id: null });
    expect(String(row.password_hash)).not.toContain('my pass 1');
    expect(await verifyPassword('my pass 1', String(row.password_hash))).toBe(true);
    expect(cookie).toBeDefined();
    // The form travels as a GET here, so the password is part of the request address; a log line
    // holding the full address would show it.
    expect(t.logLines.join('\n')).not.toContain('my pass 1');
  });

  // The handler trims the address but does not change its letter case, so the second row holds
  // only if the lookup in the users table ignores case.
  it.each([
    ['a demo address', 'coach@trevallo.test'],
    ['the same address in other letters', 'COACH@Trevallo.test'],
  ])('answers status "1" for %s and creates nothing', async (_label, email) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    const { json, cookie } = await register(email);
    expect(json).toEqual({ status: '1' });
    // The session is started only after a row was inserted, so a taken address must not yield a
    // cookie for the existing account.
    expect(cookie).toBeUndefined();
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('a second registration of a new address is refused as existing', async () => {
    expect((await register('twice@club.test')).json.status).toBe('0');
    expect((await register('twice@club.test')).json).toEqual({ status: '1' });
  });

  // Lengths sit just past their limits: 5 characters for a minimum of 6, 101 for a name of at most
  // 100. The address of blanks is empty once trimmed, and "a@club." fails because the pattern
  // wants at least one character after the last dot.
  it.each([
    ['a short password', { email: 'a@club.test', pass: 'abcde' }],
    ['an empty address', { email: '   ', pass: 'secret1' }],
    ['an overlong address', { email: 'a'.repeat(201), pass: 'secret1' }],
    ['an address without "@"', { email: 'someone.club.test', pass: 'secret1' }],
    ['an address with two "@"', { email: 'a@b@club.test', pass: 'secret1' }],
    ['a domain without a dot', { email: 'a@localhost', pass: 'secret1' }],
    ['a dot only at the end of the domain', { email: 'a@club.', pass: 'secret1' }],
    ['a space inside', { email: 'a b@club.test', pass: 'secret1' }],
    ['a control character', { email: 'a\u0001@club.test', pass: 'secret1' }],
    ['an overlong name', { email: 'long.name@club.test', pass: 'secret1', name: 'n'.repeat(101) }],
  ])('refuses %s', async (_label, form) => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // The row is spread last, so its own name, where it has one, replaces "X".
    const { json } = await call({ mod: 'newRegistration', name: 'X', ...form });
    expect(json).toEqual({ status: '2' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('the new account signs in with its password and goes on without a team', async () => {
    await register('signs.in@club.test', 'secret99');
    // No cookie is sent, so the login rests on the stored password alone and not on the session
    // that registration began.
    const { json } = await call({ email: 'signs.in@club.test', password: 'secret99', mod: 'checklogin' });
    const userdata = json.userdata as Json;
    expect(userdata.Email).toBe('signs.in@club.test');
    expect(userdata.CsapatId).toBeUndefined();
  });
});

describe('saveNewTeam and the first group', () => {
  // Each account in one test needs its own address: a repeated one is answered with status "1",
  // without a userid or a cookie.
  async function newAccount(email = 'team.maker@club.test') {
    const { json, cookie } = await register(email);
    return { userid: String(json.userid), cookie: cookie! };
  }

  it('creates the team without a picture: the default logo, the creator runs the team', async () => {
    const { userid, cookie } = await newAccount();
    const { json } = await saveTeam(cookie, userid, 'My Team');
    // The pattern rules out a leading zero, since "0" is the teamid that stands for a refusal.
    expect(json).toEqual({ teamid: expect.stringMatching(/^[1-9]\d*$/), image: DEFAULT_LOGO });
    const team = t.db.prepare('SELECT * FROM teams WHERE id = ?').get(Number(json.teamid)) as Json;
    expect(team).toMatchObject({ name: 'My Team', logo: DEFAULT_LOGO });
    const user = t.db.prepare('SELECT * FROM users WHERE id = ?').get(Number(userid)) as Json;
    expect(user).toMatchObject({ team_id: team.id, club_id: team.club_id, is_admin: 1, is_edzo: 1 });
    expect(logoFiles()).toEqual([]);

    // The new team's first group, then the groups list of the account.
    const created = await call(
      { mod: 'createAge', teamid: String(json.teamid), name: 'U12', userid },
      { cookie },
    );
    expect(created.json).toMatchObject({ info: '1' });
    const ages = await call({ userid, token: 'getAges2' }, { cookie });
    expect((ages.json.ages as Json[]).map((a) => a.Nev)).toEqual(['U12']);
  });

  it('stores a PNG logo under a name of its own making and serves it', async () => {
    const { userid, cookie } = await newAccount();
    const { json } = await saveTeam(cookie, userid, 'Logo FC', png.toString('base64'));
    const name = String(json.image);
    // Twelve random bytes written as hex give the 24 digits; the extension comes from the kind
    // found in the bytes, not from anything the client sent.
    expect(name).toMatch(/^[0-9a-f]{24}\.png$/);
    expect(logoFiles()).toEqual([name]);
    expect(readFileSync(join(webFolderPath(t.dataDir, 'csapat'), name)).equals(png)).toBe(true);
    const served = await t.app.request(`/csapat/${name}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  // The rows fail at different steps. The first breaks the Base64 alphabet; the second decodes but
  // matches no picture kind. Cutting 20 bytes removes the 12-byte IEND chunk and 8 bytes of the
  // chunk before it. Byte 40 is the last letter of the second chunk's type (8 bytes of signature,
  // 25 of IHDR, 4 of length, then the type at 37 to 40), so its CRC no longer fits. The last row
  // is one byte too long once decoded.
  it.each([
    ['text that is not Base64', '%%%not base64%%%'],
    ['Base64 of a text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['a PNG cut short', png.subarray(0, png.length - 20).toString('base64')],
    [
      'a PNG with a damaged chunk',
      Buffer.from(png.map((b, i) => (i === 40 ? b ^ 0xff : b))).toString('base64'),
    ],
    ['a picture over the size cap', Buffer.alloc(MAX_LOGO_BYTES + 1).toString('base64')],
  ])('refuses %s with teamid "0", storing nothing', async (_label, image) => {
    const { userid, cookie } = await newAccount();
    const { json } = await saveTeam(cookie, userid, 'Broken FC', image);
    expect(json).toEqual({ teamid: '0' });
    expect(logoFiles()).toEqual([]);
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM teams WHERE name = 'Broken FC'").get()).toEqual({ n: 0 });
    const user = t.db.prepare('SELECT team_id FROM users WHERE id = ?').get(Number(userid));
    // The account stays without a team, so its owner can try again with another picture.
    expect(user).toEqual({ team_id: null });
  });

  // The order matters: the blank name, the absent session and the foreign session are tried while
  // the account has no team. After "First FC" any further call would be refused for the existing
  // team, and those cases would prove nothing.
  it('refuses a second team for the same account, a name of nothing, and another account', async () => {
    const { userid, cookie } = await newAccount();
    expect((await saveTeam(cookie, userid, '   ')).json).toEqual({ teamid: '0' });
    expect((await saveTeam(undefined, userid, 'No Session FC')).json).toEqual({ teamid: '0' });
    const other = await newAccount('someone.else@club.test');
    expect((await saveTeam(other.cookie, userid, 'Not Mine FC')).json).toEqual({ teamid: '0' });
    expect((await saveTeam(cookie, userid, 'First FC')).json.teamid).not.toBe('0');
    expect((await saveTeam(cookie, userid, 'Second FC')).json).toEqual({ teamid: '0' });
    expect(
      t.db
        .prepare('SELECT name FROM teams WHERE club_id IN (SELECT club_id FROM users WHERE id = ?)')
        .all(Number(userid)),
    ).toEqual([{ name: 'First FC' }]);
  });

  it('a demo coach, who has a team, creates no new one', async () => {
    const coach = t.demo!.logins.find((l) => l.role === 'coach')!.id;
    const { json } = await saveTeam(t.sessionCookie(coach), String(coach), 'Extra FC');
    expect(json).toEqual({ teamid: '0' });
  });
});

describe('logo pictures', () => {
  const pictures = new Map<string, Buffer>();
  let dir: string;
  // Needs ffmpeg on the path; without it this hook fails, and with it the whole group, PNG cases
  // included.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trevallo-logo-'));
    const run = promisify(execFile);
    for (const ext of ['jpg', 'gif', 'webp']) {
      const file = join(dir, `logo.${ext}`);
      await run('ffmpeg', [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'color=c=teal:s=16x12',
        '-frames:v',
        '1',
        file,
      ]);
      pictures.set(ext, readFileSync(file));
    }
    pictures.set('png', png);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The table lists names and not buffers, because it is built while tests are collected, before
  // beforeAll has filled the map.
  it.each(['png', 'jpg', 'gif', 'webp'] as const)('takes a whole %s', async (kind) => {
    expect(await pictureKind(pictures.get(kind)!)).toBe(kind);
    expect((await logoPicture(pictures.get(kind)!.toString('base64')))?.kind).toBe(kind);
  });

  // The header survives the cut, so a check of signature and size alone would still accept these.
  // A WebP, for one, is refused because its RIFF length points past the end.
  it.each(['png', 'jpg', 'gif', 'webp'] as const)('refuses a %s cut in half', async (kind) => {
    const whole = pictures.get(kind)!;
    expect(await pictureKind(whole.subarray(0, Math.floor(whole.length / 2)))).toBeNull();
  });

  // The other side is only 8 pixels, so 4098 × 8 = 32784 stays far below the PNG pixel limit and
  // the refusal must come from the side limit.
  it('reads the pixel size from the header: 4096 on a side is taken, more refused', async () => {
    const run = promisify(execFile);
    const picture = async (ext: string, w: number, h: number) => {
      if (ext === 'png') return encodePng(w, h, () => [0, 0, 0, 255]);
      const file = join(dir, `side-${w}x${h}.${ext}`);
      const source = `color=c=teal:s=${w}x${h}`;
      await run('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', source, '-frames:v', '1', file]);
      return readFileSync(file);
    };
    for (const ext of ['png', 'jpg', 'gif', 'webp'] as const) {
      expect(await pictureKind(await picture(ext, 4096, 8)), `${ext} 4096 wide`).toBe(ext);
      expect(await pictureKind(await picture(ext, 4098, 8)), `${ext} 4098 wide`).toBeNull();
      expect(await pictureKind(await picture(ext, 8, 4098)), `${ext} 4098 high`).toBeNull();
    }
  });

  it('refuses a PNG whose pixel data does not fill its size', async () => {
    // The header claims more rows than the data holds; the chunk sums are right.
    const short = encodePng(4, 3, () => [0, 0, 0, 255]);
    const tall = encodePng(4, 6, () => [0, 0, 0, 255]);
    // Bytes 8 to 32 are the whole IHDR chunk: 4 of length, 4 of type, 13 of data and 4 of CRC.
    // Moving it with its own CRC keeps the sums right, so only the inflated size can give the
    // mismatch away.
    const ihdrOfTall = tall.subarray(8, 33);
    const spliced = Buffer.concat([short.subarray(0, 8), ihdrOfTall, short.subarray(33)]);
    // The unspliced picture is the control: it shows that the header swap alone causes the refusal
    // below.
    expect(await pictureKind(short)).toBe('png');
    expect(await pictureKind(spliced)).toBeNull();
  });

  // The nine bytes encode to "+/+/AQIDBAUG", with both letters that the URL-safe alphabet
  // replaces. The first row puts a line break after the eighth character; the second brings in
  // ":", ";" and ",", which are outside the alphabet.
  it.each([
    ['line breaks', (b: string) => b.replace(/(.{8})/g, '$1\r\n'), true],
    ['a data address prefix', (b: string) => 'data:image/png;base64,' + b, false],
    ['URL-safe letters', (b: string) => b.replace(/\+/g, '-').replace(/\//g, '_'), false],
  ])('Base64 with %s', (_label, change, decodes) => {
    const text = change(Buffer.from([0xfb, 0xff, 0xbf, 1, 2, 3, 4, 5, 6]).toString('base64'));
    // Buffer.from would itself accept "-" and "_", so the null for URL-safe text depends on the
    // pattern test that runs before it.
    const bytes = decodeBase64(text);
    expect(bytes).toEqual(decodes ? Buffer.from([0xfb, 0xff, 0xbf, 1, 2, 3, 4, 5, 6]) : null);
  });
});
