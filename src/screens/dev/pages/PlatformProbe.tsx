// Exercises the browser's stored services (files, secure store, preferences) so a
// browser test can check they survive a reload and keep secrets out of plain storage.
import { useState } from 'react';

import { platform } from '../../../platform/registry';
import { FileError } from '../../../platform/types';

async function writeAll(): Promise<string> {
  const dir = await platform.files.documentsDirectory();
  await platform.files.writeBytes(`${dir}/a.bin`, new Uint8Array([1, 2, 3]));
  await platform.files.writeBytes(`${dir}/b.bin`, new Uint8Array([9]));
  let renameOntoExisting = 'renamed';
  try {
    await platform.files.rename(`${dir}/a.bin`, `${dir}/b.bin`);
  } catch (e) {
    renameOntoExisting = e instanceof FileError ? e.code : 'other';
  }
  await platform.files.rename(`${dir}/a.bin`, `${dir}/c.bin`);
  await platform.secureStore.set('probe-secret', 'Sz3cret-ő');
  await platform.preferences.setString('probe-email', 'coach@example.org');
  return renameOntoExisting;
}

async function readAll(): Promise<Record<string, unknown>> {
  const dir = await platform.files.documentsDirectory();
  const missing = await platform.files.size(`${dir}/a.bin`).then(
    () => 'present',
    (e: unknown) => (e instanceof FileError ? e.code : 'other'),
  );
  return {
    c: Array.from(await platform.files.readBytes(`${dir}/c.bin`)),
    cSize: await platform.files.size(`${dir}/c.bin`),
    aAfterRename: missing,
    list: (await platform.files.list(dir)).sort(),
    secret: await platform.secureStore.get('probe-secret'),
    email: await platform.preferences.getString('probe-email'),
  };
}

export default function PlatformProbe() {
  const [out, setOut] = useState('');
  const run = (fn: () => Promise<unknown>) => () =>
    void fn().then(
      (r) => setOut(JSON.stringify(r)),
      (e: unknown) => setOut(`error: ${String(e)}`),
    );
  return (
    <div style={{ padding: 16 }}>
      <button data-testid="write" onClick={run(writeAll)}>
        write
      </button>
      <button data-testid="read" onClick={run(readAll)}>
        read
      </button>
      <pre data-testid="out">{out}</pre>
    </div>
  );
}
