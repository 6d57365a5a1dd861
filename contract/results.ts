/**
 * What `Msg` carries on success: plain text as it stands, JSON text of one record, or JSON text of a
 * list of records. The type parameter is the decoded payload; it exists for the compiler only.
 */
export interface ResultRule<T = unknown> {
  kind: 'text' | 'json' | 'list';
  readonly payload?: T;
}

export const textResult = (): ResultRule<string> => ({ kind: 'text' });
export const jsonResult = <T extends object>(): ResultRule<T> => ({ kind: 'json' });
export const listResult = <T extends object>(): ResultRule<T[]> => ({ kind: 'list' });

/** The decoded payload of a result rule. */
export type PayloadOf<R> = R extends ResultRule<infer T> ? T : never;

const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether a decoded `Msg` has the rule's shape: a text, one record, or a list of records. Field
 * types are the service's word and are not checked one by one.
 */
export function fitsResult<T>(rule: ResultRule<T>, value: unknown): value is T {
  switch (rule.kind) {
    case 'text':
      return typeof value === 'string';
    case 'json':
      return isRecord(value);
    case 'list':
      return Array.isArray(value) && value.every(isRecord);
  }
}

/** `Msg` read by its rule: the payload, or why there is none. */
export type ReadMsg<T> = { ok: true; value: T } | { ok: false; why: 'undecodable' | 'misshapen' };

/**
 * The one reading of `Msg`. A text result is the text as it stands, brackets and all; a record or a
 * list is JSON text, and only `Msg` with a "[" or "{" is taken for it.
 */
export function readMsg<T>(rule: ResultRule<T>, msg: string): ReadMsg<T> {
  let value: unknown = msg;
  if (rule.kind !== 'text') {
    if (!/[[{]/.test(msg)) return { ok: false, why: 'misshapen' };
    try {
      value = JSON.parse(msg);
    } catch {
      return { ok: false, why: 'undecodable' };
    }
  }
  return fitsResult(rule, value) ? { ok: true, value } : { ok: false, why: 'misshapen' };
}
