// Form POSTs of catalogued operations: the operations that carry a picture as Base64 text or
// a JSON document. The fields go in wire order, encoded by our encoder (a bare name for an
// empty value), to the API script; the body is decoded by its charset, as a GET's reply is.
import { platform } from '../platform/registry';
import type { OperationSpec } from './catalogue/types';
import { createHttpClient } from './MyHttpOverrides';
import { apiSettings } from './settings';
import { decodeBody } from './wire/charset';
import type { FieldMap, FieldValue } from './wire/query';
import { encodeQuery } from './wire/query';
import type { JsonReply } from './wire/operation';
import { decodeJsonReply, opFields } from './wire/operation';

/** What a form POST got back: its status and its decoded body text. */
export interface FormPostReply {
  status: number;
  text: string;
}

/** POSTs the fields to the address. A transport failure rejects; nothing of the body is logged. */
export async function postForm(url: string, params: FieldMap): Promise<FormPostReply> {
  const reply = await createHttpClient().postForm(url, encodeQuery(params));
  platform.console.log('Form POST: ' + url);
  if (reply.status !== 200) platform.console.log('Request failed with status ' + reply.status);
  return { status: reply.status, text: decodeBody(reply.body, reply.contentType) };
}

/** POSTs a catalogued operation with its fields in wire order to the API script. */
export function postOperation(
  spec: OperationSpec,
  values: Record<string, FieldValue> = {},
  url: string = apiSettings.apiUrl,
): Promise<FormPostReply> {
  return postForm(url, opFields(spec, values));
}

/** A POST's reply read as the JSON methods read a GET's: "x" for a status other than 200. */
export function postReplyJson(reply: FormPostReply): JsonReply {
  return reply.status === 200 ? decodeJsonReply(reply.text) : 'x';
}
