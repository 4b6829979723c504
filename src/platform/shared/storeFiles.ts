// Files kept in a key-value store, keyed by their full path. Folders are implied
// by the paths of the files in them. Used by the browser (IndexedDB) and the
// in-memory test double.
import type { FileService, FileWriter } from '../types';
import { FileError } from '../types';
import type { ValueStore } from './valueStore';
import { chunkBytes, concatBytes } from './bytes';
import { sequentialWriter } from './fileWriter';
import { baseName, insideRoot, isWithin, normalizePath, parentOf } from './paths';

/** A file's content: bytes, or (in the browser) a Blob, which the browser keeps on disk. */
export type StoredFile = Uint8Array | Blob;

export interface StoreFileOptions {
  /** The documents directory, a full path such as "/documents". */
  root: string;
  /**
   * Further folders outside the documents directory that hold files too (a picker's
   * folder). A rename between two of these folders fails with 'cross-store'; copy works.
   */
  otherRoots?: readonly string[];
  store: ValueStore<StoredFile>;
  /**
   * Whether the store keeps Blobs as they are (IndexedDB does, on disk). Without it every
   * Blob is turned into bytes before it is stored.
   */
  keepsBlobs?: boolean;
  /** An address an element can load the file from; without it a "memory-file:" name stands in. */
  displayUrl?: (path: string, content: StoredFile) => Promise<string> | string;
  /** Told when a file's content changes or it goes away, so a display address can be released. */
  onChange?: (path: string) => void;
}

/** Keys of the chunks of a file being written; they are no path, so no listing shows them. */
const PART_PREFIX = 'writing:';

function sizeOf(content: StoredFile): number {
  return content instanceof Uint8Array ? content.length : content.size;
}

export interface StoreFileService extends FileService {
  /** Stores a file's content as it is given (a Blob stays a Blob where the store keeps them). */
  putContent(path: string, content: StoredFile): Promise<void>;
  /** A file's content as stored; FileError 'not-found' when missing. */
  getContent(path: string): Promise<StoredFile>;
}

export function createStoreFileService(options: StoreFileOptions): StoreFileService {
  const { store } = options;
  const root = insideRoot('/', options.root);
  const roots = [root, ...(options.otherRoots ?? []).map((r) => normalizePath(r))];
  const rootOf = (path: string) => roots.find((r) => isWithin(r, path));
  const at = (path: string) => {
    const p = normalizePath(path);
    if (rootOf(p) === undefined) throw new FileError('io', `outside the documents directory: ${path}`);
    return p;
  };
  const changed = (path: string) => options.onChange?.(path);
  let writers = 0;

  async function load(path: string): Promise<StoredFile> {
    const content = await store.get(path);
    if (content === undefined) throw new FileError('not-found', `no such file: ${path}`);
    return content;
  }

  async function stored(content: StoredFile): Promise<StoredFile> {
    if (content instanceof Uint8Array) return content.slice();
    return options.keepsBlobs ? content : chunkBytes(content);
  }

  async function putContent(path: string, content: StoredFile): Promise<void> {
    const p = at(path);
    if (roots.includes(p)) throw new FileError('io', `not a file path: ${path}`);
    await store.put(p, await stored(content));
    changed(p);
  }

  return {
    putContent,
    getContent: (path) => load(at(path)),
    documentsDirectory: async () => root,
    exists: async (path) => (await store.get(at(path))) !== undefined,
    readBytes: async (path) => {
      const content = await load(at(path));
      return content instanceof Uint8Array ? content.slice() : chunkBytes(content);
    },
    writeBytes: putContent,
    async copy(from, to) {
      const src = at(from);
      const dst = at(to);
      const content = await load(src);
      if (src === dst) return;
      await store.put(dst, await stored(content));
      changed(dst);
    },
    async rename(from, to) {
      const src = at(from);
      const dst = at(to);
      const content = await load(src);
      if (src === dst) return;
      if (rootOf(src) !== rootOf(dst))
        throw new FileError('cross-store', `cannot move ${from} to ${to} in one step`);
      if ((await store.get(dst)) !== undefined) throw new FileError('exists', `target exists: ${to}`);
      await store.put(dst, content);
      await store.delete(src);
      changed(src);
      changed(dst);
    },
    async delete(path) {
      const p = at(path);
      await load(p);
      await store.delete(p);
      changed(p);
    },
    size: async (path) => sizeOf(await load(at(path))),
    async list(dir) {
      const d = at(dir);
      const names: string[] = [];
      for (const key of await store.keys()) {
        if (key !== d && isWithin(d, key) && parentOf(key) === d) names.push(baseName(key));
      }
      return names.sort();
    },
    async displayUrl(path) {
      const p = at(path);
      const content = await load(p);
      return options.displayUrl ? options.displayUrl(p, content) : `memory-file:${p}`;
    },
    async openWriter(path): Promise<FileWriter> {
      const p = at(path);
      if (roots.includes(p)) throw new FileError('io', `not a file path: ${path}`);
      const prefix = `${PART_PREFIX}${++writers}:${p}:`;
      let count = 0;
      const parts = async () => {
        const out: StoredFile[] = [];
        for (let i = 0; i < count; i++) {
          const part = await store.get(prefix + i);
          if (part !== undefined) out.push(part);
        }
        return out;
      };
      const drop = async () => {
        for (let i = 0; i < count; i++) await store.delete(prefix + i);
      };
      return sequentialWriter(path, {
        async append(chunk) {
          // Each chunk is stored as it comes, so the whole file is never held in memory.
          await store.put(prefix + count, await stored(chunk));
          count++;
        },
        async finish() {
          const all = await parts();
          const whole: StoredFile = all.every((part) => part instanceof Uint8Array)
            ? concatBytes(all as Uint8Array[])
            : new Blob(all as BlobPart[]);
          await store.put(p, await stored(whole));
          await drop();
          changed(p);
        },
        drop,
      });
    },
  };
}
