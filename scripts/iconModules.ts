// Build plugin: each icon of the icon set is a module of its own.
//
// `ionicons/icons` is one module of ~1,300 icon constants. A bundler keeps only the icons
// some screen imports, but it keeps them all in the chunk that holds the module, and the
// start chunk holds it (the sign-in area uses a few icons): every icon of every screen then
// rode in the first load. Here an `import { a, b as c } from 'ionicons/icons'` in our own
// code becomes one import per icon, and each icon module goes with the pages that use it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SET = 'ionicons/icons';
/** What the rewritten imports name, and the id each resolves to. */
const SPECIFIER_PREFIX = 'virtual:ionicon/';
const PREFIX = '\0ionicon/';

/** `import { … } from 'ionicons/icons'` (on one line or several), not `import type`. */
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;
const SPECIFIER = /^(\w+)(?:\s+as\s+(\w+))?$/;

/**
 * The import of the icon set in a module's source rewritten as one default import per icon,
 * or null when the source has none. A specifier that is not a plain name (or `name as
 * local`) fails the build rather than being guessed at.
 */
export function splitIconImports(code: string, id: string): string | null {
  if (!code.includes(SET)) return null;
  let changed = false;
  const out = code.replace(IMPORT, (whole: string, list: string) => {
    changed = true;
    const imports: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (specifier === '') continue;
      const match = SPECIFIER.exec(specifier);
      if (!match) throw new Error(`${id}: cannot split the icon import "${specifier}"`);
      const [, name, local = name] = match;
      imports.push(`import ${local} from ${JSON.stringify(SPECIFIER_PREFIX + name)};`);
    }
    // The same number of lines, so that the lines after it keep their numbers.
    return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : null;
}

/** Every icon's value by name, read from the icon set's module. */
export function readIconSet(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(match[1], JSON.parse(match[2]) as string);
  }
  return icons;
}

export function iconModules(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(SPECIFIER_PREFIX) ? PREFIX + source.slice(SPECIFIER_PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= this.resolve(SET).then((set) => {
        if (!set) throw new Error(`${SET} is not installed`);
        return readIconSet(readFileSync(set.id, 'utf8'));
      });
      const name = id.slice(PREFIX.length);
      const value = (await icons).get(name);
      if (value === undefined) throw new Error(`the icon set has no icon "${name}"`);
      return { code: `export default ${JSON.stringify(value)};`, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id.split('?')[0])) return null;
      const out = splitIconImports(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
