// Path helpers for the platforms whose files are not the host's file system.
import { FileError } from '../types';

/** Resolves "." and ".." and repeated slashes of an absolute path written with "/". */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileError('io', `not a full path: ${path}`);
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) throw new FileError('io', `path leaves the root: ${path}`);
      out.pop();
    } else {
      out.push(segment);
    }
  }
  return '/' + out.join('/');
}

export function isWithin(root: string, path: string): boolean {
  const r = root === '/' ? '' : root;
  return path === root || path.startsWith(r + '/');
}

/** The normalized path, which must lie inside root; FileError 'io' otherwise. */
export function insideRoot(root: string, path: string): string {
  const p = normalizePath(path);
  if (!isWithin(root, p)) throw new FileError('io', `outside the documents directory: ${path}`);
  return p;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
