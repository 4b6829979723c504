// Build step: writes a gzip (.gz) and a brotli (.br) copy beside every compressible file of
// the built app, so the service sends the smaller one a browser accepts without compressing
// on each request. Copies that would save little are not written.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.ttf',
  '.ico',
]);
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesBelow(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesBelow(p)));
    else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase())) out.push(p);
  }
  return out;
}

/** Writes the compressed copies of a folder's files; returns how many files got them. */
export async function precompressFolder(dir: string): Promise<number> {
  let count = 0;
  await Promise.all(
    (await filesBelow(dir)).map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const bytes = await readFile(file);
      // The slowest, smallest brotli setting is worth it once for what a page loads; source
      // maps and very large files take a faster one.
      const quality =
        file.endsWith('.map') || bytes.length > 4 * 1024 * 1024 ? 9 : constants.BROTLI_MAX_QUALITY;
      const [br, gzipped] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: quality,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gz(bytes, { level: 9 }),
      ]);
      const worth = (c: Buffer) => c.length < bytes.length * 0.9;
      if (worth(br)) await writeFile(`${file}.br`, br);
      if (worth(gzipped)) await writeFile(`${file}.gz`, gzipped);
      if (worth(br) || worth(gzipped)) count++;
    }),
  );
  return count;
}

/** The Vite plugin: compresses the output folder once the build has written it. */
export function precompress(): Plugin {
  let outDir = 'dist';
  // A failed build has written nothing to compress, and its own error is the one to see.
  let failed = false;
  return {
    name: 'trevallo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    buildEnd(error) {
      failed = error !== undefined;
    },
    renderError() {
      failed = true;
    },
    async closeBundle() {
      if (failed) return;
      await precompressFolder(outDir);
    },
  };
}
