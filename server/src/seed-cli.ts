// `npm run seed`: creates the database of the data folder (running its migrations) and
// writes the demo data into it when it is empty.
import { DatabaseInUseError, openDatabase } from './db';
import { demoLoginLines, seedDemo } from './seed';
import { loadSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const db = openDatabase(settings.dbFile);
  try {
    const demo = await seedDemo(db, settings);
    console.log(
      demo
        ? `Demo data written to ${settings.dbFile}.`
        : `${settings.dbFile} already holds data; nothing was changed.`,
    );
    console.log('Demo logins (e-mail, password):');
    for (const line of demoLoginLines(settings)) console.log(line);
  } finally {
    db.close();
  }
}

main().catch((e: unknown) => {
  if (e instanceof DatabaseInUseError) console.error(e.message);
  else console.error(e instanceof SettingsError ? `Settings: ${e.message}` : e);
  process.exit(1);
});
