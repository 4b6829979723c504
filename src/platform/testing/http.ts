// An HTTP double: answers from a programmable route table and records every request.
import type {
  DownloadOptions,
  FileService,
  HttpResponse,
  HttpService,
  MultipartPart,
  ProgressListener,
} from '../types';

export type RequestKind = 'get' | 'form' | 'multipart' | 'download';

export interface TestRequest {
  kind: RequestKind;
  method: 'GET' | 'POST';
  url: string;
  /** The address without its query. */
  address: string;
  /**
   * The fields in wire order: from the query (GET, download), the body (form POST)
   * or the text parts (multipart). A name sent alone, without "=", has the value null.
   */
  fields: Array<[string, string | null]>;
  /** The encoded body of a form POST. */
  body?: string;
  parts?: MultipartPart[];
  /** The target file of a download. */
  path?: string;
  /** The request headers a download was given. */
  headers?: Record<string, string>;
}

export interface TestReply {
  status?: number;
  /** Defaults: JSON replies "application/json; charset=utf-8", text "text/html; charset=UTF-8", bytes none. */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** A value sent as JSON text. */
  json?: unknown;
}

export type ReplySource = TestReply | ((request: TestRequest) => TestReply | Promise<TestReply>);

export type RouteMatch =
  | string
  | RegExp
  | ((request: TestRequest) => boolean)
  | { address?: string | RegExp; selector?: string; kind?: RequestKind; method?: 'GET' | 'POST' };

interface Route {
  matches(request: TestRequest): boolean;
  reply: ReplySource | { error: Error };
  times: number;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Reads a form-encoded field list, keeping order and telling "b" (null) from "b=" (""). */
export function parseFields(encoded: string): Array<[string, string | null]> {
  if (encoded === '') return [];
  return encoded.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0
      ? [decodeComponent(pair), null]
      : [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))];
  });
}

/** The value of a field of a recorded request: undefined when absent, null when sent as a bare name. */
export function fieldOf(request: TestRequest, name: string): string | null | undefined {
  const found = request.fields.find(([n]) => n === name);
  return found ? found[1] : undefined;
}

function selectorOf(request: TestRequest): string | null | undefined {
  return fieldOf(request, 'mod') ?? fieldOf(request, 'token');
}

function matcher(match: RouteMatch): (request: TestRequest) => boolean {
  if (typeof match === 'function') return match;
  if (typeof match === 'string') return (r) => r.address === match || r.url === match;
  if (match instanceof RegExp) return (r) => match.test(r.url);
  return (r) =>
    (match.address === undefined ||
      (typeof match.address === 'string' ? r.address === match.address : match.address.test(r.url))) &&
    (match.selector === undefined || selectorOf(r) === match.selector) &&
    (match.kind === undefined || r.kind === match.kind) &&
    (match.method === undefined || r.method === match.method);
}

function toResponse(reply: TestReply): HttpResponse {
  const status = reply.status ?? 200;
  if (reply.json !== undefined) {
    return {
      status,
      contentType: reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType,
      body: new TextEncoder().encode(JSON.stringify(reply.json)),
    };
  }
  if (typeof reply.body === 'string' || reply.body === undefined) {
    return {
      status,
      contentType: reply.contentType === undefined ? 'text/html; charset=UTF-8' : reply.contentType,
      body: new TextEncoder().encode(reply.body ?? ''),
    };
  }
  return { status, contentType: reply.contentType ?? null, body: reply.body.slice() };
}

export class TestHttp implements HttpService {
  readonly requests: TestRequest[] = [];
  private routes: Route[] = [];

  /** files: where downloads are written (the test file double). */
  constructor(private readonly files: FileService | null = null) {}

  /** Adds a route; the routes added last are tried first. `times` limits how often it answers. */
  on(match: RouteMatch, reply: ReplySource, times = Infinity): this {
    this.routes.unshift({ matches: matcher(match), reply, times });
    return this;
  }

  /** A route for an operation, matched by its selector (the field mod, else token). */
  onOperation(selector: string, reply: ReplySource, times = Infinity): this {
    return this.on({ selector }, reply, times);
  }

  /** Requests matching fail as transport errors (no network, refused, bad certificate). */
  fail(match: RouteMatch, error: Error = new TypeError('network error'), times = Infinity): this {
    this.routes.unshift({ matches: matcher(match), reply: { error }, times });
    return this;
  }

  clearRoutes(): void {
    this.routes = [];
  }

  /** The recorded requests of one operation selector. */
  requestsFor(selector: string): TestRequest[] {
    return this.requests.filter((r) => selectorOf(r) === selector);
  }

  get(url: string): Promise<HttpResponse> {
    return this.answer(this.request('get', 'GET', url, {}));
  }

  postForm(url: string, body: string): Promise<HttpResponse> {
    return this.answer(this.request('form', 'POST', url, { body, fields: parseFields(body) }));
  }

  async postMultipart(
    url: string,
    parts: MultipartPart[],
    onProgress?: ProgressListener,
  ): Promise<HttpResponse> {
    const fields = parts
      .filter((p) => 'value' in p)
      .map((p) => [p.name, (p as { value: string }).value]) as Array<[string, string]>;
    const request = this.request('multipart', 'POST', url, { parts: [...parts], fields });
    const total = parts.reduce(
      (n, p) => n + ('data' in p ? p.data.length : 'value' in p ? p.value.length : 0),
      0,
    );
    onProgress?.(0, total);
    const response = await this.answer(request);
    onProgress?.(total, total);
    return response;
  }

  async download(
    url: string,
    path: string,
    options?: DownloadOptions,
    onProgress?: ProgressListener,
  ): Promise<{ status: number }> {
    const headers = { ...(options?.headers ?? {}) };
    const response = await this.answer(this.request('download', 'GET', url, { path, headers }));
    if (response.status >= 200 && response.status < 300) {
      const total = response.body.length;
      onProgress?.(0, total);
      if (this.files) await this.files.writeBytes(path, response.body);
      onProgress?.(total, total);
    }
    return { status: response.status };
  }

  private request(
    kind: RequestKind,
    method: 'GET' | 'POST',
    url: string,
    extra: Partial<TestRequest>,
  ): TestRequest {
    const q = url.indexOf('?');
    const address = q < 0 ? url : url.slice(0, q);
    const fields = extra.fields ?? (q < 0 ? [] : parseFields(url.slice(q + 1).replace(/#.*$/, '')));
    const request: TestRequest = { kind, method, url, address, ...extra, fields };
    this.requests.push(request);
    return request;
  }

  private async answer(request: TestRequest): Promise<HttpResponse> {
    const route = this.routes.find((r) => r.times > 0 && r.matches(request));
    if (!route) throw new Error(`no test route for ${request.method} ${request.url}`);
    route.times--;
    if ('error' in route.reply) throw route.reply.error;
    const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
    return toResponse(reply);
  }
}
