/*
 * Suspends or reinstates a worker through moveWorkerStanding and answers the matching message.
 */
import { JOIN_MESSAGES, moveWorkerStanding } from '../../workers/applications';
import { defineAction } from '../types';

export const operateWorker = defineAction('OperateWorker', async ({ db, values, now }) => {
  // Any OperateType but 'Suspend' counts as a reinstatement; a missing reason is passed as ''.
  const suspend = values.OperateType === 'Suspend';
  await moveWorkerStanding(db, values.WorkerLoginId, suspend ? 'suspend' : 'reinstate', values.Reason?.trim() ?? '', now);
  return suspend ? JOIN_MESSAGES.suspended : JOIN_MESSAGES.reinstated;
});
