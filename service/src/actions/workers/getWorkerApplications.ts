/*
 * Answers one page of the applications in the asked State, fetching the rows first and then
 * building their records.
 */
import { pageOf } from '../../paging';
import { applicationRecords, applicationsIn } from '../../workers/repository';
import { defineAction } from '../types';

export const getWorkerApplications = defineAction('GetWorkerApplications', async ({ db, values }) =>
  applicationRecords(db, await applicationsIn(db, values.State, pageOf(values))),
);
