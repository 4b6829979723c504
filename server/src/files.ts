// Files served from disk: the web folders of the data folder (team logos, player photos,
// drill videos …) and the built app. A request path is taken apart segment by segment; a
// segment that is empty, "." or "..", or that decodes to one holding a slash, backslash or
// NUL is refused, and the resolved file must still lie inside its root (links included).
import { createReadStream } from 'node:fs';
import { mkdir, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';

export const WEB_FOLDERS = [
  'csapat',
  'jatekos',
  'felhasznalo',
  'draw',
  'videodrills',
  'tutorial',
  'drive',
  'privacy',
  // pictures sent in private conversations
  'chat',
] as const;
export type WebFolder = (typeof WEB_FOLDERS)[number];

/** The folder that holds the web folders inside the data folder. */
export function webRoot(dataDir: string): string {
  return join(dataDir, 'web');
}

export function webFolderPath(dataDir: string, folder: WebFolder): string {
  return join(webRoot(dataDir), folder);
}

export async function ensureWebFolders(dataDir: string): Promise<void> {
  for (const f of WEB_FOLDERS) await mkdir(webFolderPath(dataDir, f), { recursive: true });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.flr': 'application/octet-stream',
};

/**
 * The decoded segments of a raw (still percent-encoded) path below a root, or null when
 * one of them could step out of it.
 */
export function safeSegments(rawPath: string): string[] | null {
  const parts = rawPath.split('/');
  const out: string[] = [];
  for (const raw of parts) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '' || seg === '.' || seg === '..') return null;
    if (/[/\\\0]/.test(seg)) return null;
    out.push(seg);
  }
  return out;
}

/** Whether a raw request target holds a dot segment, plain or percent-encoded. */
export function hasDotSegment(target: string): boolean {
  const q = target.search(/[?#]/);
  const path = q < 0 ? target : target.slice(0, q);
  // A dot segment starts the path or follows a slash or backslash, plain or percent-encoded:
  // without any of these (most requests) there is none.
  if (!path.startsWith('.') && !path.includes('/.') && !path.includes('\\.') && !path.includes('%')) {
    return false;
  }
  return path.split('/').some((raw) => {
    let seg = raw;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return true;
    }
    return seg === '.' || seg === '..' || /(^|[/\\])\.\.?([/\\]|$)/.test(seg);
  });
}

/** The real path of a file below root named by the raw path, or null when there is none. */
export async function resolveInside(root: string, rawPath: string): Promise<string | null> {
  const segs = safeSegments(rawPath);
  if (!segs || segs.length === 0) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segs));
    if (!real.startsWith(realRoot + sep)) return null;
    const st = await stat(real);
    return st.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The encodings a request's Accept-Encoding allows, by name (a quality of 0 refuses one). */
export function acceptedEncodings(header: string | null | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) out.add(name.trim());
  }
  return out;
}

/** A compressed copy written beside the file at build time that the request accepts. */
async function precompressed(
  file: string,
  acceptEncoding: string | null | undefined,
): Promise<{ file: string; encoding: string } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepted.has(encoding)) continue;
    try {
      if ((await stat(file + ext)).isFile()) return { file: file + ext, encoding };
    } catch {
      // no such copy
    }
  }
  return null;
}

/**
 * A response with the file's bytes, honouring a single byte range (video players seek).
 * `untrusted` marks files that users uploaded: they may never run as a page of our origin.
 * With `acceptEncoding` (files of the built app), a whole-file request gets the file's
 * compressed copy when one was written beside it and the request accepts its encoding.
 */
export async function fileResponse(
  file: string,
  options: {
    method: string;
    range?: string | null;
    untrusted?: boolean;
    cache?: string;
    acceptEncoding?: string | null;
  },
): Promise<Response> {
  if (options.acceptEncoding !== undefined) {
    const copy = options.range ? null : await precompressed(file, options.acceptEncoding);
    const response = await fileResponse(copy?.file ?? file, { ...options, acceptEncoding: undefined });
    response.headers.set('Vary', 'Accept-Encoding');
    if (copy) {
      response.headers.set('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
      response.headers.set('Content-Encoding', copy.encoding);
      response.headers.delete('Accept-Ranges');
    }
    return response;
  }
  const st = await stat(file);
  const size = st.size;
  const headers = new Headers({
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Last-Modified': st.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  });
  if (options.cache) headers.set('Cache-Control', options.cache);
  if (options.untrusted) headers.set('Content-Security-Policy', "default-src 'none'; sandbox");
  let start = 0;
  let end = size - 1;
  let status = 200;
  const m = options.range ? /^bytes=(\d*)-(\d*)$/.exec(options.range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    if (m[1] === '') {
      start = Math.max(0, size - Number(m[2]));
    } else {
      start = Number(m[1]);
      if (m[2] !== '') end = Math.min(end, Number(m[2]));
    }
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
    }
    status = 206;
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  headers.set('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (options.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
