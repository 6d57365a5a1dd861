import { fitsResult, type ResultRule } from '../../../contract';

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
