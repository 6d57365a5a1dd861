import type { AliasedRawBuilder, Kysely } from 'kysely';
import { matching, recentFrom, type Match, type SearchKind } from './store';
import { queryTerms } from './tokens';

export interface Window {
  limit: number;
  offset: number;
}

/** A list's own query over the matches it is given: its filters, the score first in its order. */
export interface RankedList<R> {
  rows(matches: AliasedRawBuilder<Match, 'm'>, window: Window): Promise<R[]>;
  count(matches: AliasedRawBuilder<Match, 'm'>): Promise<number>;
}

/**
 * One page of a list's rows that match the keyword, best first: the newest matches ranked among
 * themselves, then the older ones ranked likewise, so that a page of a common word is ranked
 * from the newest few hundred rows, not from every row that holds it. A keyword without letters or digits
 * matches nothing.
 */
export async function rankedPage<DB, R>(db: Kysely<DB>, kind: SearchKind, keyword: string, page: Window, list: RankedList<R>): Promise<R[]> {
  const terms = queryTerms(keyword);
  if (terms.length === 0) return [];
  const from = await recentFrom(db, kind, terms);
  if (from === undefined) return list.rows(matching(db, kind, terms), page);
  const recent = await list.rows(matching(db, kind, terms, 'recent'), page);
  if (recent.length === page.limit) return recent;
  // How many of the newest matches this list holds, all before this page's older ones.
  const recentCount = recent.length > 0 ? page.offset + recent.length : await list.count(matching(db, kind, terms, 'recent'));
  const older = await list.rows(matching(db, kind, terms, { before: from }), {
    limit: page.limit - recent.length,
    offset: Math.max(0, page.offset - recentCount),
  });
  return [...recent, ...older];
}
