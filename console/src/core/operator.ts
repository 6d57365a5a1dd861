import { shallowRef } from 'vue';
import type { OperatorRole, OperatorSelf } from '../../../contract';
import { callAction, type CallResult } from './callAction';

export const ROLE_NAMES: Record<OperatorRole, string> = {
  owner: '平台负责人',
  operations: '运营',
  finance: '财务',
};

/** The operator whose session this is; null until read, and after logging out. */
export const currentOperator = shallowRef<OperatorSelf | null>(null);

/** Reads who the session's operator is; a session that is none leaves `currentOperator` null. */
export async function loadOperator(): Promise<CallResult<'GetOperatorSelf'>> {
  const read = await callAction('GetOperatorSelf');
  currentOperator.value = read.ok ? read.value : null;
  return read;
}

/** Ends the session at the service, whatever it answers, and forgets the operator here. */
export async function logOut(): Promise<void> {
  currentOperator.value = null;
  await callAction('MemberLogout');
}
