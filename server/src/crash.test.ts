/*
 * Runs a service in a child process, floods it with chat messages over HTTP and kills it with
 * SIGKILL while requests are in flight. Once the child has exited, the test opens the database
 * file itself and compares the stored messages with those the service had confirmed. The child
 * reports its address and login in a single IPC message, which has to arrive before anything else
 * can start.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

/**
 * The message crashChild.ts sends when its service is up; the cast below does not check it, so
 * both sides must change together.
 */
interface Ready {
  url: string;
  email: string;
  password: string;
  userId: number;
  groupId: number;
  dbFile: string;
}

let dataDir: string | undefined;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

describe('a service killed in the middle of a burst of writes', () => {
  it('keeps every write it had answered, and its file stays whole', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'trevallo-crash-'));
    // The child is TypeScript, hence the tsx loader. The 'ipc' entry carries the ready message,
    // and inherited stderr lets its errors show in the test output.
    const child = fork(fileURLToPath(new URL('./crashChild.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, TREVALLO_DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const ready = await new Promise<Ready>((resolve) => child.once('message', (m) => resolve(m as Ready)));
    const signIn = await fetch(
      `${ready.url}/fennory_api.php?${new URLSearchParams({ email: ready.email, password: ready.password, mod: 'checklogin' })}`,
    );
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;

    // 20 writers, each sending its next message as soon as the last was answered; the
    // service is killed once 300 have been answered, with others still on their way.
    const answered: string[] = [];
    // Shared by all writers; `++sent` runs without an await in between, so each message text is
    // unique.
    let sent = 0;
    let killed = false;
    const writer = async () => {
      while (!killed) {
        const message = `burst ${++sent}`;
        const body = new URLSearchParams({
          mod: 'sendpcParent',
          userid: String(ready.userId),
          playerid: '',
          age: String(ready.groupId),
          recipent: String(ready.groupId),
          message,
          name: '',
          isparent: '0',
        });
        try {
          const reply = await fetch(`${ready.url}/fennory_api.php`, {
            method: 'POST',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            body,
          });
          // Counted only once the whole reply has been read and reports success.
          if ((await reply.json()).info === '1') answered.push(message);
        } catch {
          return; // the connection went with the process
        }
        // No await lies between the check and the flag, so just one writer sends the kill. Replies
        // already on their way may still raise the count above 300.
        if (answered.length >= 300 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, writer));
    await exited;

    expect(answered.length).toBeGreaterThanOrEqual(300);
    // Opening the file makes SQLite recover the commits still held in the write-ahead log.
    const db = openDatabase(ready.dbFile);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Set(
        db.prepare("SELECT message FROM parent_chat_messages WHERE message LIKE 'burst %'").pluck().all(),
      );
      // Checked in one direction only: a message stored but never answered is fine, as the kill
      // may fall between commit and reply.
      expect(answered.filter((m) => !stored.has(m))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
