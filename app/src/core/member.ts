import type { MemberRecord } from '../../../contract';
import type { Host } from '../host/types';
import { callAction, type CallOptions } from './callAction';
import { api } from './request';

export type { MemberRecord };

export const SEX_TEXT: Record<number, string> = { 0: '女', 1: '男', 2: '保密' };

/** The member record, or undefined when the request failed or found nobody. */
export function fetchMember(
  host: Host,
  memLoginId: string,
  callback: (m: MemberRecord | undefined) => void,
  quiet: boolean | CallOptions<'GetMember'> = false,
) {
  return callAction(host, api('GetMember', { MemLoginId: memLoginId }, { timeout: 30 }), (ret) => callback(ret?.[0]), quiet);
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
export function updateMember(
  host: Host,
  values: { MemLoginId: string; OperateType: OperateType; Values: string | number; Code?: string },
  callback: (ret: string | null) => void,
) {
  const { MemLoginId, OperateType, Values, Code } = values;
  const form = { MemLoginId, OperateType, Values: String(Values), ...(Code === undefined ? {} : { Code }) };
  return callAction(host, api('OperateMember', form, { timeout: 30 }), callback);
}
