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
