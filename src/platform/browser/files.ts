// Files of the browser: kept in IndexedDB under their full paths (big ones as Blobs,
// which the browser keeps on disk). Display addresses
// are blob: addresses, made once per file version and released when it changes.
import { createStoreFileService } from '../shared/storeFiles';
import type { StoreFileService, StoredFile } from '../shared/storeFiles';

/** The browser's files, which can also take and give Blobs (kept on disk by the browser). */
export type BlobFileService = StoreFileService;
import { createIndexedDbStore, FILES_STORE } from './idb';

export const BROWSER_DOCUMENTS_DIRECTORY = '/documents';
/** Where picked videos are kept; a rename from here into the documents fails with 'cross-store'. */
export const BROWSER_PICKER_DIRECTORY = '/picker';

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

export function createBrowserFiles(): BlobFileService {
  const urls = new Map<string, string>();
  return createStoreFileService({
    root: BROWSER_DOCUMENTS_DIRECTORY,
    otherRoots: [BROWSER_PICKER_DIRECTORY],
    store: createIndexedDbStore<StoredFile>(FILES_STORE),
    keepsBlobs: true,
    displayUrl(path, content) {
      let url = urls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(new Blob([content as BlobPart], { type: mimeOf(path) }));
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
