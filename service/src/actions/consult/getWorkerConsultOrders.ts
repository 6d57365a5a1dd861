/*
 * Lists the questions the calling worker may take up. The caller is first resolved to a worker,
 * whose data serves both the suspension check and the query.
 */
import { isSuspended } from '../../workers/applications';
import { defineAction } from '../types';
import { callerAsWorker } from './workerAccess';
import { workerQuestion } from './workerRecords';
import { listTakeable } from './workerRepository';

export const getWorkerConsultOrders = defineAction('GetWorkerConsultOrders', async ({ db, member }) => {
  const worker = await callerAsWorker(db, member.memLoginId);
  // A suspended worker is offered nothing new.
  if (await isSuspended(db, worker.memLoginId)) return [];
  return (await listTakeable(db, worker)).map(workerQuestion);
});
