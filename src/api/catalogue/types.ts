// The operations catalogue: for each server operation, its selector and the field
// names in their wire order. The client functions build their field maps from it
// and the reference service's handlers read the same entries, so the two sides
// cannot drift apart.

export type SendMethod = 'get' | 'post' | 'multipart';

export interface OperationSpec {
  /** The operation's name as sent: the value of `mod` (or of `token`). */
  readonly selector: string;
  /** The field that carries the selector. */
  readonly selectorField: 'mod' | 'token';
  /** Every field in wire order, the selector field included at its place. */
  readonly fields: readonly string[];
  readonly method: SendMethod;
}

export function op(
  selector: string,
  fields: readonly string[],
  method: SendMethod = 'get',
  selectorField: 'mod' | 'token' = 'mod',
): OperationSpec {
  const all = fields.includes(selectorField) ? fields : [selectorField, ...fields];
  return { selector, selectorField, fields: all, method };
}
