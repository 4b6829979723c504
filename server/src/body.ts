// Reading a request's body within a byte cap. The body is taken chunk by chunk and reading
// stops as soon as it passes the cap, so a request cannot make the service hold more than
// its cap; a multipart body's files stream to temporary files in the data folder.
import { randomBytes } from 'node:crypto';
import { createWriteStream, openAsBlob } from 'node:fs';
import { copyFile, mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { once } from 'node:events';
import Busboy from '@fastify/busboy';
import type { Context } from 'hono';
import type { ServiceEnv } from './env';
import type { WireField } from './wire';

/** More fields than any operation sends: such a request is refused whole. */
export const MAX_FIELDS = 10_000;

/** The body (or its form) is over the cap of the request's operation. */
export class BodyTooLarge extends Error {}

/** The body could not be read as sent (a broken multipart body, a dropped connection). */
export class BodyUnreadable extends Error {}

/** The body's first field named an operation the caller may not make: reading stops there. */
export class BodyRefused extends Error {}

/** A file of a multipart body, kept on disk; `path` names its temporary file. */
export type UploadedFile = File & { readonly path: string };

/** The folder of the data folder that holds uploads while their request runs. */
export function uploadTempDir(dataDir: string): string {
  return join(dataDir, 'tmp');
}

/** The declared length of the body, or null when none is declared. */
export function declaredLength(c: Context<ServiceEnv>): number | null {
  const v = c.req.header('content-length');
  return v !== undefined && /^\d{1,16}$/.test(v) ? Number(v) : null;
}

type Sink = (chunk: Uint8Array) => void | Promise<void>;

/** The most bytes a body may carry; a reader may lower it once it knows more. */
export interface BodyLimit {
  max: number;
}

function pumpIncoming(incoming: IncomingMessage, cap: BodyLimit, sink: Sink): Promise<number> {
  return new Promise((resolve, reject) => {
    let total = 0;
    let done = false;
    const finish = (error: Error | null) => {
      if (done) return;
      done = true;
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
      // What the body still carries is left for the server to drain or drop.
      incoming.pause();
      if (error) reject(error);
      else resolve(total);
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total > cap.max) return finish(new BodyTooLarge());
      const pending = sink(chunk);
      if (pending) {
        incoming.pause();
        pending.then(
          () => {
            if (!done) incoming.resume();
          },
          (e: unknown) => finish(e instanceof Error ? e : new BodyUnreadable()),
        );
      }
    };
    const onEnd = () => finish(null);
    const onError = () => finish(new BodyUnreadable());
    const onClose = () => {
      if (!incoming.readableEnded) finish(new BodyUnreadable());
    };
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    incoming.on('close', onClose);
    incoming.resume();
  });
}

async function pumpStream(body: ReadableStream<Uint8Array>, cap: BodyLimit, sink: Sink): Promise<number> {
  const reader = body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.length;
    if (total > cap.max) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    await sink(value);
  }
}

/** Feeds the body to `sink` chunk by chunk; rejects with BodyTooLarge once it passes `cap`. */
export function pumpBody(c: Context<ServiceEnv>, cap: BodyLimit, sink: Sink): Promise<number> {
  const incoming = c.env?.incoming as IncomingMessage | undefined;
  if (incoming && !incoming.readableEnded && incoming.readableFlowing === null) {
    return pumpIncoming(incoming, cap, sink);
  }
  const body = c.req.raw.body;
  return body ? pumpStream(body, cap, sink) : Promise.resolve(0);
}

/**
 * The whole body as text (UTF-8), at most `cap.max` bytes. `onFirstField` is shown the
 * body's first field (raw, up to its "&") as soon as it has arrived, and may lower the cap:
 * a form names its operation first. It may throw (BodyRefused) to stop the reading there.
 */
export async function readBodyText(
  c: Context<ServiceEnv>,
  cap: BodyLimit,
  onFirstField?: (raw: string) => void,
): Promise<string> {
  const chunks: Uint8Array[] = [];
  let seen = 0;
  let pending = onFirstField;
  await pumpBody(c, cap, (chunk) => {
    chunks.push(chunk);
    if (!pending) return;
    const amp = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength).indexOf(0x26);
    if (amp >= 0 || seen + chunk.length > 1024) {
      const head = Buffer.concat(chunks).subarray(0, amp >= 0 ? seen + amp : 1024);
      const shown = pending;
      pending = undefined;
      // A refusal ends the reading as a failed chunk does, never inside the stream's own event.
      try {
        shown(head.toString('utf8'));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new BodyUnreadable());
      }
    }
    seen += chunk.length;
  });
  const text = Buffer.concat(chunks).toString('utf8');
  if (pending) pending(text.slice(0, 1024));
  return text;
}

/** The number of fields of a query or form text, counted without splitting it. */
export function fieldCount(raw: string): number {
  if (raw === '') return 0;
  let n = 1;
  for (let i = raw.indexOf('&'); i >= 0; i = raw.indexOf('&', i + 1)) n++;
  return n;
}

export interface MultipartBody {
  /** The text fields. */
  fields: WireField[];
  /** The fields as sent, a file as its file name. */
  asSent: WireField[];
  /** The first file of each field name. */
  files: Map<string, UploadedFile>;
  /** Every temporary file written, to remove when the request is done. */
  tempFiles: string[];
  /** The length of the body. */
  bytes: number;
}

