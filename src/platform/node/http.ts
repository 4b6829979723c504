// HTTP for Node runs of the real client against the reference service: Node's fetch
// with a cookie jar of its own per instance (the service keeps the session in an
// HttpOnly cookie), downloads streamed to a file, uploads streamed with progress.
import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { HttpResponse, HttpService, MultipartPart, ProgressListener, RandomService } from '../types';
import { buildMultipartBody, makeBoundary } from '../shared/multipart';
import { createCryptoRandom } from '../shared/random';
import { pageSettableHeaders } from '../shared/requestHeaders';
import { CookieJar } from './cookieJar';
import type { NodeFileService } from './files';

/**
 * The jar is the same one every request of this instance reads and fills, so a caller holding the
 * service can look at the session or prepare it.
 */
export interface NodeHttpService extends HttpService {
  readonly cookies: CookieJar;
}

export interface NodeHttpOptions {
  files: NodeFileService;
  random?: RandomService;
  /** Size of the pieces an upload is sent in, and progress is reported for. */
  uploadChunkSize?: number;
}

/**
 * Limit per call of send. Hops 0 to 9 follow a redirect, so one call makes at most eleven
 * requests; a redirect answering the eleventh is returned to the caller as it is, without an
 * error.
 */
const MAX_REDIRECTS = 10;

interface Outgoing {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: Uint8Array;
  onProgress?: ProgressListener;
}

export function createNodeHttp(options: NodeHttpOptions): NodeHttpService {
  const cookies = new CookieJar();
  const random = options.random ?? createCryptoRandom();
  const chunkSize = options.uploadChunkSize ?? 64 * 1024;

  // Hands the body out piece by piece. With 150000 bytes and the default size, progress reads
  // 65536, 131072, 150000. It counts bytes passed to fetch, not bytes the server has confirmed,
  // and an empty body closes without any report. The high-water mark of 0 stops the stream from
  // pulling a piece before the consumer asks, which would put progress one piece ahead.
  function streamOf(body: Uint8Array, onProgress?: ProgressListener): ReadableStream<Uint8Array> {
    let at = 0;
    return new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (at >= body.length) {
            controller.close();
            return;
          }
          const piece = body.subarray(at, Math.min(body.length, at + chunkSize));
          at += piece.length;
          controller.enqueue(piece);
          onProgress?.(at, body.length);
        },
      },
      { highWaterMark: 0 },
    );
  }

  // Follows redirects by hand, because fetch following them itself would hide the intermediate
  // responses and the cookies they set. Each pass rebuilds the request from the current URL,
  // method and body.
  async function send(url: string, out: Outgoing): Promise<Response> {
    let current = new URL(url);
    let { method, body } = out;
    // Copied because a redirect may delete an entry, and the caller's object must stay as it was.
    const headers = { ...out.headers };
    for (let hop = 0; ; hop++) {
      const h: Record<string, string> = { ...headers };
      // Asked again on each hop, since the answer depends on the URL. It goes into the per-hop
      // copy, so a cookie chosen for one URL is not carried to the next.
      const cookie = cookies.header(current);
      if (cookie !== null) h.cookie = cookie;
      const init: RequestInit & { duplex?: 'half' } = { method, headers: h, redirect: 'manual' };
      if (body !== undefined) {
        if (out.onProgress) {
          h['content-length'] = String(body.length);
          // A stream can be read only once, so every hop needs a new one; after a 307 the progress
          // therefore starts again from the first piece. The length is set by hand because a
          // stream does not tell its own, and Node's fetch refuses a stream body without the half
          // duplex setting.
          init.body = streamOf(body, out.onProgress);
          init.duplex = 'half';
        } else {
          init.body = body as BodyInit;
        }
      }
      const response = await fetch(current, init);
      // Must come before the redirect check, so that a cookie set by a redirect response is
      // already in the jar for the next hop.
      cookies.store(current, response.headers.getSetCookie());
      const location = response.headers.get('location');
      if ([301, 302, 303, 307, 308].includes(response.status) && location !== null && hop < MAX_REDIRECTS) {
        // The body of a redirect is not read; cancelling it frees the connection.
        await response.body?.cancel();
        current = new URL(location, current);
        // A 303, or a 301 or 302 answering a POST, goes on as a GET without body or content type.
        // A POST answered with 307 or 308 is sent again in full to the new URL.
        if (
          response.status === 303 ||
          (method === 'POST' && response.status !== 307 && response.status !== 308)
        ) {
          method = 'GET';
          body = undefined;
          delete headers['content-type'];
        }
        continue;
      }
      return response;
    }
  }

  // Reads the whole body into memory. Error statuses come back as ordinary replies; only a failing
  // request or read rejects.
  async function reply(response: Response): Promise<HttpResponse> {
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }

  return {
    cookies,
    get: async (url) => reply(await send(url, { method: 'GET', headers: {} })),
    // The text must already be form-encoded; here it is only turned into UTF-8 bytes.
    postForm: async (url, body) =>
      reply(
        await send(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new TextEncoder().encode(body),
        }),
      ),
    // The empty listener used when none is given still selects the streamed branch in send, so
    // multipart bodies always go out in pieces with a stated length.
    async postMultipart(url: string, parts: MultipartPart[], onProgress?: ProgressListener) {
      const built = await buildMultipartBody(parts, makeBoundary(random.bytes), (p) =>
        options.files.readBytes(p),
      );
      return reply(
        await send(url, {
          method: 'POST',
          headers: { 'content-type': built.contentType },
          body: built.body,
          onProgress: onProgress ?? (() => {}),
        }),
      );
    },
    async download(url, path, request, onProgress) {
      const target = options.files.resolvePath(path);
      const response = await send(url, { method: 'GET', headers: pageSettableHeaders(request?.headers) });
      // Any status outside 200 to 299, or a response without a body, yields the status alone. No
      // folder or file is touched, so an earlier file under the target's name survives.
      if (!response.ok || response.body === null) {
        await response.body?.cancel();
        return { status: response.status };
      }
      // A missing header becomes 0 and an unreadable one NaN; both end as total 0, which tells the
      // listener that the length is unknown.
      const lengthHeader = Number(response.headers.get('content-length') ?? '');
      const total = Number.isSafeInteger(lengthHeader) && lengthHeader > 0 ? lengthHeader : 0;
      // Written beside the target and moved into place when complete, so a broken
      // download never leaves a truncated file under the target's name.
      await mkdir(dirname(target), { recursive: true });
      const partial = target + '.part';
      const handle = await open(partial, 'w');
      let done = 0;
      try {
        const reader = response.body.getReader();
        onProgress?.(0, total);
        for (;;) {
          const { done: finished, value } = await reader.read();
          if (finished) break;
          await handle.write(value);
          done += value.length;
          onProgress?.(done, total);
        }
        // Closed before the rename, so the file is complete and no longer open when it takes the
        // target's name.
        await handle.close();
        await rename(partial, target);
      } catch (e) {
        // Also reached when the progress listener throws or the rename fails. Errors of the
        // clean-up are swallowed so that the caller gets the original one, and a second close
        // after a failed rename does no harm.
        await handle.close().catch(() => {});
        await unlink(partial).catch(() => {});
        throw e;
      }
      return { status: response.status };
    },
  };
}
