// The service for tests: a fresh temporary data folder (unless one is given), demo data,
// the development operations on, a free loopback port, and every request and log line kept.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Hono } from 'hono';
import { insertSession, SESSION_COOKIE } from './auth/sessions';
import type { SessionKind } from './auth/sessions';
import type { RecordedRequest, ServiceEnv } from './env';
import { createMemoryLogger } from './log';
import type { OperationDef } from './ops/types';
import type { DemoData } from './seed';
import { prepareService, startService } from './service';
import type { Settings } from './settings';
import { loadSettings } from './settings';

export interface TestServiceOptions {
  dataDir?: string;
  /** Write the demo data (default true). */
  seed?: boolean;
  /** With the demo data, its trainings, matches, task and note around today (default false). */
  demoEvents?: boolean;
  /** Extra TREVALLO_* settings. */
  env?: Record<string, string>;
  /** Default 0: a free port. */
  port?: number;
  /** Serve only these operations instead of the registered ones. */
  operations?: readonly OperationDef[];
}

export interface TestService {
  url: string;
  port: number;
  dataDir: string;
  db: Database;
  settings: Settings;
  demo: DemoData | null;
  /** What the service logged, in order. */
  logLines: string[];
  /** Every request to one of the scripts, its fields in wire order (null for a bare name). */
  requests: RecordedRequest[];
  /** A Cookie header value signing in the given user (or parent) without a request. */
  sessionCookie(subject: number | readonly number[], kind?: SessionKind): string;
  close(): Promise<void>;
}

function testSettings(options: TestServiceOptions, dataDir: string): Settings {
  return loadSettings({
    TREVALLO_DATA_DIR: dataDir,
    TREVALLO_PORT: String(options.port ?? 0),
    TREVALLO_HOST: '127.0.0.1',
    TREVALLO_TEST_OPS: '1',
    ...options.env,
  });
}

function makeDataDir(options: TestServiceOptions): { dataDir: string; owned: boolean } {
  if (options.dataDir) return { dataDir: options.dataDir, owned: false };
  return { dataDir: mkdtempSync(join(tmpdir(), 'trevallo-service-')), owned: true };
}

/** Starts the service over HTTP on 127.0.0.1. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { dataDir, owned } = makeDataDir(options);
  const settings = testSettings(options, dataDir);
  const log = createMemoryLogger();
  const requests: RecordedRequest[] = [];
  const svc = await startService(settings, {
    log,
    seed: options.seed ?? true,
    demoEvents: options.demoEvents ?? false,
    onRequest: (r) => requests.push(r),
    operations: options.operations,
  });
  return {
    url: svc.url,
    port: svc.port,
    dataDir,
    db: svc.db,
    settings,
    demo: svc.demo,
    logLines: log.lines,
    requests,
    sessionCookie: (subject, kind = 'user') =>
      `${SESSION_COOKIE}=${insertSession(svc.db, settings, subject, kind)}`,
    async close() {
      await svc.close();
      if (owned) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestApp extends Omit<TestService, 'url' | 'port'> {
  /** The Hono app: `app.request('/fennory_api.php?mod=…', init)` runs a request in-process. */
  app: Hono<ServiceEnv>;
}

/** The service in-process, for `app.request()` tests; no port is opened. */
export async function createTestApp(options: Omit<TestServiceOptions, 'port'> = {}): Promise<TestApp> {
  const { dataDir, owned } = makeDataDir(options);
  const settings = testSettings(options, dataDir);
  const log = createMemoryLogger();
  const requests: RecordedRequest[] = [];
  const { db, app, demo } = await prepareService(settings, {
    log,
    seed: options.seed ?? true,
    demoEvents: options.demoEvents ?? false,
    onRequest: (r) => requests.push(r),
    operations: options.operations,
  });
  return {
    app,
    dataDir,
    db,
    settings,
    demo,
    logLines: log.lines,
    requests,
    sessionCookie: (subject, kind = 'user') =>
      `${SESSION_COOKIE}=${insertSession(db, settings, subject, kind)}`,
    async close() {
      db.close();
      if (owned) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The mails of the development outbox, oldest first, as text. */
export function outboxMails(dataDir: string): string[] {
  const dir = join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

/** The password the last reminder mail to an address carries, or null. */
export function mailedPassword(dataDir: string, email: string): string | null {
  const mail = outboxMails(dataDir)
    .filter((m) => m.startsWith(`To: ${email}\n`))
    .at(-1);
  return mail ? (/Your new password: (\S+)/.exec(mail)?.[1] ?? null) : null;
}