/**
 * Reads a multipart body: its text fields into memory (together at most `textCap` bytes),
 * each file into a temporary file of `tempDir` under a random name. The whole body is at
 * most `cap` bytes. On any failure the temporary files written so far are removed.
 */
export async function readMultipart(
  c: Context<ServiceEnv>,
  options: {
    cap: BodyLimit;
    textCap: number;
    tempDir: string;
    /**
     * Shown the body's first part as soon as it has arrived: a text field as its name and
     * value, a file as its field name and null. It may lower the cap, or throw (BodyRefused)
     * to stop the reading there: no part after it is kept.
     */
    onFirstPart?: (name: string, value: string | null) => void;
  },
): Promise<MultipartBody> {
  const contentType = c.req.header('content-type') ?? '';
  const result: MultipartBody = { fields: [], asSent: [], files: new Map(), tempFiles: [], bytes: 0 };
  let failure: Error | null = null;
  const fail = (e: Error) => {
    failure ??= e;
  };
  let textBytes = 0;
  const writes: Promise<void>[] = [];
  const outs: ReturnType<typeof createWriteStream>[] = [];
  const found: { name: string; file: string; fileName: string; type: string }[] = [];
  let bb: ReturnType<typeof Busboy>;
  try {
    bb = Busboy({
      headers: { 'content-type': contentType },
      limits: { fields: MAX_FIELDS, parts: MAX_FIELDS, fieldSize: options.textCap, fieldNameSize: 200 },
    });
  } catch {
    throw new BodyUnreadable();
  }
  await mkdir(options.tempDir, { recursive: true });
  let firstPart = options.onFirstPart;
  const partArrived = (name: string, value: string | null) => {
    const shown = firstPart;
    firstPart = undefined;
    try {
      shown?.(name, value);
    } catch (e) {
      fail(e instanceof Error ? e : new BodyUnreadable());
    }
  };
  bb.on('field', (name: string, value: string, _nameTruncated: boolean, valueTruncated: boolean) => {
    partArrived(name, value);
    if (failure) return;
    textBytes += name.length + value.length;
    if (valueTruncated || textBytes > options.textCap) return fail(new BodyTooLarge());
    result.fields.push([name, value]);
    result.asSent.push([name, value]);
  });
  bb.on(
    'file',
    (name: string, stream: NodeJS.ReadableStream, fileName: string, _enc: string, type: string) => {
      partArrived(name, null);
      if (failure) {
        stream.on('error', () => undefined);
        stream.resume();
        return;
      }
      const file = join(options.tempDir, `upload-${randomBytes(12).toString('hex')}`);
      result.tempFiles.push(file);
      result.asSent.push([name, fileName]);
      found.push({ name, file, fileName, type });
      const out = createWriteStream(file, { flags: 'wx' });
      outs.push(out);
      // A part that breaks off (the body ended inside it) reports it on its own stream: the
      // file is then given up and removed with the others.
      stream.on('error', () => {
        fail(new BodyUnreadable());
        stream.unpipe(out);
        out.destroy();
      });
      stream.pipe(out);
      writes.push(
        new Promise<void>((resolve) => {
          out.once('close', resolve);
          out.once('error', () => {
            fail(new BodyUnreadable());
            stream.unpipe(out);
            stream.resume();
          });
        }),
      );
    },
  );
  for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit'])
    bb.on(event, () => fail(new BodyTooLarge()));
  const finished = new Promise<void>((resolve) => {
    bb.once('finish', resolve);
    bb.on('error', () => {
      fail(new BodyUnreadable());
      resolve();
    });
  });
  try {
    result.bytes = await pumpBody(c, options.cap, async (chunk) => {
      if (failure) throw failure;
      if (!bb.write(chunk)) await Promise.race([once(bb, 'drain'), finished]);
    });
    bb.end();
    await finished;
    await Promise.all(writes);
    if (failure) throw failure;
    for (const f of found) {
      if (result.files.has(f.name)) continue;
      const blob = await openAsBlob(f.file, { type: f.type });
      const file = new File([blob], f.fileName, { type: f.type }) as UploadedFile;
      Object.defineProperty(file, 'path', { value: f.file, enumerable: true });
      result.files.set(f.name, file);
    }
    return result;
  } catch (e) {
    bb.destroy();
    for (const out of outs) out.destroy();
    await Promise.all(writes);
    await removeFiles(result.tempFiles);
    throw e instanceof BodyTooLarge || e instanceof BodyRefused
      ? e
      : (failure ?? (e instanceof Error ? e : new BodyUnreadable()));
  }
}

/** Removes temporary files; a file already moved or removed is no error. */
export async function removeFiles(files: readonly string[]): Promise<void> {
  await Promise.all(files.map((f) => unlink(f).catch(() => undefined)));
}

/**
 * Puts an uploaded file at `dest`: a file the request streamed to disk is moved there (the
 * temporary folder lies in the data folder, so this is a rename), any other is written. A
 * copy or write that fails leaves nothing at `dest`.
 */
export async function saveUpload(file: File, dest: string): Promise<void> {
  const path = (file as Partial<UploadedFile>).path;
  if (typeof path === 'string') {
    try {
      await rename(path, dest);
      return;
    } catch {
      // another file system after all: copy it instead
      await copyFile(path, dest).catch(async (e: unknown) => {
        await unlink(dest).catch(() => undefined);
        throw e;
      });
      return;
    }
  }
  await writeFile(dest, new Uint8Array(await file.arrayBuffer())).catch(async (e: unknown) => {
    await unlink(dest).catch(() => undefined);
    throw e;
  });
}
