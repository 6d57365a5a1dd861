/*
 * Decides a worker application in the operator's name: 'Refuse' passes on the trimmed reason and
 * returns early, and any other OperateType goes on to approval with the details the operator sent.
 */
import { approveApplication, JOIN_MESSAGES, refuseApplication } from '../../workers/applications';
import { joinedKeys } from '../../workers/repository';
import { defineAction } from '../types';

export const reviewWorkerApplication = defineAction('ReviewWorkerApplication', async ({ db, values, operator, now }) => {
  const by = { operator: operator.memLoginId, now };
  if (values.OperateType === 'Refuse') {
    await refuseApplication(db, values.Guid, values.Reason?.trim() ?? '', by);
    return JOIN_MESSAGES.refused;
  }
  // A blank text counts as not given: '  ' becomes undefined, ' a ' becomes 'a'. For BrandGuids
  // only an absent value becomes undefined; a given one is split and its duplicates dropped.
  const trimmed = (text: string | undefined) => (text === undefined || text.trim() === '' ? undefined : text.trim());
  await approveApplication(
    db,
    values.Guid,
    {
      memberType: values.MemberType,
      rankName: trimmed(values.RankName),
      isCompany: values.IsCompany,
      brandGuids: values.BrandGuids === undefined ? undefined : [...new Set(joinedKeys(values.BrandGuids))],
      skill: trimmed(values.Skill),
      longitude: values.Longitude,
      latitude: values.Latitude,
      address: trimmed(values.Address),
    },
    by,
  );
  return JOIN_MESSAGES.approved;
});
