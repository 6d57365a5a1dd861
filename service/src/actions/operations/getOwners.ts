/*
 * Answers one page of the members found by the search memberSearchOf makes of the keyword, each
 * shaped by ownerRecord.
 */
import { findMembers, memberSearchOf } from '../../members/lookup';
import { pageOf } from '../../paging';
import { defineAction } from '../types';
import { ownerRecord } from './records';

export const getOwners = defineAction('GetOwners', async ({ db, values }) =>
  (await findMembers(db, memberSearchOf(values.Keyword), pageOf(values))).map(ownerRecord),
);
