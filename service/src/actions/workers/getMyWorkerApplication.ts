import { applicationRecords, latestApplicationOf } from '../../workers/repository';
import { defineAction } from '../types';

/** The caller's latest application, as the status window shows it; none when he never applied. */
export const getMyWorkerApplication = defineAction('GetMyWorkerApplication', async ({ db, member }) => {
  const latest = await latestApplicationOf(db, member.memLoginId);
  return latest === undefined ? [] : applicationRecords(db, [latest]);
});
