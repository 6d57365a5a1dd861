import { listBaskOrders } from '../../bask/repository';
import { baskRecord } from '../../bask/record';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';

const REPAIR_TECHNICIAN = 3;

/** A repair technician is rated for repairs, the others for their answers to questions. */
export const getWorkerBaskOrder = defineAction('GetWorkerBaskOrder', async ({ db, values }) => {
  const filter = {
    isConsult: values.MemberType === REPAIR_TECHNICIAN ? 0 : 1,
    commentTypes: undefined,
    recommendedOnly: false,
    keyword: undefined,
    sort: {},
    workerLoginId: values.WorkerLoginId,
  };
  return nonEmpty((await listBaskOrders(db, filter, pageOf(values))).map(baskRecord));
});
