// `npm start`: builds the app when dist/ is missing or stale (with --build-if-needed),
// then starts the service with demo data on a fresh data folder and prints its address.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseInUseError } from './db';
import { demoLoginLines } from './seed';
import { startService } from './service';
import { loadSettings, repoRoot, SettingsError } from './settings';
import { sizeThreadPool } from './threadpool';

/**
 * Settings are read first, so a bad value stops the start before any build or database work.
 * Errors thrown here end up in the catch at the bottom.
 */
async function main(): Promise<void> {
  sizeThreadPool();
  const settings = loadSettings();
  if (process.argv.includes('--build-if-needed')) {
    try {
      // Blocks until the build script ends and throws when it exits with a non-zero code.
      execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-if-needed.mjs')], {
        cwd: repoRoot,
        stdio: 'inherit',
      });
    } catch {
      // A failed build is fatal only when no index.html from an earlier one exists in the
      // configured folder.
      if (!existsSync(join(settings.distDir, 'index.html'))) throw new Error('the app could not be built');
      console.error('The app could not be built; serving the previous build.');
    }
  }
  const svc = await startService(settings);
  console.log(`Trevallo reference service at ${svc.url}/`);
  console.log(`  data folder: ${settings.dataDir}`);
  console.log(
    `  database:    ${settings.dbFile} (held while the service runs: stop it before opening the file elsewhere)`,
  );
  // Set only when this start wrote the demo data; the logins below are printed on every start.
  if (svc.demo) console.log('Demo data created.');
  console.log('Demo logins (e-mail, password), unless changed since:');
  for (const line of demoLoginLines(settings)) console.log(line);
  // Exits only after close has shut the server and the database and removed the in-use note.
  const stop = () => {
    void svc.close().then(() => process.exit(0));
  };
  // A second Ctrl+C finds no handler and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // Expected failures print just their message; anything else is printed whole, with its stack.
  if (e instanceof DatabaseInUseError) console.error(e.message);
  else console.error(e instanceof SettingsError ? `Settings: ${e.message}` : e);
  process.exit(1);
});
