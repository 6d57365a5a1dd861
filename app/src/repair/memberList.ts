import type { MemberListRecord, SentValues } from '../../../contract';
import { Ajax } from '../core/ajax';
import { api } from '../core/request';
import type { Host } from '../host/types';

export type { MemberListRecord };

/** One page of workers; every list asks quietly and shows a refusal as an empty list. */
export function fetchMemberList(
  host: Host,
  values: SentValues<'GetMemberList'>,
  timeout: number,
  receive: (rows: MemberListRecord[] | null) => void,
): Promise<void> {
  return Ajax(host, api('GetMemberList', values, { timeout }), receive, true);
}
