// A service in a process of its own, for the check that a crash (SIGKILL) loses no write
// the service already answered: it starts on the data folder the parent names, with the
// demo data, and reports its address and the demo head coach to the parent.
import { startService } from './service';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings({
    TREVALLO_DATA_DIR: process.env.TREVALLO_DATA_DIR ?? '',
    TREVALLO_PORT: '0',
    TREVALLO_HOST: '127.0.0.1',
  });
  const svc = await startService(settings, { demoEvents: false, log: { info() {}, error() {} } });
  const head = svc.demo!.logins.find((l) => l.role === 'head coach')!;
  process.send!({
    url: svc.url,
    email: head.email,
    password: head.password,
    userId: head.id,
    groupId: svc.demo!.groupIds[0],
    dbFile: settings.dbFile,
  });
}

void main();
