/*
 * Answers one page of answers for moderation, filtered by Show and keyword, each row shaped by
 * moderatedAnswer.
 */
import { ANSWER_SHOWS } from '../../../../contract';
import { listModeratedAnswers } from '../../bask/moderation';
import { keywordOf, pageOf } from '../../paging';
import { defineAction } from '../types';
import { moderatedAnswer } from './records';

export const getModeratedAnswers = defineAction('GetModeratedAnswers', async ({ db, values }) => {
  // The catalogue's pattern admits only these.
  const show = ANSWER_SHOWS.find((s) => s === values.Show) ?? 'all';
  // The search of ANSWER_SHOWS also narrows the type of show; a value not found there would list
  // all.
  return (await listModeratedAnswers(db, { show, text: keywordOf(values.KeyWords) }, pageOf(values))).map(moderatedAnswer);
});
