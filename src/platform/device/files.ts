// Files on the device through @capacitor/filesystem, in the app's private data
// folder. Paths are full paths as documentsDirectory() gives them; the plugin is
// called with the path relative to that folder.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileService } from '../types';
import { FileError } from '../types';
import { base64ToBytes, bytesToBase64, chunkBytes } from '../shared/bytes';
import { sequentialWriter } from '../shared/fileWriter';
import { insideRoot } from '../shared/paths';

export interface DeviceFileService extends FileService {
  /** The path relative to the data folder, as the plugin takes it. */
  relativePath(path: string): Promise<string>;
}

const DIR = Directory.Data;

export function createDeviceFiles(): DeviceFileService {
  let rootPromise: Promise<string> | null = null;

  function root(): Promise<string> {
    rootPromise ??= Filesystem.getUri({ directory: DIR, path: '' }).then(({ uri }) =>
      decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''),
    );
    rootPromise.catch(() => (rootPromise = null));
    return rootPromise;
  }

  async function rel(path: string): Promise<string> {
    const r = await root();
    const p = insideRoot(r, path.replace(/^file:\/\//, ''));
    if (p === r) throw new FileError('io', `not a file path: ${path}`);
    return p.slice(r.length + 1);
  }

  async function isFile(relative: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: relative, directory: DIR })).type === 'file';
    } catch {
      return false;
    }
  }

  async function mustExist(relative: string, path: string): Promise<void> {
    if (!(await isFile(relative))) throw new FileError('not-found', `no such file: ${path}`);
  }

  async function io<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof FileError) throw e;
      throw new FileError('io', `${what}: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  return {
    relativePath: rel,
    documentsDirectory: root,
    exists: async (path) => isFile(await rel(path)),
    async readBytes(path) {
      const r = await rel(path);
      await mustExist(r, path);
      return io(`read ${path}`, async () => {
        const { data } = await Filesystem.readFile({ path: r, directory: DIR });
        return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      });
    },
    async writeBytes(path, data) {
      const r = await rel(path);
      await io(`write ${path}`, () =>
        Filesystem.writeFile({ path: r, directory: DIR, data: bytesToBase64(data), recursive: true }),
      );
    },
    async copy(from, to) {
      const src = await rel(from);
      const dst = await rel(to);
      await mustExist(src, from);
      if (src === dst) return;
      await io(`copy ${from}`, () =>
        Filesystem.copy({ from: src, to: dst, directory: DIR, toDirectory: DIR }),
      );
    },
    async rename(from, to) {
      const src = await rel(from);
      const dst = await rel(to);
      await mustExist(src, from);
      if (src === dst) return;
      if (await isFile(dst)) throw new FileError('exists', `target exists: ${to}`);
      await io(`rename ${from}`, () =>
        Filesystem.rename({ from: src, to: dst, directory: DIR, toDirectory: DIR }),
      );
    },
    async delete(path) {
      const r = await rel(path);
      await mustExist(r, path);
      await io(`delete ${path}`, () => Filesystem.deleteFile({ path: r, directory: DIR }));
    },
    async size(path) {
      const r = await rel(path);
      await mustExist(r, path);
      return io(`size ${path}`, async () => (await Filesystem.stat({ path: r, directory: DIR })).size);
    },
    async list(dir) {
      const r = await root();
      const d = insideRoot(r, dir);
      const relative = d === r ? '' : d.slice(r.length + 1);
      try {
        const { files } = await Filesystem.readdir({ path: relative, directory: DIR });
        return files
          .filter((f) => f.type === 'file')
          .map((f) => f.name)
          .sort();
      } catch {
        return [];
      }
    },
    async displayUrl(path) {
      const r = await rel(path);
      await mustExist(r, path);
      const { uri } = await Filesystem.getUri({ path: r, directory: DIR });
      return Capacitor.convertFileSrc(uri);
    },
    async openWriter(path) {
      const r = await rel(path);
      const partial = `${r}.part`;
      await io(`open ${path}`, () =>
        Filesystem.writeFile({ path: partial, directory: DIR, data: '', recursive: true }),
      );
      return sequentialWriter(path, {
        async append(chunk) {
          const bytes = await chunkBytes(chunk);
          await io(`write ${path}`, () =>
            Filesystem.appendFile({ path: partial, directory: DIR, data: bytesToBase64(bytes) }),
          );
        },
        async finish() {
          await Filesystem.deleteFile({ path: r, directory: DIR }).catch(() => undefined);
          await io(`close ${path}`, () =>
            Filesystem.rename({ from: partial, to: r, directory: DIR, toDirectory: DIR }),
          );
        },
        drop: () => Filesystem.deleteFile({ path: partial, directory: DIR }).catch(() => undefined),
      });
    },
  };
}
