/*
 * Looks up the caller as a worker, then lists the questions that worker can take, as workbench
 * records.
 */
import { defineAction } from '../types';
import { callerAsWorker } from './workerAccess';
import { workerQuestion } from './workerRecords';
import { listTakeable } from './workerRepository';

export const getWorkerConsultOrders = defineAction('GetWorkerConsultOrders', async ({ db, member }) => {
  const worker = await callerAsWorker(db, member.memLoginId);
  return (await listTakeable(db, worker)).map(workerQuestion);
});
