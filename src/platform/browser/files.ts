// Files of the browser: kept in IndexedDB under their full paths. Display addresses
// are blob: addresses, made once per file version and released when it changes.
import type { FileService } from '../types';
import { createStoreFileService } from '../shared/storeFiles';
import { createIndexedDbStore, FILES_STORE } from './idb';

export const BROWSER_DOCUMENTS_DIRECTORY = '/documents';

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    mp4: 'video/mp4',
    webm: 'video/webm',
    mov: 'video/quicktime',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    svg: 'image/svg+xml',
    json: 'application/json',
    txt: 'text/plain',
  };
  return types[ext] ?? 'application/octet-stream';
}

export function createBrowserFiles(): FileService {
  const urls = new Map<string, string>();
  return createStoreFileService({
    root: BROWSER_DOCUMENTS_DIRECTORY,
    store: createIndexedDbStore<Uint8Array>(FILES_STORE),
    displayUrl(path, bytes) {
      let url = urls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
        urls.set(path, url);
      }
      return url;
    },
    onChange(path) {
      const url = urls.get(path);
      if (url !== undefined) {
        URL.revokeObjectURL(url);
        urls.delete(path);
      }
    },
  });
}
