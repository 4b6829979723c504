// One request = one API operation: a GET of the API address whose query carries
// the operation's fields in order; the reply is decoded by its charset and, for
// the JSON methods, read as one JSON object.
import type { ScreenContext } from '../model/operationAlert';
import type { JsonMap } from '../model/records/parse';
import { platform } from '../platform/registry';
import { createHttpClient } from './MyHttpOverrides';
import { showOperationAlert } from './operationAlert';
import { decodeBody } from './wire/charset';
import type { JsonReply } from './wire/operation';
import { decodeJsonReply } from './wire/operation';
import type { FieldMap, FieldValue } from './wire/query';
import { maskedAddress, requestAddress } from './wire/query';
import { postForm } from './formPost';

export type { FieldMap, FieldValue } from './wire/query';
export type { JsonMap } from '../model/records/parse';
export type { JsonReply } from './wire/operation';
export { decodeJsonReply, opFields } from './wire/operation';

/** Fields in wire order from pairs: `fields(['mod', 'getdailymessage'], ['ageid', data.userageid])`. */
export function fields(...pairs: ReadonlyArray<readonly [string, FieldValue]>): Map<string, FieldValue> {
  return new Map(pairs);
}

/** True when a reply is a decoded JSON object (not "x", "" or null). */
export function isJsonObject(reply: JsonReply | string): reply is JsonMap {
  return typeof reply === 'object' && reply !== null;
}

/** The reply as an object; any other reply fails the read with a TypeError. */
export function replyObject(reply: JsonReply | string): JsonMap {
  if (!isJsonObject(reply)) {
    const shown = reply === null ? 'null' : JSON.stringify(reply);
    throw new TypeError(`the reply is not a JSON object: ${shown}`);
  }
  return reply;
}

type Loaded = { ok: true; text: string } | { ok: false; status: number; body: () => string };

/**
 * A refusal answered with the status 403 by an operation whose refusal may say what was
 * refused: the body's JSON object, or null when the body is none.
 */
export class RefusedReply {
  constructor(readonly body: JsonMap | null) {}
}

/** While set, a request started now waits for it before it is sent (see `holdRequestsUntil`). */
let held: Promise<void> | undefined;

/**
 * The requests started until `released` settles are sent once it has, in the order they were
 * started; the ones started later go at once. A screen whose views start requests as they
 * open holds them until its first frame is drawn, so the frame does not wait for them.
 */
export function holdRequestsUntil(released: Promise<unknown>): void {
  const gate: Promise<void> = released.then(
    () => undefined,
    () => undefined,
  );
  const clearing = gate.then(() => {
    if (held === clearing) held = undefined;
  });
  held = clearing;
}

export class WebRequests {
  /** The address the request goes to; set right after creating the object. */
  url: string | undefined;

  constructor(url?: string) {
    this.url = url;
  }

  private async load(params: FieldMap | undefined): Promise<Loaded> {
    const address = requestAddress(this.url, params);
    if (held) await held;
    const reply = await createHttpClient().get(address);
    platform.console.log('Request: ' + maskedAddress(address));
    if (reply.status !== 200) {
      platform.console.log('Request failed with status ' + reply.status);
      return { ok: false, status: reply.status, body: () => decodeBody(reply.body, reply.contentType) };
    }
    return { ok: true, text: decodeBody(reply.body, reply.contentType) };
  }

  /** The body text, or "x" for a status other than 200. */
  async sendRequestWithParams(params?: FieldMap): Promise<string> {
    const loaded = await this.load(params);
    return loaded.ok ? loaded.text : 'x';
  }

  /** "", "x", the decoded JSON object, or null; a body that is no JSON object or null fails. */
  async sendRequestWithParamsHandleJson(params?: FieldMap): Promise<JsonReply> {
    const loaded = await this.load(params);
    return loaded.ok ? decodeJsonReply(loaded.text) : 'x';
  }

  /**
   * As sendRequestWithParamsHandleJson for an operation that answers a refusal with the
   * status 403: that answer is a `RefusedReply`, so a page can tell the service's "no" from a
   * request that failed ("x" for any other status; no answer at all still fails the call).
   */
  async sendRequestWithParamsHandleRefusal(params?: FieldMap): Promise<JsonReply | RefusedReply> {
    const loaded = await this.load(params);
    if (loaded.ok) return decodeJsonReply(loaded.text);
    if (loaded.status !== 403) return 'x';
    let body: JsonReply = null;
    try {
      body = decodeJsonReply(loaded.body());
    } catch {
      // A refusal whose body is no JSON object says nothing more.
    }
    return new RefusedReply(isJsonObject(body) ? body : null);
  }

  /**
   * As sendRequestWithParamsHandleJson; a status other than 200 also shows the error
   * alert on the screen, and "x" is returned without waiting for the alert to close.
   */
  async sendRequestWithParamsHandleJsonWithConnection(
    context: ScreenContext,
    params?: FieldMap,
  ): Promise<JsonReply> {
    const loaded = await this.load(params);
    if (!loaded.ok) {
      showOperationAlert(context, 'ERROR', 'Check your internet connection, or try again later!', 'OK').catch(
        (e: unknown) => platform.console.log('The error alert could not be shown: ' + String(e)),
      );
      return 'x';
    }
    return decodeJsonReply(loaded.text);
  }

  /**
   * A form POST of the fields (in wire order) to the address: the operations that carry a
   * picture as Base64 text or a JSON document. The body text, or "x" for a status other
   * than 200. Nothing of the body is written to the console.
   */
  async sendFormPost(params: FieldMap): Promise<string> {
    if (this.url === undefined) throw new TypeError('Invalid URL: the request has no address');
    const reply = await postForm(this.url, params);
    return reply.status === 200 ? reply.text : 'x';
  }

  /** As sendFormPost, the body read as a JSON object ("x", "", the object or null). */
  async sendFormPostHandleJson(params: FieldMap): Promise<JsonReply> {
    const text = await this.sendFormPost(params);
    return text === 'x' ? 'x' : decodeJsonReply(text);
  }
}
