// What an operation registration looks like. Each domain module (ops/<domain>.ts) exports
// an array of these; ops/index.ts lists the arrays.
import type { OperationSpec } from '../../../src/api/catalogue/types';
import type { OpContext } from '../auth/context';
import type { Settings } from '../settings';

/**
 * A handler's answer: a JSON object (or null, written as the JSON literal), "" for an
 * empty body, or a ready Response for anything else (another status, a file).
 */
export type Reply = { readonly [key: string]: unknown } | null | '' | Response;

/** The script a request was sent to. */
export type Script = 'api' | 'videoAjax' | 'upload';

/** Settings that hold a fixed API token which selects an operation by itself. */
export type FixedTokenSetting = keyof Pick<Settings, 'accountChangeToken' | 'drinkToken'>;

export interface OperationDef {
  /** The selector value ("getdailymessage", "days"); for other selections, a name for the log. */
  readonly name: string;
  /** Where the selector is carried: `mod` (default) or, for the older operations, `token`. */
  readonly selectorField?: 'mod' | 'token';
  /** Selected by the fixed API token held in this setting instead of a name. */
  readonly fixedToken?: FixedTokenSetting;
  /** The script it belongs to; default the API script. The upload script has one operation. */
  readonly script?: Script;
  /** Reachable without a signed-in session (sign-in, registration, password reminder). */
  readonly public?: boolean;
  /**
   * The operation's own failure reply, answered when the caller is not signed in or names
   * ids outside their club and rights. Default `{ "info": "0" }`.
   */
  readonly failure?: Reply | (() => Reply);
  /** Carries a picture as Base64 text: its request may be larger than a plain form. */
  readonly picture?: boolean;
  /** Carries a video file: its request may be as large as one to the upload script. */
  readonly video?: boolean;
  /**
   * A read whose reply depends only on the caller, the request's fields, the stored data and
   * the service's day (no clock otherwise, no files, no writes): the dispatcher keeps the reply
   * sent and sends it again to the same caller asking the same until the database changes.
   * Needs `fields`: a read without them is not kept.
   */
  readonly keptWhileUnchanged?: boolean;
  /**
   * The request fields the operation reads, in wire order (its catalogue entry's). A kept
   * reply is found by their values alone, and its handler is given no others.
   */
  readonly fields?: readonly string[];
  /**
   * The operation itself. A synchronous handler runs inside one database transaction, so a
   * refusal or an error leaves nothing changed; an asynchronous one should make its checks
   * first and wrap its writes in `ctx.db.transaction(...)`.
   */
  readonly handler: (ctx: OpContext) => Reply | Promise<Reply>;
}

export const DEFAULT_FAILURE = { info: '0' } as const;

/** A registration from an entry of the operations catalogue (selector and selector field). */
export function fromCatalogue(
  spec: OperationSpec,
  def: Omit<OperationDef, 'name' | 'selectorField' | 'fields'>,
): OperationDef {
  return { ...def, name: spec.selector, selectorField: spec.selectorField, fields: spec.fields };
}

/** The key under which a registration is found by the dispatcher. */
export function operationKey(def: OperationDef): string {
  const script = def.script ?? 'api';
  if (script === 'upload') return 'upload:';
  if (def.fixedToken) return `${script}:fixed:${def.fixedToken}`;
  return `${script}:${def.selectorField ?? 'mod'}:${def.name}`;
}

/** Builds the lookup table; two registrations under one key are a programming error. */
export function buildOperationTable(defs: readonly OperationDef[]): Map<string, OperationDef> {
  const table = new Map<string, OperationDef>();
  for (const def of defs) {
    const key = operationKey(def);
    if (table.has(key)) throw new Error(`operation registered twice: ${key}`);
    table.set(key, def);
  }
  return table;
}
