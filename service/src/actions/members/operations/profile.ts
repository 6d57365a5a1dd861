/*
 * Edits the simple profile fields of the caller's own member. Each operation first resolves that
 * member through ownMember, then validates Values, and writes a single column only when both
 * passed.
 */
import { Refusal } from '../../../refusal';
import { updateMember } from '../repository';
import { isPhotoAddress } from '../rules';
import { ownMember, UPDATED, type Operation } from './context';

export const updateRealName: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const name = ctx.values.Values.trim();
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, though its
  // length is 2.
  const length = [...name].length;
  if (length < 1 || length > 20) throw new Refusal('昵称为1~20个字符');
  await updateMember(ctx.db, member.mem_login_id, { real_name: name });
  // Answers the trimmed name as stored, where the other operations here answer UPDATED.
  return name;
};

export const updateSex: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const { Values } = ctx.values;
  if (Values !== '0' && Values !== '1') throw new Refusal('性别只能是男(1)或女(0)');
  await updateMember(ctx.db, member.mem_login_id, { sex: Number(Values) });
  return UPDATED;
};

export const updateAddress: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const address = ctx.values.Values.trim();
  // There is no lower bound: blank input trims to an empty address, which is stored.
  if ([...address].length > 100) throw new Refusal('地址不能超过100个字符');
  await updateMember(ctx.db, member.mem_login_id, { address });
  return UPDATED;
};

export const updatePhoto: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const photo = ctx.values.Values;
  if (!isPhotoAddress(photo)) throw new Refusal('头像地址无效');
  await updateMember(ctx.db, member.mem_login_id, { photo });
  return UPDATED;
};
