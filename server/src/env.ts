// Types shared by the app, its middleware and the operation handlers.
import type { HttpBindings } from '@hono/node-server';
import type { Db } from './db';
import type { Logger } from './log';
import type { Settings } from './settings';

/** One API request as received: its fields in wire order (null for a bare name). */
export interface RecordedRequest {
  path: string;
  method: string;
  contentType: string | null;
  /** The fields of the address's query. */
  query: [string, string | null][];
  /** The fields of a form or multipart body (files appear as their file name). */
  body: [string, string | null][];
  /** The name of the registered operation that handled it, null when there was none. */
  operation: string | null;
}

export interface ServiceDeps {
  readonly db: Db;
  readonly settings: Settings;
  readonly log: Logger;
  /** Called with every request to one of the scripts, before it is handled (tests). */
  readonly onRequest?: (r: RecordedRequest) => void;
}

export type ServiceEnv = {
  Variables: {
    svc: ServiceDeps;
    /** The operation being handled, for the access log. */
    opName?: string;
    /** The reply is an operation's JSON or empty text, built without header objects. */
    plainReply?: boolean;
  };
  // Absent when a test calls app.request() in-process.
  Bindings: Partial<HttpBindings>;
};
