import type { MemberRecord } from '../../../contract';
import type { Host } from '../host/types';
import { Ajax } from './ajax';
import { api } from './request';

export type { MemberRecord };

export const SEX_TEXT: Record<number, string> = { 0: '女', 1: '男', 2: '保密' };

/** The first member of a `GetMember` answer, or undefined when the answer holds none. */
export function firstMember(ret: unknown): MemberRecord | undefined {
  return Array.isArray(ret) && ret.length > 0 && typeof ret[0] === 'object' ? (ret[0] as MemberRecord) : undefined;
}

export function GetMember(host: Host, memLoginId: string, callback: (m: MemberRecord | undefined) => void, quiet = false) {
  return Ajax(host, api('GetMember', 'get', 30, { MemLoginId: memLoginId }), (ret) => callback(firstMember(ret)), quiet);
}

export type OperateType =
  | 'UpdateMobile'
  | 'UpdateRealName'
  | 'UpdatePwd'
  | 'UpdatePwd2'
  | 'UpdateSex'
  | 'UpdateAddress'
  | 'UpdatePhoto'
  | 'UpdatePayPwd';

/** One field of the member record; the callback gets the service's answer, null on failure. */
export function OperateMember(
  host: Host,
  values: { MemLoginId: string; OperateType: OperateType; Values: string | number; Code?: string },
  callback: (ret: unknown) => void,
) {
  const form: Record<string, string | number> = {
    MemLoginId: values.MemLoginId,
    OperateType: values.OperateType,
    Values: values.Values,
  };
  if (values.Code !== undefined) form.Code = values.Code;
  return Ajax(host, api('OperateMember', 'post', 30, form), callback);
}
