/*
 * Checks the two text steps behind the icon plugin on short source strings, without running a
 * bundler: rewriting an import of the icon set into one import per icon, and reading the icon
 * values out of the set's module. The expected strings are exact, so a change in quoting or
 * spacing of the generated code shows up here.
 */
import { describe, expect, it } from 'vitest';

import { readIconSet, splitIconImports } from './iconModules';

describe('splitIconImports', () => {
  it.each([
    {
      name: 'names on one line',
      code: "import { add, close } from 'ionicons/icons';\nuse(add, close);",
      out: 'import add from "virtual:ionicon/add"; import close from "virtual:ionicon/close";\nuse(add, close);',
    },
    {
      name: 'names on several lines, a trailing comma, the line count kept',
      code: 'import {\n  add,\n  close,\n} from "ionicons/icons"\nuse(add);',
      out: 'import add from "virtual:ionicon/add"; import close from "virtual:ionicon/close";\n\n\n\nuse(add);',
    },
    {
      name: 'a renamed icon',
      code: "import { checkmark, text as titleIcon } from 'ionicons/icons';",
      out: 'import checkmark from "virtual:ionicon/checkmark"; import titleIcon from "virtual:ionicon/text";',
    },
    {
      name: 'other imports beside it untouched',
      code: "import { IonIcon } from '@ionic/react';\nimport { add } from 'ionicons/icons';",
      out: 'import { IonIcon } from \'@ionic/react\';\nimport add from "virtual:ionicon/add";',
    },
  ])('$name', ({ code, out }) => {
    const split = splitIconImports(code, 'x.tsx');
    expect(split).toBe(out);
    // The rewrite pads with newlines to keep later code on its old lines: an import spread over
    // four lines becomes one line followed by three empty ones.
    expect(split!.split('\n')).toHaveLength(code.split('\n').length);
  });

  // Null means nothing was rewritten, as opposed to the same source handed back.
  it('leaves a module without the icon set alone', () => {
    expect(splitIconImports("import { add } from './icons';", 'x.ts')).toBeNull();
  });

  // A quoted name is valid JavaScript but not a plain word, so it must throw, with the module's id
  // in the message.
  it('fails the build on an import it cannot split', () => {
    expect(() => splitIconImports("import { 'add' as plus } from 'ionicons/icons';", 'x.ts')).toThrow(
      /x\.ts: cannot split the icon import/,
    );
  });
});

describe('readIconSet', () => {
  it('reads each icon with and without a semicolon, escapes included', () => {
    // The second line holds \" in the module text, which has to come out as a bare quote.
    const source = [
      '/* Ionicons, ES Modules */',
      '',
      `export const add = "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'/>"`,
      'export const close = "data:image/svg+xml;utf8,<svg a=\\"1\\"/>";',
    ].join('\n');
    expect([...readIconSet(source)]).toEqual([
      ['add', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'/>"],
      ['close', 'data:image/svg+xml;utf8,<svg a="1"/>'],
    ]);
  });
});
