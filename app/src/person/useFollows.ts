/*
 * Holds the two pages of followed technicians, each with its own list and settled flag. start()
 * loads both at once, and a confirmed unfollow deletes the record, announces collectionNum and
 * reloads just the page concerned.
 */
import { reactive } from 'vue';
import type { FollowedWorker } from '../../../contract';
import { sendEvent } from '../core/events';
import { openWindow } from '../core/navigation';
import type { ScreenContext } from '../host/context';
import { deleteCollected, fetchCollected } from './collectLists';

/** The two pages: repair technicians (Type 1) and consulting technicians (Type 2). */
export const FOLLOW_TABS = [
  { text: '修车技师', Type: 1 },
  { text: '咨询技师', Type: 2 },
] as const;

export function useFollows(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    page: 0,
    lists: [null, null] as (FollowedWorker[] | null)[],
    settled: [false, false],
  });

  function loadPage(page: number): Promise<void> {
    const tab = FOLLOW_TABS[page];
    // An index without a tab resolves at once and requests nothing.
    if (!tab) return Promise.resolve();
    return fetchCollected(host, 1, tab.Type, (list) => {
      vm.lists[page] = list;
      vm.settled[page] = true;
    });
  }

  const start = () => Promise.all([loadPage(0), loadPage(1)]).then(() => undefined);

  async function unfollow(w: FollowedWorker): Promise<void> {
    if ((await host.ui.dialog({ msg: '确定取消关注吗?', leftText: '取消', rightText: '确认' })) !== 2) return;
    // Kept before the request: vm.page may change while the deletion is under way, and the list to
    // reload is the one that was open.
    const page = vm.page;
    await deleteCollected(host, [w.CollectGuid], (done) => {
      if (!done) return;
      sendEvent(host, 'collectionNum', {});
      void loadPage(page);
    });
  }

  function open(w: FollowedWorker, page: number): void {
    // Page 0 holds Type 1, whose home window differs from that of Type 2.
    if (page === 0) openWindow(host, 'technician_home2', { id: w.MemLoginId });
    else openWindow(host, 'technician_home', { id: w.MemLoginId });
  }

  return { vm, start, unfollow, open };
}
