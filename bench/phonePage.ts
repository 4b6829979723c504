// What the browser benches share: a build of the app (or of a page of their own) with Vite,
// and a browser context shaped like the phone the app is measured on.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const root = join(import.meta.dirname, '..');

/** Builds the app into `out`, or the page of the Vite `config` given. */
export function build(out: string, config?: string): void {
  const args = ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'];
  if (config) args.push('--config', config);
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
}

/**
 * A phone-sized page (412 × 892, touch, English, UTC, dark) with its DevTools session.
 * BENCH_SHOW_REQUESTS=1 has the app print each tap's requests.
 */
export async function phoneContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    colorScheme: 'dark',
  });
  const page = await context.newPage();
  if (process.env.BENCH_SHOW_REQUESTS) {
    await page.addInitScript('window.__debugTap = true');
    page.on('console', (m) => m.text().startsWith('[[') && console.log(m.text()));
  }
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
