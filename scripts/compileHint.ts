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
}

interface AssetText {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * Puts the hint on the first line of each entry chunk; its source map, whether kept on the
 * chunk or already written out as a file of the bundle, moves down a line with the code.
 */
export function addCompileHints(bundle: Record<string, ChunkText | AssetText | { type: string }>): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const chunk = file as ChunkText;
    if (!chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue;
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

export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the first line.
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}
