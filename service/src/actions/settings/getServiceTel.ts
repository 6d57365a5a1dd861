/*
 * Answers the service phone number kept in the settings, or refuses when none is set.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { readSetting } from '../../settings/repository';

export const getServiceTel = defineAction('GetServiceTel', async ({ db }) => {
  const tel = await readSetting(db, 'serviceTel');
  if (tel === undefined) throw new Refusal('暂无客服电话');
  return tel;
});
