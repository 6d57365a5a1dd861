import { payOutWithdrawal, refuseWithdrawal, SETTLE_MESSAGES } from '../../withdrawals/withdrawals';
import { defineAction } from '../types';

export const operateWithdrawal = defineAction('OperateWithdrawal', async ({ db, values, operator, now, log }) => {
  if (values.OperateType === 'PayOut') await payOutWithdrawal(db, values.OrderNumber, now);
  else await refuseWithdrawal(db, values.OrderNumber, values.Reason ?? '', now);
  // Who moved whose money stays on record; the account itself never goes into the log.
  log.info({ operator: operator.memLoginId, withdrawal: values.OrderNumber, operation: values.OperateType }, 'withdrawal settled');
  return values.OperateType === 'PayOut' ? SETTLE_MESSAGES.paidOut : SETTLE_MESSAGES.refused;
});
