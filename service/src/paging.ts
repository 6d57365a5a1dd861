import { Refusal } from './refusal';

/** How every list of the service ends: an empty page, past the end or when nothing matched. */
export const NO_DATA = '暂无数据';

export interface Page {
  limit: number;
  offset: number;
}

/** PageIndex counts from 1; the catalogue bounds both values. */
export const pageOf = (values: { PageIndex: number; PageCount: number }): Page => ({
  limit: values.PageCount,
  offset: (values.PageIndex - 1) * values.PageCount,
});

/** The rows as the answer, or the refusal that marks the end of a list. */
export function nonEmpty<T>(rows: T[], message: string = NO_DATA): T[] {
  if (rows.length === 0) throw new Refusal(message);
  return rows;
}

/** A search text as typed; blanks only mean no search. */
export function keywordOf(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}
