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
    addCompileHints(bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(bundle['page.js'].code).toBe('const a=1;\nexport{a};');
  });

  it.each([
    ['kept on the chunk', false],
    ['already a file of the bundle', true],
  ])('moves the source map down a line, %s', (_name, written) => {
    const map = { version: 3, mappings: 'AAAA;AACA' };
    const bundle: Record<string, ReturnType<typeof chunk> | { type: 'asset'; source: string }> = {
      'index.js': chunk('index.js', true, { ...map }),
    };
    if (written) bundle['index.js.map'] = { type: 'asset', source: JSON.stringify(map) };
    addCompileHints(bundle);
    const entry = bundle['index.js'] as ReturnType<typeof chunk>;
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
