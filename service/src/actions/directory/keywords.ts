import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database, MemberTable } from '../../db';
import { matchingKeys } from '../../search/store';
import { queryTerms } from '../../search/tokens';

export type MemberDb = Database & { m: MemberTable };

/**
 * The workers a search text finds, through the search: by name, what they are good at, the brands
 * they are good at or the rank title. A text without letters or digits finds nobody.
 */
export function memberKeywordFilter(db: Kysely<Database>, keyword: string) {
  const terms = queryTerms(keyword);
  return (eb: ExpressionBuilder<MemberDb, 'm'>): Expression<SqlBool> =>
    terms.length === 0 ? sql<SqlBool>`1 = 0` : eb('m.mem_login_id', 'in', matchingKeys(db, 'member', terms));
}
