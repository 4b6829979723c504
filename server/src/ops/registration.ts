// Registration of a new account ("newRegistration") and the creation of its team with the
// team logo ("saveNewTeam"). A new account is signed in at once, so the new-team wizard can
// go on under its session. The logo arrives as Base64 text; it is stored in csapat/ under a
// name the service makes, and only when it is a whole picture (PNG, JPEG, GIF or WebP) of
// bounded size.
import { crc32 } from '../png';
import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { createInflate } from 'node:zlib';
import { MAX_LOGO_BYTES, registrationOps as cat } from '../../../src/api/catalogue/registration';
import type { OpContext } from '../auth/context';
import { hashPassword } from '../auth/passwords';
import { createSession } from '../auth/sessions';
import { clientAddress, clientKey, isHeld, noteAttempt, REGISTRATION_PER_CLIENT } from '../auth/throttle';
import { webFolderPath } from '../files';
import type { OperationDef, Reply } from './types';
import { fromCatalogue } from './types';

/** The account was created. */
const CREATED = '0';
/** An account for the address exists already. */
const EXISTS = '1';
/** The form was not usable (an app never sends such a form: it checks it first). */
const REFUSED = '2';

/** The reply of "saveNewTeam" when no team was created. */
export const NO_TEAM = { teamid: '0' } as const;

/** The logo a team without a picture of its own shows. */
export const DEFAULT_LOGO = 'logo.png';

/** The largest logo accepted, in bytes of the picture itself (the app checks it too). */
export { MAX_LOGO_BYTES };
/** The largest side of a picture, in pixels: read from its header before anything is decoded. */
export const MAX_SIDE = 4096;
/**
 * The most pixels a PNG may have, and the most bytes one of its pixels may take (8-bit RGBA;
 * 16-bit colour is refused): its pixel data is inflated to be checked, so these bound the work.
 */
export const MAX_PNG_PIXELS = 12 * 1024 * 1024;
export const MAX_PNG_BYTES_PER_PIXEL = 4;
/** Bytes checked or decoded in one go before other requests get their turn. */
const SLICE = 1024 * 1024;
/** Pictures checked at once; more wait for their turn (the inflating runs on the thread pool). */
const PICTURE_CHECKS_AT_ONCE = 2;

const MAX_NAME = 100;
const MAX_EMAIL = 200;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;

// ------------------------------------------------------------------ newRegistration

/** One "@", a dot inside the domain, and no spaces or control characters. */
export function looksLikeEmail(text: string): boolean {
  return /^[^@\s\p{Cc}]+@[^@\s\p{Cc}]+\.[^@\s\p{Cc}]+$/u.test(text);
}

/**
 * A new account. The password is hashed whether or not the address is taken, so the time
 * of the reply does not tell.
 */
async function newRegistration(ctx: OpContext): Promise<Reply> {
  const name = ctx.text('name');
  const email = ctx.text('email').trim();
  const password = ctx.text('pass');
  if (
    !looksLikeEmail(email) ||
    email.length > MAX_EMAIL ||
    name.length > MAX_NAME ||
    password.length < MIN_PASSWORD ||
    password.length > MAX_PASSWORD
  ) {
    return { status: REFUSED };
  }
  // Registrations from one client are counted, each one; past the limit they wait.
  const client = clientKey('registration', clientAddress(ctx.c));
  if (isHeld(ctx.db, client)) {
    ctx.log.info('newRegistration: held back for the client');
    return { status: REFUSED };
  }
  noteAttempt(ctx.db, client, REGISTRATION_PER_CLIENT);
  const exists = ctx.db.prepare('SELECT 1 FROM users WHERE email = ?');
  const hash = await hashPassword(password);
  // Checked again with the insert: another registration may have come in while hashing.
  const id = ctx.db.transaction((): number | null => {
    if (exists.get(email)) return null;
    return Number(
      ctx.db.prepare('INSERT INTO users (email, name, password_hash) VALUES (?, ?, ?)').run(email, name, hash)
        .lastInsertRowid,
    );
  })();
  if (id === null) return { status: EXISTS };
  createSession(ctx.c, id, 'user');
  return { status: CREATED, userid: String(id) };
}

// ------------------------------------------------------------------ logo pictures

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

/** Standard Base64 (line breaks allowed) to bytes; null when the text is not Base64. */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n\t ]/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** As `decodeBase64`, a slice at a time, letting other requests run between the slices. */
async function decodeBase64Sliced(text: string): Promise<Buffer | null> {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += SLICE) {
    if (i > 0) await nextTurn();
    const part = text.slice(i, i + SLICE).replace(/[\r\n\t ]/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(part)) return null;
    parts.push(part);
  }
  const compact = parts.join('');
  const pad = compact.indexOf('=');
  if (compact.length % 4 !== 0 || (pad >= 0 && pad < compact.length - 2)) return null;
  return Buffer.from(compact, 'base64');
}

/** The CRC-32 of a chunk, a slice at a time. */
async function crcSliced(bytes: Buffer): Promise<number> {
  let crc = 0;
  for (let i = 0; i < bytes.length; i += SLICE) {
    if (i > 0) await nextTurn();
    crc = crc32(bytes.subarray(i, i + SLICE), crc);
  }
  return crc;
}

