/*
 * Takes a member's application through a fixed order of checks: the phone must be his own, the
 * form must pass, the code must be right, and only then is it filed. Each step throws to stop the
 * ones after it.
 */
import { requireCode } from '../../codes/verify';
import { findMemberById } from '../../members/repository';
import { Refusal } from '../../refusal';
import { checkApplicationForm, fileApplication, JOIN_MESSAGES } from '../../workers/applications';
import { joinedKeys } from '../../workers/repository';
import { defineAction } from '../types';

/** Files the member's application to work on the platform, once his own phone's code is right. */
export const submitWorkerApplication = defineAction('SubmitWorkerApplication', async (ctx) => {
  const { db, values, member, services, now } = ctx;
  const own = await findMemberById(db, member.memLoginId);
  const phone = values.Phone.trim();
  // The typed phone, trimmed, must equal the stored mobile exactly, so the code below is checked
  // against the member's own number.
  if (own === undefined || own.mobile !== phone) throw new Refusal(JOIN_MESSAGES.ownPhone);
  const form = {
    name: values.Name.trim(),
    phone,
    memberType: values.MemberType,
    isCompany: values.IsCompany,
    companyName: values.CompanyName?.trim() ?? '',
    brandGuids: [...new Set(joinedKeys(values.BrandGuids ?? ''))],
    skill: values.Skill.trim(),
    longitude: values.Longitude,
    latitude: values.Latitude,
    address: values.Address.trim(),
    photoKeys: joinedKeys(values.Photos ?? ''),
  };
  // Checked ahead of the code, so a faulty form is refused before requireCode runs.
  await checkApplicationForm(db, services.privateStorage, form);
  await requireCode(ctx, phone, 'JoinApply', values.Code);
  await fileApplication(db, member.memLoginId, form, now);
  return JOIN_MESSAGES.submitted;
});
