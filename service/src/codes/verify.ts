import { Refusal } from '../refusal';
import type { RequestContext } from '../request';
import { useCode, type CodeOutcome } from './repository';

/** The purposes a code is asked for, one per screen family. */
export const CHECK_TYPES = ['CheckPhone', 'UpdateMobile', 'UpdatePwd', 'JoinApply'] as const;
export type CheckType = (typeof CHECK_TYPES)[number];

export const isCheckType = (text: string | undefined): text is CheckType =>
  (CHECK_TYPES as readonly (string | undefined)[]).includes(text);

const REFUSALS: Record<Exclude<CodeOutcome, 'ok'>, string> = {
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多,请重新获取',
  expired: '验证码已过期,请重新获取',
};

/**
 * Uses the code for the phone and purpose or refuses. Call it after the request's own checks, so
 * that a mistake elsewhere does not cost the code; its tries are counted whatever follows.
 */
export async function requireCode(
  { db, now, services }: Pick<RequestContext, 'db' | 'now' | 'services'>,
  phone: string,
  checkType: CheckType,
  code: string | undefined,
): Promise<void> {
  if (code === undefined || code.trim() === '') throw new Refusal('请输入验证码');
  const outcome = await useCode(db, { phone, checkType }, code.trim(), await services.codeSecret(), now);
  if (outcome !== 'ok') throw new Refusal(REFUSALS[outcome]);
}
