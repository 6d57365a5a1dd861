/*
 * Builds the operators' list of public answers as one query that grows by the filters asked for,
 * then cuts out a page. The row type is taken from the query itself, so a changed select changes
 * it too.
 */
import type { Kysely } from 'kysely';
import type { AnswerShow } from '../../../contract';
import type { Database } from '../db';
import { containsText } from '../db/search';
import type { Page } from '../paging';

/**
 * Every rated public answer for the operators, withdrawn ones too, newest first: those recommended
 * or withdrawn only when asked, and those whose question, vehicle, fault or order number holds
 * the text.
 */
export async function listModeratedAnswers(db: Kysely<Database>, { show, text }: { show: AnswerShow; text: string | undefined }, page: Page) {
  // The member table is joined twice, as o for the asker and w for the technician; being inner
  // joins, they drop an answer when either has no member row.
  let query = db
    .selectFrom('bask_order as b')
    .innerJoin('member as o', 'o.mem_login_id', 'b.owner_login_id')
    .innerJoin('member as w', 'w.mem_login_id', 'b.worker_login_id')
    .select([
      'b.guid',
      'b.order_number',
      'b.title',
      'b.content',
      'b.brand_name',
      'b.break_down_name',
      'b.answer_grade',
      'b.is_recommend',
      'b.withdrawn_at',
      'b.withdrawn_reason',
      'b.created_at',
      'o.real_name as owner_name',
      'w.real_name as worker_name',
    ])
    .where('b.is_consult', '=', 1);
  // A recommended answer that was since withdrawn shows up under 'withdrawn' only, not here.
  if (show === 'recommended') query = query.where('b.is_recommend', '=', 1).where('b.withdrawn_at', 'is', null);
  if (show === 'withdrawn') query = query.where('b.withdrawn_at', 'is not', null);
  if (text !== undefined) {
    // One match is enough. The order number must equal the whole text, while the other columns
    // need only contain it.
    query = query.where((eb) =>
      eb.or([
        containsText(eb.ref('b.content'), text),
        containsText(eb.ref('b.title'), text),
        containsText(eb.ref('b.brand_name'), text),
        containsText(eb.ref('b.break_down_name'), text),
        eb('b.order_number', '=', text),
      ]),
    );
  }
  // The guid settles the order among answers created at the same moment, so that pages neither
  // repeat nor skip them.
  return query.orderBy('b.created_at', 'desc').orderBy('b.guid', 'desc').limit(page.limit).offset(page.offset).execute();
}

export type ModeratedAnswerRow = Awaited<ReturnType<typeof listModeratedAnswers>>[number];
