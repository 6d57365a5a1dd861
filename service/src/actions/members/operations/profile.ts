import { isNicknameLength, isOneLine, NICKNAME_LENGTH_RULE, unreadable } from '../../../../../contract';
import { isRegionName } from '../../../../../contract/region';
import { Refusal } from '../../../refusal';
import { updateMember } from '../../../members/repository';
import { isStoredUpload } from '../../../storage';
import { ownMember, UPDATED, type Operation } from './context';

/** How the screens name the member's name. */
export const NICKNAME = '昵称';

export const updateRealName: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const name = ctx.values.Values.trim();
  if (!isNicknameLength(name)) throw new Refusal(NICKNAME_LENGTH_RULE);
  if (!isOneLine(name)) throw new Refusal(unreadable(NICKNAME));
  await updateMember(ctx.db, member.mem_login_id, { real_name: name });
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
  // One district of the region data the phone's picker offers, named as the picker sends it.
  const address = ctx.values.Values;
  if (!isRegionName(address)) throw new Refusal('请选择有效的所在地');
  await updateMember(ctx.db, member.mem_login_id, { address });
  return UPDATED;
};

export const updatePhoto: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  // Only a picture of our uploads, as fileSave answered its address: no viewer fetches from elsewhere.
  const photo = ctx.values.Values;
  if (!(await isStoredUpload(ctx.services.storage, photo))) throw new Refusal('头像地址无效');
  await updateMember(ctx.db, member.mem_login_id, { photo });
  return UPDATED;
};
