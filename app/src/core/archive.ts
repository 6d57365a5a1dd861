import type { VehicleRecord } from '../../../contract';
import { callAction } from './callAction';
import { api } from './request';
import { account } from './store';
import type { Host } from '../host/types';

/** The owner's archive as asked: there, refused because there is none, or not reached. */
export type ArchiveAnswer = { kind: 'found'; record: VehicleRecord } | { kind: 'none' } | { kind: 'failed' };

/**
 * `GetVehicleInfo`, reading the last record (`first` for the all-items prices). A refusal means no
 * archive; a request that never got an answer is told apart, so that a lost connection does not
 * look like a car without an archive.
 */
export function loadArchive(host: Host, o: { pick?: 'first' | 'last'; quiet: boolean }): Promise<ArchiveAnswer> {
  let answer: ArchiveAnswer = { kind: 'failed' };
  return callAction(
    host,
    api('GetVehicleInfo', { MemLoginId: account(host.store) }, { timeout: 30 }),
    (ret) => {
      const record = o.pick === 'first' ? ret?.[0] : ret?.at(-1);
      if (record) answer = { kind: 'found', record };
    },
    {
      quiet: o.quiet,
      refused: () => {
        answer = { kind: 'none' };
      },
    },
  ).then(() => answer);
}

/** The registration date as shown: the part before a time, with "-" between its parts. */
export const registrationShown = (text: string): string => text.split(' ')[0]?.replaceAll('/', '-') ?? '';
