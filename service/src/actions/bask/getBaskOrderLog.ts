/*
 * Looks up one entry by BaskGuid and IsConsult and answers a list of one record; an entry not
 * found is a refusal, not an empty list.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { ANSWER_MESSAGES } from './messages';
import { baskRecord } from '../../bask/record';
import { findBaskOrder } from '../../bask/repository';

export const getBaskOrderLog = defineAction('GetBaskOrderLog', async ({ db, values }) => {
  const row = await findBaskOrder(db, values.BaskGuid, values.IsConsult);
  if (!row) throw new Refusal(ANSWER_MESSAGES.notFound);
  return [baskRecord(row)];
});
