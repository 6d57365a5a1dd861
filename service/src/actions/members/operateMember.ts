/*
 * Dispatches one OperateMember request to the operation its OperateType names. The operations
 * share one signature: each takes the whole context, checks its own input and answers a short
 * text, which is returned unchanged.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import type { Operation } from './operations/context';
import { resetPassword, updatePassword, updatePayPassword } from './operations/credentials';
import { updateMobile } from './operations/mobile';
import { updateAddress, updatePhoto, updateRealName, updateSex } from './operations/profile';

// Every type but UpdatePwd2 checks the session itself: the reset is for members who cannot log in.
const OPERATIONS: Record<string, Operation> = {
  UpdateMobile: updateMobile,
  UpdateRealName: updateRealName,
  UpdatePwd: updatePassword,
  UpdatePwd2: resetPassword,
  UpdateSex: updateSex,
  UpdateAddress: updateAddress,
  UpdatePhoto: updatePhoto,
  UpdatePayPwd: updatePayPassword,
};

export const operateMember = defineAction('OperateMember', async (ctx) => {
  // An own-property check, because a plain lookup of 'toString' would find the function inherited
  // from Object.prototype.
  const operation = Object.hasOwn(OPERATIONS, ctx.values.OperateType) ? OPERATIONS[ctx.values.OperateType] : undefined;
  if (!operation) throw new Refusal('不支持的操作类型');
  return operation(ctx);
});
