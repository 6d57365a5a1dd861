/*
 * Asks for the member's application and turns the answer into one JoinStatus, so a screen can
 * switch on its kind. Starting it loads once and also subscribes to joinApplied, which
 * useJoinApply sends after an accepted application, so the status is then fetched anew.
 */
import { ref } from 'vue';
import { APPLICATION_KINDS, type WorkerApplicationRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { listen } from '../core/events';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import type { ScreenContext } from '../host/context';

export type JoinStatus = { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'application'; record: WorkerApplicationRecord };

/**
 * A memberType that APPLICATION_KINDS does not list gives an empty label.
 */
export const kindLabel = (memberType: number): string => APPLICATION_KINDS.find((k) => k.memberType === memberType)?.label ?? '';

/** Where the member's application stands: none yet, 审核中, 已通过 or 未通过 with the operator's reason. */
export function useJoinStatus(ctx: ScreenContext) {
  const { host } = ctx;
  const status = ref<JoinStatus>({ kind: 'loading' });

  function load(): Promise<void> {
    status.value = { kind: 'loading' };
    return callAction(
      host,
      api('GetMyWorkerApplication', {}, { timeout: 30 }),
      (rows) => {
        const record = rows?.[0];
        // Null rows mean the request failed, an empty list that there is no application; otherwise
        // the first row counts.
        status.value = rows === null ? { kind: 'failed' } : record === undefined ? { kind: 'none' } : { kind: 'application', record };
      },
      { indicator: false },
    );
  }

  function start(): void {
    listen(ctx, 'joinApplied', () => void load());
    void load();
  }

  const apply = () => openWindow(host, 'join_apply');

  return { status, start, load, apply };
}
