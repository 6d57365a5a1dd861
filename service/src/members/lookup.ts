import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Page } from '../paging';
import { Refusal } from '../refusal';

export const LOOKUP_MESSAGES = {
  empty: '请输入手机号或会员编号',
  shortPhone: '手机号请至少输入4位数字',
} as const;

/** How the desk finds members: by the whole phone, a part of it, or the login id. */
export type MemberSearch = { mobile: string } | { mobilePart: string } | { memLoginId: string };

/** The text typed into the desk's search as what it looks for; too little of a phone is refused. */
export function memberSearchOf(keyword: string): MemberSearch {
  const text = keyword.trim();
  if (text === '') throw new Refusal(LOOKUP_MESSAGES.empty);
  if (/^\d{11}$/.test(text)) return { mobile: text };
  if (/^\d{4,10}$/.test(text)) return { mobilePart: text };
  if (/^\d+$/.test(text)) throw new Refusal(LOOKUP_MESSAGES.shortPhone);
  return { memLoginId: text };
}

/** The members found, newest first, with how many orders each placed. */
export async function findMembers(db: Kysely<Database>, search: MemberSearch, page: Page) {
  let query = db
    .selectFrom('member as m')
    .select((eb) => [
      'm.mem_login_id',
      'm.real_name',
      'm.mobile',
      'm.member_type',
      'm.balance_fen',
      'm.created_at',
      'm.frozen_at',
      eb.selectFrom('consult_order as c').select((c) => c.fn.countAll<number>().as('n')).whereRef('c.owner_login_id', '=', 'm.mem_login_id').as('consult_count'),
      eb.selectFrom('repair_order as r').select((r) => r.fn.countAll<number>().as('n')).whereRef('r.owner_login_id', '=', 'm.mem_login_id').as('repair_count'),
    ]);
  if ('mobile' in search) query = query.where('m.mobile', '=', search.mobile);
  else if ('mobilePart' in search) query = query.where('m.mobile', 'like', `%${search.mobilePart}%`);
  else query = query.where('m.mem_login_id', '=', search.memLoginId);
  return query.orderBy('m.created_at', 'desc').orderBy('m.mem_login_id').limit(page.limit).offset(page.offset).execute();
}
