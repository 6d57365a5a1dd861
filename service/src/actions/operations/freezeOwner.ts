import { setFrozen } from '../../members/freeze';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const FREEZE_REASON_MISSING = '请填写冻结原因';

export const freezeOwner = defineAction('FreezeOwner', async ({ db, values, now }) => {
  const frozen = values.IsFrozen === 1;
  if (frozen && !values.Reason?.trim()) throw new Refusal(FREEZE_REASON_MISSING);
  return setFrozen(db, { memLoginId: values.OwnerLoginId, frozen, now });
});
