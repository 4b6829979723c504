// Starting the service: open the database (running its migrations), write the demo data
// on a fresh one when asked, and listen on the configured address.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { createApp } from './app';
import { purgeExpiredSessions } from './auth/sessions';
import type { Db } from './db';
import { noteInUse, openDatabase } from './db';
import type { RecordedRequest, ServiceEnv } from './env';
import { ensureWebFolders } from './files';
import type { Logger } from './log';
import { createLogger } from './log';
import type { OperationDef } from './ops/types';
import type { DemoData } from './seed';
import { seedDemo, writeDemoPictures } from './seed';
import type { Settings } from './settings';

export interface RunningService {
  url: string;
  port: number;
  db: Db;
  log: Logger;
  app: Hono<ServiceEnv>;
  /** The demo data written by this start, or null. */
  demo: DemoData | null;
  close(): Promise<void>;
}

export interface ServiceOptions {
  log?: Logger;
  /** Write the demo data when the database is empty (default true). */
  seed?: boolean;
  /** With the demo data, its events around today (default true). */
  demoEvents?: boolean;
  onRequest?: (r: RecordedRequest) => void;
  operations?: readonly OperationDef[];
}

/** Opens the database and builds the app without listening (in-process use and tests). */
export async function prepareService(settings: Settings, options: ServiceOptions = {}) {
  const log = options.log ?? createLogger();
  await ensureWebFolders(settings.dataDir);
  const db = openDatabase(settings.dbFile, { exclusive: true });
  purgeExpiredSessions(db);
  let demo: DemoData | null = null;
  if (options.seed ?? true) demo = await seedDemo(db, settings, { events: options.demoEvents });
  else await writeDemoPictures(settings.dataDir);
  const app = createApp(
    { db, settings, log, onRequest: options.onRequest },
    { operations: options.operations },
  );
  return { db, log, app, demo };
}

export async function startService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const { db, log, app, demo } = await prepareService(settings, options);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  const removeNote = noteInUse(settings.dbFile, port);
  let closed = false;
  return {
    url,
    port,
    db,
    log,
    app,
    demo,
    close: () =>
      new Promise<void>((resolve) => {
        if (closed) return resolve();
        closed = true;
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => {
          db.close();
          removeNote();
          resolve();
        });
      }),
  };
}
