// Files kept in a key-value store, keyed by their full path. Folders are implied
// by the paths of the files in them. Used by the browser (IndexedDB) and the
// in-memory test double.
import type { FileService } from '../types';
import { FileError } from '../types';
import type { ValueStore } from './valueStore';
import { baseName, insideRoot, isWithin, parentOf } from './paths';

export interface StoreFileOptions {
  /** The documents directory, a full path such as "/documents". */
  root: string;
  store: ValueStore<Uint8Array>;
  /** An address an element can load the bytes from; without it a "memory-file:" name stands in. */
  displayUrl?: (path: string, bytes: Uint8Array) => Promise<string> | string;
  /** Told when a file's bytes change or it goes away, so a display address can be released. */
  onChange?: (path: string) => void;
}

export function createStoreFileService(options: StoreFileOptions): FileService {
  const { store } = options;
  const root = insideRoot('/', options.root);
  const at = (path: string) => insideRoot(root, path);
  const changed = (path: string) => options.onChange?.(path);

  async function load(path: string): Promise<Uint8Array> {
    const bytes = await store.get(path);
    if (bytes === undefined) throw new FileError('not-found', `no such file: ${path}`);
    return bytes;
  }

  return {
    documentsDirectory: async () => root,
    exists: async (path) => (await store.get(at(path))) !== undefined,
    readBytes: async (path) => (await load(at(path))).slice(),
    async writeBytes(path, data) {
      const p = at(path);
      if (p === root) throw new FileError('io', `not a file path: ${path}`);
      await store.put(p, data.slice());
      changed(p);
    },
    async copy(from, to) {
      const src = at(from);
      const dst = at(to);
      const bytes = await load(src);
      if (src === dst) return;
      await store.put(dst, bytes.slice());
      changed(dst);
    },
    async rename(from, to) {
      const src = at(from);
      const dst = at(to);
      const bytes = await load(src);
      if (src === dst) return;
      if ((await store.get(dst)) !== undefined) throw new FileError('exists', `target exists: ${to}`);
      await store.put(dst, bytes);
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
    size: async (path) => (await load(at(path))).length,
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
      const bytes = await load(p);
      return options.displayUrl ? options.displayUrl(p, bytes) : `memory-file:${p}`;
    },
  };
}
