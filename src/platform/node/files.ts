// Files on the host's file system, rooted in a folder given at creation (a temporary
// folder in tests). Every path must lie inside that folder.

import {
  copyFile,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  writeFile,
  link,
} from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileService } from '../types';
import { chunkBytes } from '../shared/bytes';
import { sequentialWriter } from '../shared/fileWriter';
import { FileError } from '../types';

/**
 * Adds the host path to the common file service, for code that hands files to another program, as
 * the ffmpeg runner does.
 */
export interface NodeFileService extends FileService {
  /** The absolute host path of a path inside the documents directory; FileError 'io' outside it. */
  resolvePath(path: string): string;
}

/**
 * Turns a file system error into a FileError that names the path the caller gave. It always
 * throws, so "return mapError(...)" satisfies the return type of a method. A FileError "io" raised
 * by at inside a try comes out as "io" again.
 */
function mapError(error: unknown, path: string): never {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT') throw new FileError('not-found', `no such file: ${path}`);
  if (code === 'EEXIST') throw new FileError('exists', `target exists: ${path}`);
  throw new FileError('io', `${code ?? 'error'} on ${path}: ${(error as Error)?.message ?? String(error)}`);
}

export function createNodeFiles(root: string): NodeFileService {
  const base = resolve(root);

  // Resolves a path against the root and refuses it when it leaves the root. With the root /r,
  // "a/../b" gives /r/b, while "/r/../x" has the relative form "../x" and throws.
  function at(path: string): string {
    const full = resolve(base, path);
    const rel = relative(base, full);
    // On Windows a path on another drive has no relative form and comes back absolute, hence the
    // second test.
    if (rel.startsWith('..') || isAbsolute(rel))
      throw new FileError('io', `outside the documents directory: ${path}`);
    return full;
  }

  // A folder, a missing path and a failed stat all count as "no file".
  async function isFile(full: string): Promise<boolean> {
    try {
      return (await stat(full)).isFile();
    } catch {
      return false;
    }
  }

  return {
    resolvePath: at,
    async documentsDirectory() {
      await mkdir(base, { recursive: true });
      return base;
    },
    exists: (path) => isFile(at(path)),
    async readBytes(path) {
      try {
        return new Uint8Array(await readFile(at(path)));
      } catch (e) {
        return mapError(e, path);
      }
    },
    async writeBytes(path, data) {
      // Resolved outside the try, so the error for a path outside the root reaches the caller as
      // it is.
      const full = at(path);
      try {
        await mkdir(dirname(full), { recursive: true });
        await writeFile(full, data);
      } catch (e) {
        mapError(e, path);
      }
    },
    async copy(from, to) {
      const src = at(from);
      const dst = at(to);
      try {
        // Checked before the target's folder is made, so a missing source leaves no empty folder
        // behind. The ENOENT code makes the catch below report it as not-found on the source path.
        if (!(await isFile(src))) throw Object.assign(new Error('missing'), { code: 'ENOENT' });
        await mkdir(dirname(dst), { recursive: true });
        await copyFile(src, dst);
      } catch (e) {
        mapError(e, (e as NodeJS.ErrnoException).code === 'ENOENT' ? from : to);
      }
    },
    async rename(from, to) {
      const src = at(from);
      const dst = at(to);
      // The source is checked first, so a missing source gives not-found even when the target is
      // taken.
      if (!(await isFile(src))) throw new FileError('not-found', `no such file: ${from}`);
      // Linking a file to its own path would fail with EEXIST, so a rename to the same path ends
      // here as a success.
      if (src === dst) return;
      try {
        await mkdir(dirname(dst), { recursive: true });
        // link fails with EEXIST when the target is there, so no file is ever replaced.
        await link(src, dst);
        // The old name goes only after the new one exists, so a failure between the two steps
        // leaves both names and never none.
        await unlink(src);
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'EEXIST') throw new FileError('exists', `target exists: ${to}`);
        // Hard links do not work across file systems, and some file systems have none. The target
        // is then checked by hand, because a plain rename would replace it.
        if (code === 'EXDEV' || code === 'EPERM' || code === 'ENOTSUP') {
          if (await isFile(dst)) throw new FileError('exists', `target exists: ${to}`);
          try {
            // The bare name is the function imported from node:fs/promises, not this method.
            await rename(src, dst);
            return;
          } catch (e2) {
            mapError(e2, from);
          }
        }
        mapError(e, from);
      }
    },
    async delete(path) {
      try {
        await unlink(at(path));
      } catch (e) {
        mapError(e, path);
      }
    },
    async size(path) {
      const full = at(path);
      try {
        const s = await stat(full);
        // A folder is reported as not-found, in line with exists.
        if (!s.isFile()) throw Object.assign(new Error('not a file'), { code: 'ENOENT' });
        return s.size;
      } catch (e) {
        return mapError(e, path);
      }
    },
    async list(dir) {
      try {
        const entries = await readdir(at(dir), { withFileTypes: true });
        return entries
          .filter((e) => e.isFile())
          .map((e) => e.name)
          .sort();
      } catch (e) {
        // A folder that does not exist is listed as empty.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
        return mapError(e, dir);
      }
    },
    async displayUrl(path) {
      const full = at(path);
      if (!(await isFile(full))) throw new FileError('not-found', `no such file: ${path}`);
      return pathToFileURL(full).href;
    },
    async openWriter(path) {
      const full = at(path);
      // Data goes to a file beside the target, so "12.mp4" is written as "12.mp4.part". An earlier
      // target stays readable until finish, and the rename stays within one folder.
      const partial = `${full}.part`;
      try {
        await mkdir(dirname(full), { recursive: true });
        const handle = await open(partial, 'w');
        return sequentialWriter(path, {
          // Each write goes to the handle's current position, so the chunks must come one after
          // another and in order.
          append: async (chunk) => void (await handle.write(await chunkBytes(chunk))),
          async finish() {
            await handle.close();
            // Unlike the rename method, this replaces an existing target.
            await rename(partial, full);
          },
          async drop() {
            // A failed close is ignored so that the partial file is still removed.
            await handle.close().catch(() => undefined);
            await unlink(partial).catch(() => undefined);
          },
        });
      } catch (e) {
        return mapError(e, path);
      }
    },
  };
}
