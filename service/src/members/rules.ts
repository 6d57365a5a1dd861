import { WRONG_SIDE_TEXT } from '../../../contract';

export const PASSWORD_RULE = '6~20位数的密码,不包含中文。';

/** 6 to 20 characters (code points), none a CJK ideograph U+4E00–U+9FA5. */
export function isValidPassword(password: string): boolean {
  const length = [...password].length;
  return length >= 6 && length <= 20 && !/[\u4e00-\u9fa5]/.test(password);
}

export const MESSAGES = {
  badPhone: '请输入正确的手机号码',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册',
  noMember: '会员不存在',
  wrongLogin: '手机号或密码错误',
  wrongSide: WRONG_SIDE_TEXT,
  noCodeLogin: '暂不支持验证码登录',
} as const;

/** MemberType: 0 car owner; 1–3 technicians and experts, who use the other app. */
export const OWNER = 0;

/** The name a new owner gets until they choose one. */
export const defaultRealName = (mobile: string): string => `车主${mobile.slice(-4)}`;
