import type { CollectedAnswer, CollectedArticle, FollowedWorker } from '../../../contract';
import { callAction } from '../core/callAction';
import { api } from '../core/request';
import { account, coordinate } from '../core/store';
import type { Host } from '../host/types';

export interface CollectKinds {
  /** Collections: 1 answers, 2 articles. */
  0: { 1: CollectedAnswer; 2: CollectedArticle };
  /** Follows: 1 repair technicians, 2 consulting technicians. */
  1: { 1: FollowedWorker; 2: FollowedWorker };
}

/** One page of collections or follows; null when the service has none or refused. Follows carry the position for distances. */
export function fetchCollected<A extends 0 | 1, T extends 1 | 2>(host: Host, IsAttention: A, Type: T, callback: (list: CollectKinds[A][T][] | null) => void) {
  const where = IsAttention === 1 ? coordinate(host.store) : undefined;
  const values = { MemLoginId: account(host.store), IsAttention, Type, ...(where === undefined ? {} : { Coordinate: where }) };
  return callAction(host, api('GetCollect', values, { timeout: 50 }), (ret) => callback(ret as CollectKinds[A][T][] | null), true);
}

/** Removes entries by their CollectGuid; the callback hears whether it was done. */
export function deleteCollected(host: Host, guids: readonly string[], callback: (done: boolean) => void) {
  return callAction(host, api('DeleteCollect', { guid: guids.join(',') }, { timeout: 50 }), (ret) => callback(ret !== null), true);
}
