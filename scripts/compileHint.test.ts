/*
 * Tests `addCompileHints` on small hand-made bundles: which chunks get the hint, that it is added
 * once, and that source maps still fit afterwards. The function changes the bundle in place, so
 * the tests look at the same objects they passed in.
 */
import { describe, expect, it } from 'vitest';

import { COMPILE_HINT, addCompileHints } from './compileHint';

const chunk = (fileName: string, isEntry: boolean, map: { mappings: string } | null = null) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code: 'const a=1;\nexport{a};',
  map,
});

describe('addCompileHints', () => {
  it('puts the hint before any code of an entry chunk only, once', () => {
    const bundle = { 'index.js': chunk('index.js', true), 'page.js': chunk('page.js', false) };
    addCompileHints(bundle);
    // The second call must find the hint already there and leave the chunk alone.
    addCompileHints(bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(bundle['page.js'].code).toBe('const a=1;\nexport{a};');
  });

  it('puts it on the chunk of a module named early and on the chunks that one imports, not on others', () => {
    const page = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
      ...chunk(fileName, false),
      facadeModuleId,
      imports,
    });
    // The entry is hinted as such, "shell.js" because its module is named, and "kit.js" because
    // "shell.js" imports it. "lists.js" is imported only by a chunk that was not named.
    const bundle = {
      'index.js': chunk('index.js', true),
      'shell.js': page('shell.js', '/app/src/screens/start/TopPage.tsx', ['index.js', 'kit.js']),
      'kit.js': page('kit.js', null),
      'other.js': page('other.js', '/app/src/screens/match/MatchList.tsx', ['lists.js']),
      'lists.js': page('lists.js', null),
    };
    addCompileHints(bundle, ['src/screens/start/TopPage.tsx']);
    const hinted = Object.keys(bundle).filter((name) =>
      bundle[name as keyof typeof bundle].code.startsWith(COMPILE_HINT),
    );
    expect(hinted).toEqual(['index.js', 'shell.js', 'kit.js']);
  });

  it.each([
    ['kept on the chunk', false],
    ['already a file of the bundle', true],
  ])('moves the source map down a line, %s', (_name, written) => {
    // In `mappings` a ";" ends a generated line, so one put in front stands for the hint's own
    // line and moves the rest down.
    const map = { version: 3, mappings: 'AAAA;AACA' };
    const bundle: Record<string, ReturnType<typeof chunk> | { type: 'asset'; source: string }> = {
      'index.js': chunk('index.js', true, { ...map }),
    };
    if (written) bundle['index.js.map'] = { type: 'asset', source: JSON.stringify(map) };
    addCompileHints(bundle);
    const entry = bundle['index.js'] as ReturnType<typeof chunk>;
    // With a map file in the bundle, that file is shifted and the chunk's own map stays as it was.
    if (written) {
      expect(JSON.parse((bundle['index.js.map'] as { source: string }).source)).toEqual({
        version: 3,
        mappings: ';AAAA;AACA',
      });
      expect(entry.map!.mappings).toBe('AAAA;AACA');
    } else {
      expect(entry.map!.mappings).toBe(';AAAA;AACA');
    }
  });
});
