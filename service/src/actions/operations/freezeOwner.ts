import { setFrozen } from '../../members/freeze';
import { findOperator } from '../../operators/repository';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const FREEZE_DESK_MESSAGES = {
  reasonMissing: '请填写冻结原因',
  // Operators are granted and revoked on the operators' page; a freeze could lock the last owner out.
  operator: '不能冻结平台运营人员的账号,请先撤销其运营权限',
} as const;

export const freezeOwner = defineAction('FreezeOwner', async ({ db, values, now }) => {
  const frozen = values.IsFrozen === 1;
  if (frozen && !values.Reason?.trim()) throw new Refusal(FREEZE_DESK_MESSAGES.reasonMissing);
  if (frozen && (await findOperator(db, values.OwnerLoginId))) throw new Refusal(FREEZE_DESK_MESSAGES.operator);
  return setFrozen(db, { memLoginId: values.OwnerLoginId, frozen, now });
});
