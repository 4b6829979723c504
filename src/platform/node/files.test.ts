// The file service behaviour every implementation must share, run against the Node
// files and the key-value store files (the browser's, here over memory).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileService } from '../types';
import { FileError } from '../types';
import { createStoreFileService } from '../shared/storeFiles';
import { createMemoryValueStore } from '../shared/valueStore';
import { createNodeFiles } from './files';

let tmp: string;
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'platform-files-'));
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

let n = 0;
/**
 * The table holds functions, not services, because it is built before beforeAll has set tmp. Each
 * call of the node entry takes a new folder (root0, root1 and so on), and each call of the store
 * entry a new memory store, so tests do not see each other's files.
 */
const implementations: Array<[string, () => FileService]> = [
  ['node', () => createNodeFiles(join(tmp, `root${n++}`))],
  [
    'store',
    () => createStoreFileService({ root: '/documents', store: createMemoryValueStore<Uint8Array>() }),
  ],
];

const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Builds a new service and a helper that turns a name into a full path under its documents
 * directory, since the two implementations have different roots.
 */
async function setUp(make: () => FileService) {
  const files = make();
  const dir = await files.documentsDirectory();
  const p = (name: string) => `${dir}/${name}`;
  return { files, dir, p };
}

/**
 * Turns the outcome into a string, so one toBe can tell success, a FileError code and any other
 * error apart. An unexpected error then shows its text in the failed assertion.
 */
async function codeOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return 'ok';
  } catch (e) {
    return e instanceof FileError ? e.code : `other: ${String(e)}`;
  }
}

describe.each(implementations)('%s files', (_name, make) => {
  it('writes, reads, sizes, copies and deletes', async () => {
    const { files, p } = await setUp(make);
    await files.writeBytes(p('a.bin'), bytes(1, 2, 3));
    expect(await files.exists(p('a.bin'))).toBe(true);
    expect(await files.size(p('a.bin'))).toBe(3);
    // The folder "sub" does not exist yet, so copy has to create it.
    await files.copy(p('a.bin'), p('sub/b.bin'));
    expect(Array.from(await files.readBytes(p('sub/b.bin')))).toEqual([1, 2, 3]);
    await files.delete(p('a.bin'));
    expect(await files.exists(p('a.bin'))).toBe(false);
    expect(await files.exists(p('sub/b.bin'))).toBe(true);
  });

  it('keeps no link between the bytes written or read and the stored file', async () => {
    const { files, p } = await setUp(make);
    const data = bytes(1, 2);
    await files.writeBytes(p('a.bin'), data);
    // Changing the caller's array after the write, and the returned array after the read, must
    // leave the stored bytes at 1, 2. A store that kept or handed out its own array would fail
    // here.
    data[0] = 9;
    const read = await files.readBytes(p('a.bin'));
    read[1] = 9;
    expect(Array.from(await files.readBytes(p('a.bin')))).toEqual([1, 2]);
  });

  it('copy overwrites its target', async () => {
    const { files, p } = await setUp(make);
    await files.writeBytes(p('a'), bytes(1));
    // The target is longer than the source, so a copy that wrote over it without cutting it short
    // would give 1, 2 and fail.
    await files.writeBytes(p('b'), bytes(2, 2));
    await files.copy(p('a'), p('b'));
    expect(Array.from(await files.readBytes(p('b')))).toEqual([1]);
  });

  it('rename moves the file and tells a missing source from a taken target', async () => {
    const { files, p } = await setUp(make);
    await files.writeBytes(p('x1.mp4'), bytes(5));
    await files.writeBytes(p('taken.mp4'), bytes(6));
    expect(await codeOf(files.rename(p('nothing.mp4'), p('y.mp4')))).toBe('not-found');
    expect(await codeOf(files.rename(p('x1.mp4'), p('taken.mp4')))).toBe('exists');
    // The refused rename must also have left the target's own content in place.
    expect(Array.from(await files.readBytes(p('taken.mp4')))).toEqual([6]);
    await files.rename(p('x1.mp4'), p('77.mp4'));
    expect(await files.exists(p('x1.mp4'))).toBe(false);
    expect(Array.from(await files.readBytes(p('77.mp4')))).toEqual([5]);
  });

  // exists and list are not in this table because a missing path is no error for them: they answer
  // false and an empty list.
  it.each([
    ['readBytes', (f: FileService, path: string) => f.readBytes(path)],
    ['size', (f: FileService, path: string) => f.size(path)],
    ['delete', (f: FileService, path: string) => f.delete(path)],
    ['copy', (f: FileService, path: string) => f.copy(path, path + '.copy')],
    ['displayUrl', (f: FileService, path: string) => f.displayUrl(path)],
  ])('%s of a missing file fails with not-found', async (_op, run) => {
    const { files, p } = await setUp(make);
    expect(await codeOf(run(files, p('missing.bin')))).toBe('not-found');
  });

  it('lists the names of the files in a folder, not those of sub-folders', async () => {
    const { files, dir, p } = await setUp(make);
    // Written in reverse order, so the expected result also proves that list sorts the names.
    await files.writeBytes(p('b.mp4'), bytes(1));
    await files.writeBytes(p('a.mp4'), bytes(1));
    await files.writeBytes(p('clips/c.mp4'), bytes(1));
    expect(await files.list(dir)).toEqual(['a.mp4', 'b.mp4']);
    expect(await files.list(p('clips'))).toEqual(['c.mp4']);
    expect(await files.list(p('none'))).toEqual([]);
  });

  it.each(['/../escape.bin', '/../../etc/passwd'])(
    'refuses a path outside the documents directory (%s)',
    async (rel) => {
      const { files, dir } = await setUp(make);
      expect(await codeOf(files.writeBytes(dir + rel, bytes(1)))).toBe('io');
      // Reading must give "io" and not "not-found", which shows that the path is refused before
      // the file is looked for.
      expect(await codeOf(files.readBytes(dir + rel))).toBe('io');
    },
  );
});
