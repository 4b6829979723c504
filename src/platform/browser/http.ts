// HTTP in the browser: fetch for plain requests and downloads, XMLHttpRequest for
// uploads (fetch reports no upload progress). Requests go to the page's own origin
// (the development server proxies the service), so cookies travel as usual and no
// CORS is involved. Certificates are the browser's business and validated by it.
import type { FileService, HttpResponse, HttpService, ProgressListener, RandomService } from '../types';
import { concatBytes } from '../shared/bytes';
import { buildMultipartBody, makeBoundary } from '../shared/multipart';

async function reply(response: Response): Promise<HttpResponse> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

function xhrPost(
  url: string,
  contentType: string,
  body: Uint8Array,
  onProgress?: ProgressListener,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.setRequestHeader('Content-Type', contentType);
    if (onProgress) {
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.length);
    }
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('Content-Type'),
        body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      });
    xhr.onerror = () => reject(new TypeError(`network error on POST ${url}`));
    xhr.onabort = () => reject(new TypeError(`POST ${url} aborted`));
    xhr.ontimeout = () => reject(new TypeError(`POST ${url} timed out`));
    xhr.send(new Blob([body as BlobPart]));
  });
}

export function createBrowserHttp(files: FileService, random: RandomService): HttpService {
  return {
    get: async (url) => reply(await fetch(url, { credentials: 'same-origin' })),
    postForm: async (url, body) =>
      reply(
        await fetch(url, {
          method: 'POST',
          credentials: 'same-origin',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        }),
      ),
    async postMultipart(url, parts, onProgress) {
      const built = await buildMultipartBody(parts, makeBoundary(random.bytes), (p) => files.readBytes(p));
      return xhrPost(url, built.contentType, built.body, onProgress);
    },
    async download(url, path, options, onProgress) {
      // fetch itself leaves out the headers a page may not set (Connection and the like).
      const response = await fetch(url, { credentials: 'same-origin', headers: options?.headers ?? {} });
      if (!response.ok || response.body === null) {
        await response.body?.cancel();
        return { status: response.status };
      }
      const length = Number(response.headers.get('content-length') ?? '');
      const total = Number.isSafeInteger(length) && length > 0 ? length : 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let done = 0;
      onProgress?.(0, total);
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        chunks.push(next.value);
        done += next.value.length;
        onProgress?.(done, total);
      }
      // Stored only once complete, so a broken download leaves no partial file.
      await files.writeBytes(path, concatBytes(chunks));
      return { status: response.status };
    },
  };
}
