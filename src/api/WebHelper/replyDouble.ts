// For Node tests of the operations: an HTTP double that records every address asked for and
// answers with canned replies in turn, and a console that keeps its lines.
import { overridePlatform } from '../../platform/registry';
import type { HttpResponse, HttpService } from '../../platform/types';

/** A canned reply: a JSON value (sent as its text), a raw reply, or an error the request fails with. */
export type Canned = unknown | { status: number; body: string } | Error;

export interface ReplyDouble {
  /** The query of every request, in order (the text after "?"). */
  queries: string[];
  /** The console lines the operations wrote (the request lines of the send methods left out). */
  lines: string[];
}

const encoder = new TextEncoder();

function isRaw(value: unknown): value is { status: number; body: string } {
  return typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
}

/** Installs the double; the replies are given in turn, the last one again once they run out. */
export function installReplies(...replies: Canned[]): ReplyDouble {
  const double: ReplyDouble = { queries: [], lines: [] };
  let at = 0;
  const answer = async (url: string): Promise<HttpResponse> => {
    double.queries.push(url.slice(url.indexOf('?') + 1));
    const canned = replies[Math.min(at++, replies.length - 1)];
    if (canned instanceof Error) throw canned;
    const { status, body } = isRaw(canned) ? canned : { status: 200, body: JSON.stringify(canned) };
    return { status, contentType: 'application/json; charset=utf-8', body: encoder.encode(body) };
  };
  const http: HttpService = {
    get: answer,
    postForm: (url) => answer(url),
    postMultipart: (url) => answer(url),
    download: () => Promise.reject(new Error('no downloads here')),
  };
  const log = (...parts: unknown[]) => {
    const line = parts.map(String).join(' ');
    if (!/^Request( failed)?[: ]/.test(line)) double.lines.push(line);
  };
  overridePlatform({ http, console: { log } });
  return double;
}

/** "x" from the service: a status other than 200. */
export const BAD_STATUS = { status: 500, body: '' };
