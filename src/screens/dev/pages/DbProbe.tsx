// Development page for the browser test of the local store: opens the store on the browser
// driver (sql.js persisted to IndexedDB), writes rows on a press and reads them back, so a
// test can reload the page in between.
import { useEffect, useState } from 'react';

import { DBProvider } from '../../../localdb';
import { Label, Saving } from '../../../model/records';
import { overridePlatform, platform } from '../../../platform/registry';

/** The services the store needs, where the platform layer has not installed them. */
function ensureServices(): void {
  try {
    // Only the read matters: a throw here means the service is not installed, and void discards
    // the value.
    void platform.files;
  } catch {
    // Only documentsDirectory is supplied, so the cast is needed to pass the object off as the
    // full files service.
    overridePlatform({
      files: { documentsDirectory: async () => '/documents' } as unknown as typeof platform.files,
    });
  }
  // Checked in a try of its own, so that one service already in place does not keep the other from
  // being filled in.
  try {
    void platform.console;
  } catch {
    overridePlatform({ console: { log: (...parts: unknown[]) => console.log(...parts) } });
  }
}

interface Snapshot {
  version: number;
  videos: string[];
  clips: string[];
  syncable: boolean;
}

/**
 * Reads the version, videos, clips and sync flag one after another. There is no catch, so a
 * failure in any read rejects the whole snapshot and the caller reports it.
 */
async function snapshot(): Promise<Snapshot> {
  const db = DBProvider.db;
  const version = await (await db.database).getUserVersion();
  const videos = (await db.getAllOfflineVideos()).map((v) => v.showname ?? '');
  // The id 'probe' is the matchid that write stores, so clips of other matches stay out. The first
  // written clip reads "c1:clip 1".
  const clips = (await db.getAllMatchSavingsOffline('probe')).map((c) => `${c.kommentid}:${c.komment}`);
  return { version, videos, clips, syncable: await db.isSyncable() };
}

export default function DbProbe() {
  // Doubles as the signal for tests and as the lock on the write button, which is disabled only
  // while the text is 'opening'.
  const [status, setStatus] = useState('opening');
  // Null until the first snapshot succeeds, which keeps the result list off the page.
  const [shown, setShown] = useState<Snapshot | null>(null);
  const [written, setWritten] = useState(0);

  useEffect(() => {
    // Must run before snapshot, because the store needs these services.
    ensureServices();
    // Cleared on unmount, so that a snapshot finishing later no longer sets state.
    let live = true;
    snapshot().then(
      (s) => {
        if (!live) return;
        setShown(s);
        setStatus('open');
      },
      (error: unknown) => live && setStatus(`failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const write = async () => {
    // The number shapes the whole row: with written at 0, n is 1 and the clip is c1 with bal 10
    // and jobb 15; the next has 20 and 25.
    const n = written + 1;
    setStatus('writing');
    try {
      const db = DBProvider.db;
      await db.newOfflineVideoInsert(`Probe ${n}`, `https://video.example/probe-${n}.mp4`, `probe-${n}.mp4`);
      await db.newMatchSavingsJelenet(
        new Saving({
          kommentid: `c${n}`,
          matchid: 'probe',
          bal: String(n * 10),
          jobb: String(n * 10 + 5),
          komment: `clip ${n}`,
          userid: '1',
          labels: [new Label({ labelname: 'Goal', labelid: '1', kommentid: `c${n}`, matchid: 'probe' })],
        }),
        '0',
      );
      // Reached only after both inserts succeed, so a failed press leaves the count alone and the
      // next one uses the same n. The shown rows change only on a read.
      setWritten(n);
      setStatus(`written ${n}`);
    } catch (error) {
      setStatus(`failed: ${String(error)}`);
    }
  };

  const read = async () => {
    try {
      // The snapshot is awaited before the status becomes 'read', so that text means the new rows
      // are in. On failure the earlier snapshot stays on the page.
      setShown(await snapshot());
      setStatus('read');
    } catch (error) {
      setStatus(`failed: ${String(error)}`);
    }
  };

  return (
    <main style={{ padding: 16, fontFamily: 'monospace' }}>
      <h1>Local store probe</h1>
      <p data-testid="db-status">{status}</p>
      <button data-testid="db-write" onClick={() => void write()} disabled={status === 'opening'}>
        Write a row
      </button>{' '}
      <button data-testid="db-read" onClick={() => void read()}>
        Read rows
      </button>
      {shown && (
        <dl>
          <dt>user version</dt>
          <dd data-testid="db-version">{shown.version}</dd>
          <dt>videos</dt>
          <dd data-testid="db-videos">{shown.videos.join(', ')}</dd>
          <dt>clips</dt>
          <dd data-testid="db-clips">{shown.clips.join(', ')}</dd>
          <dt>waiting for sync</dt>
          <dd data-testid="db-syncable">{String(shown.syncable)}</dd>
        </dl>
      )}
    </main>
  );
}
