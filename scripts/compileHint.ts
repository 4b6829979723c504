// Build plugin: the start script asks the browser to compile all of its functions at once.
//
// A browser compiles a function when it is first called, on the main thread, unless the
// script says that its functions run while the page loads: then it compiles them beside the
// download, off the main thread. Nearly every function of the start script runs while the
// sign-in screen is built, so it carries that hint (V8's explicit compile hint, a comment
// that must stand before any code; other browsers ignore it).
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkText {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  map: { mappings: string } | null;
  /** The module the chunk stands for, when it stands for one. */
  facadeModuleId?: string | null;
  /** The chunks it imports statically. */
  imports?: readonly string[];
}

interface AssetText {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * The chunks that get the hint: each entry chunk, and each chunk standing for a module that
 * ends with one of `early` together with the chunks it imports statically.
 */
function hintedChunks(chunks: readonly ChunkText[], early: readonly string[]): Set<ChunkText> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const hinted = new Set<ChunkText>();
  for (const chunk of chunks) {
    if (chunk.isEntry) hinted.add(chunk);
    const facade = chunk.facadeModuleId?.replaceAll('\\', '/');
    if (!facade || !early.some((end) => facade.endsWith(end))) continue;
    hinted.add(chunk);
    for (const name of chunk.imports ?? []) {
      const imported = byName.get(name);
      if (imported) hinted.add(imported);
    }
  }
  return hinted;
}

/**
 * Puts the hint on the first line of each chunk that `hintedChunks` names; its source map,
 * whether kept on the chunk or already written out as a file of the bundle, moves down a
 * line with the code.
 */
export function addCompileHints(
  bundle: Record<string, ChunkText | AssetText | { type: string }>,
  early: readonly string[] = [],
): void {
  const chunks = Object.values(bundle).filter((file): file is ChunkText => file.type === 'chunk');
  for (const chunk of hintedChunks(chunks, early)) {
    if (chunk.code.startsWith(COMPILE_HINT)) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    const written = bundle[`${chunk.fileName}.map`];
    if (written?.type !== 'asset') {
      if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    } else {
      const asset = written as AssetText;
      const map = JSON.parse(
        typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source),
      ) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      asset.source = JSON.stringify(map);
    }
  }
}

/**
 * `early`: the modules (path endings) fetched ahead of a tap whose functions run as soon as
 * the tap's screen is built; their chunks and the chunks those import get the hint too, so
 * they are compiled when fetched instead of when first called.
 */
export function compileHint(early: readonly string[] = []): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the first line.
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, early);
      },
    },
  };
}