/** Whether zlib data inflates to exactly `expected` bytes; inflated on the thread pool, never kept. */
function inflatesTo(data: readonly Buffer[], expected: number): Promise<boolean> {
  return new Promise((resolve) => {
    const inflate = createInflate({ chunkSize: 64 * 1024 });
    let out = 0;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      inflate.destroy();
      resolve(ok);
    };
    inflate.on('data', (chunk: Buffer) => {
      out += chunk.length;
      if (out > expected) finish(false);
    });
    inflate.on('end', () => finish(out === expected));
    inflate.on('error', () => finish(false));
    for (const d of data) inflate.write(d);
    inflate.end();
  });
}

let checksRunning = 0;
const checksWaiting: (() => void)[] = [];

/** Runs a picture check when one of the few slots for them is free. */
async function inPictureSlot<T>(check: () => Promise<T>): Promise<T> {
  if (checksRunning >= PICTURE_CHECKS_AT_ONCE) await new Promise<void>((r) => checksWaiting.push(r));
  else checksRunning++;
  try {
    return await check();
  } finally {
    const next = checksWaiting.shift();
    if (next) next();
    else checksRunning--;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel of each PNG colour type, with the bit depths it allows. */
const PNG_COLOUR: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/** Bytes of the filtered pixel rows of a pass of w × h pixels. */
function rowBytes(w: number, h: number, bitsPerPixel: number): number {
  return w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
}

/** The inflated size of a PNG's pixel data, interlaced in seven passes or not. */
function pngPixelBytes(w: number, h: number, bitsPerPixel: number, interlaced: boolean): number {
  if (!interlaced) return rowBytes(w, h, bitsPerPixel);
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let total = 0;
  for (const [x0, y0, dx, dy] of passes) {
    total += rowBytes(Math.ceil((w - x0) / dx), Math.ceil((h - y0) / dy), bitsPerPixel);
  }
  return total;
}

/**
 * A PNG whose chunks are whole and sound and whose pixel data inflates to its exact size;
 * its size and depth are checked from its header before anything is inflated.
 */
async function isWholePng(b: Buffer): Promise<boolean> {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let pos = 8;
  let header: { w: number; h: number; bitsPerPixel: number; interlaced: boolean; palette: boolean } | null =
    null;
  let sawPalette = false;
  const data: Buffer[] = [];
  while (pos + 12 <= b.length) {
    const length = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    const sum =
      length > SLICE
        ? await crcSliced(b.subarray(pos + 4, pos + 8 + length))
        : crc32(b.subarray(pos + 4, pos + 8 + length));
    if (sum !== b.readUInt32BE(pos + 8 + length)) return false;
    const body = b.subarray(pos + 8, pos + 8 + length);
    if (header === null && type !== 'IHDR') return false;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return false;
      const w = body.readUInt32BE(0);
      const h = body.readUInt32BE(4);
      const depth = body[8];
      const colour = PNG_COLOUR[body[9]];
      if (w === 0 || h === 0 || w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_PNG_PIXELS) return false;
      if (!colour || !colour.depths.includes(depth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) {
        return false;
      }
      if (colour.samples * depth > MAX_PNG_BYTES_PER_PIXEL * 8) return false;
      header = {
        w,
        h,
        bitsPerPixel: colour.samples * depth,
        interlaced: body[12] === 1,
        palette: body[9] === 3,
      };
    } else if (type === 'PLTE') {
      sawPalette = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (end !== b.length || header === null || data.length === 0) return false;
      if (header.palette && !sawPalette) return false;
      return inflatesTo(data, pngPixelBytes(header.w, header.h, header.bitsPerPixel, header.interlaced));
    }
    pos = end;
  }
  return false;
}

/** A JPEG whose segments are whole up to its scan, with a frame of a real size and an end. */
function isWholeJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let pos = 2;
  let frame = false;
  while (pos < b.length) {
    if (b[pos] !== 0xff) return false;
    while (pos < b.length && b[pos] === 0xff) pos++;
    if (pos >= b.length) return false;
    const marker = b[pos++];
    if (marker === 0xd9 || marker === 0xd8) return false; // an end (or a second start) before the scan
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (pos + 2 > b.length) return false;
    const length = b.readUInt16BE(pos);
    if (length < 2 || pos + length > b.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return false;
      const h = b.readUInt16BE(pos + 3);
      const w = b.readUInt16BE(pos + 5);
      const components = b[pos + 7];
      if (w === 0 || h === 0 || w > MAX_SIDE || h > MAX_SIDE) return false;
      if (components < 1 || components > 4 || length !== 8 + 3 * components) {
        return false;
      }
      frame = true;
    }
    if (marker === 0xda) {
      if (!frame) return false;
      // The entropy-coded data follows; the picture must end with its end marker.
      const rest = b.subarray(pos + length);
      return rest.length > 2 && rest.lastIndexOf(Buffer.from([0xff, 0xd9])) >= 0;
    }
    pos += length;
  }
  return false;
}

function isWholeGif(b: Buffer): boolean {
  if (b.length < 14) return false;
  const head = b.toString('latin1', 0, 6);
  if (head !== 'GIF87a' && head !== 'GIF89a') return false;
  const w = b.readUInt16LE(6);
  const h = b.readUInt16LE(8);
  return w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE && b.includes(0x2c, 6) && b[b.length - 1] === 0x3b;
}

const sideOk = (n: number) => n > 0 && n <= MAX_SIDE;

function isWholeWebp(b: Buffer): boolean {
  if (b.length < 20) return false;
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false;
  const riffEnd = 8 + b.readUInt32LE(4);
  if (riffEnd > b.length || riffEnd < 20) return false;
  const chunk = b.toString('latin1', 12, 16);
  const length = b.readUInt32LE(16);
  if (20 + length > riffEnd) return false;
  if (chunk === 'VP8 ') {
    // A key frame: its start code, then 14-bit width and height.
    if (length < 10) return false;
    const body = b.subarray(20);
    if (body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
    return sideOk(body.readUInt16LE(6) & 0x3fff) && sideOk(body.readUInt16LE(8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (length < 5 || b[20] !== 0x2f) return false;
    const bits = b.readUInt32LE(21);
    return sideOk((bits & 0x3fff) + 1) && sideOk(((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    if (length < 10) return false;
    return sideOk(b.readUIntLE(24, 3) + 1) && sideOk(b.readUIntLE(27, 3) + 1);
  }
  return false;
}

/** The kind of a picture that is whole and sound, or null. */
export async function pictureKind(bytes: Buffer): Promise<PictureKind | null> {
  if (await isWholePng(bytes)) return 'png';
  if (isWholeJpeg(bytes)) return 'jpg';
  if (isWholeGif(bytes)) return 'gif';
  if (isWholeWebp(bytes)) return 'webp';
  return null;
}

/**
 * The picture of a Base64 text, when it is one of acceptable size; null otherwise. A few
 * pictures are checked at once, each a slice at a time, so that no request's picture holds
 * up the others.
 */
export async function logoPicture(base64: string): Promise<{ bytes: Buffer; kind: PictureKind } | null> {
  // Base64 takes four characters for three bytes: a longer text cannot be a picture we take.
  if (base64.length > Math.ceil(MAX_LOGO_BYTES / 3) * 4 + 4096) return null;
  return inPictureSlot(async () => {
    const bytes = await decodeBase64Sliced(base64);
    if (bytes === null || bytes.length === 0 || bytes.length > MAX_LOGO_BYTES) return null;
    const kind = await pictureKind(bytes);
    return kind === null ? null : { bytes, kind };
  });
}

// ------------------------------------------------------------------ saveNewTeam

async function saveNewTeam(ctx: OpContext): Promise<Reply> {
  const user = ctx.requireSelf(ctx.field('userid'));
  if (user.team_id !== null) return NO_TEAM;
  const name = ctx.text('name').trim();
  if (name === '' || name.length > MAX_NAME) return NO_TEAM;
  const image = ctx.text('image');
  let logo = DEFAULT_LOGO;
  let written: string | null = null;
  if (image !== '') {
    const picture = await logoPicture(image);
    if (picture === null) {
      ctx.log.info('saveNewTeam: the logo is not a picture we take');
      return NO_TEAM;
    }
    const folder = webFolderPath(ctx.settings.dataDir, 'csapat');
    await mkdir(folder, { recursive: true });
    logo = `${randomBytes(12).toString('hex')}.${picture.kind}`;
    written = join(folder, logo);
    await writeFile(written, picture.bytes, { flag: 'wx' });
  }
  try {
    const teamId = ctx.db.transaction((): number => {
      const run = (sql: string, ...args: unknown[]) =>
        Number(ctx.db.prepare(sql).run(...args).lastInsertRowid);
      const club = run('INSERT INTO clubs (name) VALUES (?)', name);
      const team = run(
        'INSERT INTO teams (club_id, name, logo, quota) VALUES (?, ?, ?, ?)',
        club,
        name,
        logo,
        ctx.settings.teamQuotaBytes,
      );
      // The creator runs the new team; a second request of the same account made its team already.
      const changed = ctx.db
        .prepare(
          'UPDATE users SET club_id = ?, team_id = ?, is_admin = 1, is_edzo = 1 WHERE id = ? AND team_id IS NULL',
        )
        .run(club, team, user.id).changes;
      if (changed !== 1) throw new TeamTaken();
      return team;
    })();
    return { teamid: String(teamId), image: logo };
  } catch (e) {
    if (written) await unlink(written).catch(() => {});
    if (e instanceof TeamTaken) return NO_TEAM;
    throw e;
  }
}

class TeamTaken extends Error {}

export const registrationOps: OperationDef[] = [
  fromCatalogue(cat.newRegistration, {
    public: true,
    failure: { status: REFUSED },
    handler: newRegistration,
  }),
  fromCatalogue(cat.saveNewTeam, { failure: NO_TEAM, picture: true, handler: saveNewTeam }),
];
