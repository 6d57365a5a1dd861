import { isTypedNickname } from '../../../../contract';
import { isUniqueViolation, writeTransaction, type Member } from '../../db';
import { Refusal } from '../../refusal';
import { authenticate } from '../../members/authenticate';
import { updateMember, type MemberPatch } from '../../members/repository';
import { defaultRealName, MESSAGES } from '../../members/rules';
import { keepPicture } from '../../pictures/keep';
import { defineAction, type ActionContext, type Catalogue } from '../types';
import { bind, boundAccount, boundMember } from './repository';
import { requireVerifiedSecondId } from './verified';

/**
 * WeChat's avatar fetched once and kept as an upload of ours, so that no viewer loads it from
 * elsewhere; none when WeChat gives none or no picture, and the binding goes on without it.
 */
async function keptAvatar({ services, log }: ActionContext<Catalogue['MemberBind']>, address: string): Promise<string | undefined> {
  const data = await services.wechat?.avatar(address, log);
  if (!data) return undefined;
  try {
    return await keepPicture(services.storage, data);
  } catch (err) {
    log.warn({ err: err instanceof Refusal ? err.msg : err }, 'WeChat avatar not kept');
    return undefined;
  }
}

/** WeChat's name (when it is a nickname the member could have typed), picture and sex fill only what the member left empty or at its default. */
function profileFromWeChat(member: Member, wx: { Name?: string; Sex?: number }, photo: string | undefined): MemberPatch {
  const patch: MemberPatch = {};
  const name = wx.Name?.trim() ?? '';
  if (isTypedNickname(name) && (member.real_name === '' || member.real_name === defaultRealName(member.mobile))) {
    patch.real_name = name;
  }
  if (photo !== undefined && member.photo === '') patch.photo = photo;
  if ((wx.Sex === 0 || wx.Sex === 1) && member.sex === 2) patch.sex = wx.Sex;
  return patch;
}

export const memberBind = defineAction('MemberBind', async (ctx) => {
  const { db, now, values, session } = ctx;
  if (values.PwdType !== 0) throw new Refusal(MESSAGES.noCodeLogin);
  const secondId = requireVerifiedSecondId(session, values.SecondId, values.SecondType);
  const member = await authenticate(ctx, { phone: values.Phone, password: values.Pwd, app: 'owner' });
  const memLoginId = member.mem_login_id;
  const photo = values.Photo && member.photo === '' ? await keptAvatar(ctx, values.Photo) : undefined;

  try {
    await writeTransaction(db, async (trx) => {
      const account = await boundAccount(trx, memLoginId, values.SecondType);
      if (account !== undefined && account !== secondId) throw new Refusal('该帐号已绑定其他微信');
      const owner = await boundMember(trx, values.SecondType, secondId);
      if (owner !== undefined && owner !== memLoginId) throw new Refusal('该微信已绑定其他帐号');
      if (account === undefined) await bind(trx, { memLoginId, secondType: values.SecondType, secondId }, now);
      await updateMember(trx, memLoginId, profileFromWeChat(member, values, photo));
    });
  } catch (err) {
    // A concurrent bind of the same WeChat or member won the race.
    if (isUniqueViolation(err)) throw new Refusal('该微信已绑定其他帐号');
    throw err;
  }
  await session.logIn(memLoginId);
  return { MemLoginId: memLoginId };
});
