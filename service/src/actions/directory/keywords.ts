import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { containsText } from '../../db';
import type { MemberDb } from './repository';

/** The workers a search text finds: by name, rank title or the brands they are good at. */
export function memberKeywordFilter(keyword: string) {
  return (eb: ExpressionBuilder<MemberDb, 'm'>): Expression<SqlBool> =>
    eb.or([containsText(eb.ref('m.real_name'), keyword), containsText(eb.ref('m.good_brand_name'), keyword), containsText(eb.ref('m.rank_name'), keyword)]);
}
