// HTTP on the device through Capacitor's native client (no CORS; certificates are
// validated by the system's trust store, nothing accepts an invalid one).
//
// The native client hands over JSON replies already parsed, and reads them as
// UTF-8 text first; their bytes are rebuilt here as UTF-8 JSON text and the
// content type's charset says utf-8 accordingly. Other replies come as Base64 of
// their raw bytes.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpResponse as NativeResponse } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { HttpResponse, HttpService, RandomService } from '../types';
import { base64ToBytes, bytesToBase64, utf8 } from '../shared/bytes';
import { buildMultipartBody, makeBoundary } from '../shared/multipart';
import type { DeviceFileService } from './files';

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

/** The content type with its charset parameter set to utf-8. */
export function withUtf8Charset(contentType: string): string {
  const [type, ...params] = contentType.split(';');
  const kept = params.map((p) => p.trim()).filter((p) => p !== '' && !/^charset=/i.test(p));
  return [type.trim(), ...kept, 'charset=utf-8'].join('; ');
}

/** Rebuilds status, content type and body bytes from what the native client returned. */
export function fromNative(response: Pick<NativeResponse, 'status' | 'headers' | 'data'>): HttpResponse {
  const contentType = headerOf(response.headers, 'content-type');
  const data: unknown = response.data;
  const isJson = contentType !== null && contentType.includes('application/json');
  if (isJson || response.status >= 400) {
    // Parsed JSON or the text of an error reply.
    const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
    return {
      status: response.status,
      contentType: contentType && withUtf8Charset(contentType),
      body: utf8(text),
    };
  }
  const body =
    typeof data === 'string' ? base64ToBytes(data) : utf8(data == null ? '' : JSON.stringify(data));
  return { status: response.status, contentType, body };
}

export function createDeviceHttp(files: DeviceFileService, random: RandomService): HttpService {
  async function post(url: string, contentType: string, body: Uint8Array): Promise<HttpResponse> {
    // Sent as raw bytes ("file" data), so the native side writes the body exactly as built here.
    const response = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': contentType },
      data: bytesToBase64(body),
      dataType: 'file',
      responseType: 'arraybuffer',
    });
    return fromNative(response);
  }

  return {
    async get(url) {
      return fromNative(await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer' }));
    },
    postForm: (url, body) => post(url, 'application/x-www-form-urlencoded', utf8(body)),
    async postMultipart(url, parts, onProgress) {
      const built = await buildMultipartBody(parts, makeBoundary(random.bytes), (p) => files.readBytes(p));
      // The native client reports no upload progress: start and end are reported.
      onProgress?.(0, built.body.length);
      const response = await post(url, built.contentType, built.body);
      onProgress?.(built.body.length, built.body.length);
      return response;
    },
    async download(url, path, options, onProgress) {
      const target = await files.relativePath(path);
      const partial = `${target}.part`;
      const listener = onProgress
        ? await Filesystem.addListener('progress', (s) => {
            if (s.url === url) onProgress(s.bytes, s.contentLength);
          })
        : null;
      try {
        // The native download fails outright on an error status; it is written beside
        // the target and moved into place only when complete.
        await Filesystem.downloadFile({
          url,
          path: partial,
          directory: Directory.Data,
          headers: options?.headers ?? {},
          progress: onProgress !== undefined,
          recursive: true,
        });
        await Filesystem.deleteFile({ path: target, directory: Directory.Data }).catch(() => {});
        await Filesystem.rename({
          from: partial,
          to: target,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
        return { status: 200 };
      } catch (e) {
        await Filesystem.deleteFile({ path: partial, directory: Directory.Data }).catch(() => {});
        throw e;
      } finally {
        await listener?.remove();
      }
    },
  };
}
