// The build a club installs (`npm run build`), made into a folder of its own and served by
// the reference service: it carries no development page and no source map.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { barcodeOutline } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAppSession, settle, type AppSession } from './harness';

// The Ionic components only later pages draw (the kit's wrappers in src/kit/ionic/): a script
// fetched later defines each, the start script none.
const laterComponents = [
  'ion-datetime',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
  'ion-range',
  'ion-toggle',
  'ion-segment',
  'ion-segment-button',
  'ion-reorder',
  'ion-reorder-group',
  'ion-spinner',
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
];

/** The tags of the Ionic components a script defines (each comes with its flags and tag). */
function definedComponents(code: string): Set<string> {
  return new Set([...code.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"'],/g)].map((m) => m[1]));
}

describe('the installed build', () => {
  let dir: string;
  let s: AppSession;
  /** The script index.html loads, as `assets/<name>.js`. */
  const entryScript = () =>
    readFileSync(join(dir, 'index.html'), 'utf8').match(/src="\.\/(assets\/[^"]+\.js)"/)![1];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trevallo-production-'));
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
    });
    s = await startAppSession({ suite: 'production', env: { TREVALLO_DIST_DIR: dir } });
  }, 120000);
  afterAll(async () => {
    await s?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('opens the sign-in screen for a #dev/ address', async () => {
    await s.open('/#dev/KitGallery');
    await s.page.getByTestId('login-card').waitFor();
    await settle(s.page);
    await s.screenshot('dev-address');
    expect(await s.page.locator('.nav-page:not([hidden])').getAttribute('data-page')).toBe('/');
    expect(s.consoleErrors).toEqual([]);
  });

  it('has no source map, and no script names one or holds a development page', async () => {
    const files = readdirSync(join(dir, 'assets'));
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) {
      const code = readFileSync(join(dir, 'assets', f), 'utf8');
      expect(code, f).not.toContain('sourceMappingURL');
      expect(code, f).not.toContain('KitGallery');
    }
  });

  it('answers 404 for the map of a script it serves', async () => {
    const entry = entryScript();
    const script = await fetch(`${s.service.url}/${entry}`);
    expect(script.status).toBe(200);
    expect((await fetch(`${s.service.url}/${entry}.map`)).status).toBe(404);
  });

  it('defines the Ionic components only later pages draw outside the start script', () => {
    const entry = entryScript();
    const start = definedComponents(readFileSync(join(dir, entry), 'utf8'));
    // What the sign-in screen itself draws is there.
    expect([...start]).toEqual(expect.arrayContaining(['ion-app', 'ion-content', 'ion-icon']));
    const later = new Set(
      readdirSync(join(dir, 'assets'))
        .filter((f) => f.endsWith('.js') && `assets/${f}` !== entry)
        .flatMap((f) => [...definedComponents(readFileSync(join(dir, 'assets', f), 'utf8'))]),
    );
    expect(laterComponents.filter((tag) => start.has(tag))).toEqual([]);
    expect(laterComponents.filter((tag) => !later.has(tag))).toEqual([]);
  });

  it("starts the start script with the compile hint, and leaves a later page's icon out of it", () => {
    const entry = entryScript();
    const start = readFileSync(join(dir, entry), 'utf8');
    expect(start.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // The animation editor's icon: in a script of its own, fetched with the editor.
    const later = readdirSync(join(dir, 'assets')).filter(
      (f) => f.endsWith('.js') && readFileSync(join(dir, 'assets', f), 'utf8').includes(barcodeOutline),
    );
    expect(start.includes(barcodeOutline)).toBe(false);
    expect(later).toHaveLength(1);
  });
});
