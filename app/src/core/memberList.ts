import type { MemberListRecord, SentValues } from '../../../contract';
import { callAction } from './callAction';
import { api } from './request';
import type { Host } from '../host/types';

export type { MemberListRecord };

/** One page of workers; every list asks quietly and shows a refusal as an empty list. */
export function fetchMemberList(
  host: Host,
  values: SentValues<'GetMemberList'>,
  timeout: number,
  receive: (rows: MemberListRecord[] | null) => void,
): Promise<void> {
  return callAction(host, api('GetMemberList', values, { timeout }), receive, true);
}

/** A rating with its one decimal ("5.0", not "5"); what is not a number shows as it came. */
export function gradeText(grade: unknown): string {
  if (typeof grade === 'number' && Number.isFinite(grade)) return grade.toFixed(1);
  return grade === undefined || grade === null ? '' : String(grade);
}
