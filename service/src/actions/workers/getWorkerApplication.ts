/*
 * Answers a single application by its Guid, in the same record form as the list.
 */
import { Refusal } from '../../refusal';
import { JOIN_MESSAGES } from '../../workers/applications';
import { applicationRecords, findApplication } from '../../workers/repository';
import { defineAction } from '../types';

export const getWorkerApplication = defineAction('GetWorkerApplication', async ({ db, values }) => {
  const application = await findApplication(db, values.Guid);
  // An unknown Guid leaves the array empty, so record is undefined and one check covers both a
  // missing application and a missing record.
  const [record] = application === undefined ? [] : await applicationRecords(db, [application]);
  if (record === undefined) throw new Refusal(JOIN_MESSAGES.noApplication);
  return record;
});
