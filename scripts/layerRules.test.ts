// The layer rules (.dependency-cruiser.mjs) run by the real command line on a small tree laid
// out as src/ is: each import that breaks a layer, and each circle across folders, is named in
// the output; the imports the layers allow are not.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The promise rejects when the command exits with a non-zero code, and the error then carries the
 * output and the code.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
/**
 * The tool's script is started with the running Node, and both paths are absolute because the
 * command works from a temporary folder.
 */
const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const rules = join(root, '.dependency-cruiser.mjs');

/** The tree: each file with its source. */
const tree: Record<string, string> = {
  'src/main.tsx': "import { Home } from './screens/home/Home';\nimport { pageTable } from './pageTable';\n",
  'src/pageTable.ts': "export const pageTable = { Home: () => import('./screens/home/Home') };\n",
  'src/screens/home/Home.tsx': [
    "import { Alert } from '../../kit/alert';",
    "import { request } from '../../api/request';",
    "import { data } from '../../model/data';",
    "import { store } from '../../localdb/store';",
    "import { Target } from '../../navigation/targets';",
    "import { clock } from '../../platform/clock';",
    "import { Panel } from '../wellness/Panel';",
    'export const Home = [Alert, request, data, store, Target, clock, Panel];',
  ].join('\n'),
  'src/screens/home/OpensTop.ts':
    "import { pageTable } from '../../pageTable';\nexport const t = pageTable;\n",
  'src/screens/wellness/Panel.tsx': 'export const Panel = 1;\n',
  'src/kit/alert.tsx': "import { Target } from '../navigation/targets';\nexport const Alert = Target;\n",
  'src/kit/callsApi.ts': "import { request } from '../api/request';\nexport const c = request;\n",
  'src/kit/showsScreen.tsx': "import { Panel } from '../screens/wellness/Panel';\nexport const s = Panel;\n",
  'src/kit/readsStore.ts': "import { store } from '../localdb/store';\nexport const r = store;\n",
  'src/api/request.ts':
    "import { data } from '../model/data';\nimport { clock } from '../platform/clock';\nexport const request = [data, clock];\n",
  'src/api/typesFromKit.ts': "import type { Alert } from '../kit/alert';\nexport type A = typeof Alert;\n",
  'src/api/fetchesKit.ts': "export const f = () => import('../kit/alert');\n",
  'src/api/request.test.ts': "import { Alert } from '../kit/alert';\nexport const t = Alert;\n",
  'src/api/pair/one.ts': "import { two } from './two';\nexport const one = () => two;\n",
  'src/api/pair/two.ts': "import { one } from './one';\nexport const two = () => one;\n",
  'src/navigation/targets.ts': 'export const Target = 1;\n',
  'src/navigation/opensScreen.ts': "export const o = () => import('../screens/home/Home');\n",
  'src/localdb/store.ts': "import { data } from '../model/data';\nexport const store = data;\n",
  'src/model/data.ts': "import { records } from './records/calendar';\nexport const data = { records };\n",
  'src/model/records/calendar.ts': "import { data } from '../data';\nexport const records = () => data;\n",
  'src/model/callsApi.ts': "import { request } from '../api/request';\nexport const m = request;\n",
  'src/platform/clock.ts': 'export const clock = 1;\n',
  'src/platform/readsModel.ts': "import { data } from '../model/data';\nexport const p = data;\n",
  'src/helpers/clockText.ts': "import { clock } from '../platform/clock';\nexport const h = clock;\n",
};

/**
 * Filled once by beforeAll and only read by the tests, which all look at the same run.
 */
let dir = '';
let output = '';
let exitCode = 0;

// Writes the tree to a temporary folder and runs the command on it a single time, since starting
// it for every case would be slow; the hook gets 60 seconds for this.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'layers-'));
  await writeFile(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx' } }));
  for (const [path, source] of Object.entries(tree)) {
    // Files share folders, and a recursive mkdir accepts one that already exists.
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), source);
  }
  // The tree breaks rules on purpose, so the expected path is the catch below. If the command
  // succeeded, exitCode would stay 0 and the last test would fail.
  try {
    // With the temporary folder as working directory, src means the small tree, and the report
    // names files as src/..., the form the tables below use.
    ({ stdout: output } = await run(
      process.execPath,
      [cli, 'src', '--config', rules, '--output-type', 'err'],
      {
        cwd: dir,
      },
    ));
  } catch (error) {
    // A rejection is not rethrown: the report is taken from the error. A run that broke down for
    // some other reason would also end up here, and the cases that expect a named import are what
    // would show it.
    const failed = error as { stdout: string; code: number };
    output = failed.stdout;
    exitCode = failed.code;
  }
}, 60_000);

