// The layers of the app (src/) and what each may import. This file is the one place they
// are written down; `npm run lint:layers` checks them (part of `npm run check` and
// `npm test`) and names every import that breaks one.
//
//   the top     src/*.ts(x): main.tsx, the page table, the tests' start-up; may import anything
//   screens/    may import kit, api, model, localdb, navigation, platform
//   api/        may import model, localdb, platform
//   kit/        may import model, navigation, platform
//   localdb/    may import model, platform
//   navigation/ may import platform
//   model/      may import platform
//   platform/   imports no other layer
//
// Nothing imports the top, and nothing but the top and the screens imports a screen: a
// screen opens another area's page by name through navigation/targets, which the page
// table fills at start. Type-only and dynamic imports count like any other. Test files
// (*.test.ts) may wire layers together, as main.tsx does. Two files of different folders
// never import each other in a circle, not even through other files.

/** What each layer may import besides itself. */
const layers = {
  screens: ['kit', 'api', 'model', 'localdb', 'navigation', 'platform'],
  api: ['model', 'localdb', 'platform'],
  kit: ['model', 'navigation', 'platform'],
  localdb: ['model', 'platform'],
  navigation: ['platform'],
  model: ['platform'],
  platform: [],
};

const TESTS = '[.]test[.]tsx?$';

const layerRules = Object.entries(layers).map(([layer, below]) => ({
  name: below.length ? `${layer}-imports-only-${below.join('-')}` : `${layer}-imports-no-layer`,
  comment:
    `${layer}/ may import ` +
    (below.length ? `${below.join(', ')} (and itself) only` : 'no other layer') +
    ': see the layers in .dependency-cruiser.mjs',
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: '^src/', pathNot: `^src/(${[layer, ...below].join('|')})/` },
}));

export default {
  forbidden: [
    ...layerRules,
    {
      name: 'folder-of-no-layer',
      comment:
        'a folder of src/ that is no layer: give it its place among the layers in .dependency-cruiser.mjs',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: `^src/(${Object.keys(layers).join('|')})/` },
      to: { path: '^src/' },
    },
    {
      name: 'no-circle-across-folders',
      comment: 'files of different folders import each other in a circle: cut it at a seam',
      severity: 'error',
      from: { path: '^(src/.*/|src/)[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1[^/]+$' } },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