// dir is still empty if the temporary folder could not be created, and then there is nothing to
// remove.
afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('the layer rules', () => {
  // Each row holds the case, the importing file, the imported file and the rule that must report
  // it. Both files have to exist in the tree with that import between them. The two API rows cover
  // a type-only import and a dynamic one, which count just as an ordinary import does.
  it.each([
    [
      'navigation opens a screen',
      'src/navigation/opensScreen.ts',
      'src/screens/home/Home.tsx',
      'navigation-imports-only-platform',
    ],
    [
      'a screen imports the top',
      'src/screens/home/OpensTop.ts',
      'src/pageTable.ts',
      'screens-imports-only-kit-api-model-localdb-navigation-platform',
    ],
    [
      'the kit calls the API',
      'src/kit/callsApi.ts',
      'src/api/request.ts',
      'kit-imports-only-model-navigation-platform',
    ],
    [
      'the kit shows a screen',
      'src/kit/showsScreen.tsx',
      'src/screens/wellness/Panel.tsx',
      'kit-imports-only-model-navigation-platform',
    ],
    [
      'the kit reads the local store',
      'src/kit/readsStore.ts',
      'src/localdb/store.ts',
      'kit-imports-only-model-navigation-platform',
    ],
    [
      'the API takes a type of the kit',
      'src/api/typesFromKit.ts',
      'src/kit/alert.tsx',
      'api-imports-only-model-localdb-platform',
    ],
    [
      'the API fetches the kit',
      'src/api/fetchesKit.ts',
      'src/kit/alert.tsx',
      'api-imports-only-model-localdb-platform',
    ],
    ['the model calls the API', 'src/model/callsApi.ts', 'src/api/request.ts', 'model-imports-only-platform'],
    [
      'the platform reads the model',
      'src/platform/readsModel.ts',
      'src/model/data.ts',
      'platform-imports-no-layer',
    ],
    [
      'a folder that is no layer imports one',
      'src/helpers/clockText.ts',
      'src/platform/clock.ts',
      'folder-of-no-layer',
    ],
  ])('name the import when %s', (_case, from, to, rule) => {
    // The whole line is matched, from the severity to the line break, so a report under another
    // rule or with a lower severity does not pass.
    expect(output).toContain(`error ${rule}: ${from} → ${to}\n`);
  });

  // Rows without a rule name, as no rule at all may report these imports. The last one has the
  // same target as the API rows above, but its importer is a test file, which is allowed to reach
  // the kit.
  it.each([
    ['the top opens a screen', 'src/main.tsx', 'src/screens/home/Home.tsx'],
    ['the page table fetches a screen', 'src/pageTable.ts', 'src/screens/home/Home.tsx'],
    ['a screen uses every layer below it', 'src/screens/home/Home.tsx', 'src/platform/clock.ts'],
    ["a screen embeds another area's panel", 'src/screens/home/Home.tsx', 'src/screens/wellness/Panel.tsx'],
    ['the kit uses navigation', 'src/kit/alert.tsx', 'src/navigation/targets.ts'],
    ['the API uses the model and the platform', 'src/api/request.ts', 'src/model/data.ts'],
    ['the local store uses the model', 'src/localdb/store.ts', 'src/model/data.ts'],
    ['a test wires the API to the kit', 'src/api/request.test.ts', 'src/kit/alert.tsx'],
  ])('let it pass when %s', (_case, from, to) => {
    // Absence also holds for empty output, so these cases mean something only together with the
    // ones above that require a report. When renaming a file in the tree, change its row as well,
    // or the row would pass without checking anything.
    expect(output).not.toContain(`: ${from} → ${to}`);
  });

  // The tree has two circles: model/data.ts with model/records/calendar.ts, where a subfolder
  // counts as a different folder, and api/pair/one.ts with two.ts, which share one.
  it('name a circle between files of different folders, not one inside a folder', () => {
    // A circle is printed over several lines, with the next file indented below the arrow, hence
    // the line break in the pattern.
    expect(output).toMatch(
      /error no-circle-across-folders: src\/model\/data\.ts → \n\s+src\/model\/records\/calendar\.ts/,
    );
    // The folder alone is searched for, so a report naming either file of the pair, under whatever
    // rule, fails the test.
    expect(output).not.toContain('src/api/pair/');
  });

  // beforeAll swallows the failure to read the report, so the exit code, which is what stops a
  // script or a build step that runs the command, is checked here.
  it('fail the command', () => {
    expect(exitCode).not.toBe(0);
  });
});
