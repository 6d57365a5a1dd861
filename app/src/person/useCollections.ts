/*
 * Holds the state of the collections screen: two lists, an edit mode and one selection of
 * CollectGuids shared by both pages. start() loads both lists and loads them again on each
 * collection event. A confirmed removal deletes the selection, announces collectionNum and
 * reloads, which also ends the edit mode.
 */
import { computed, reactive } from 'vue';
import type { CollectedAnswer, CollectedArticle } from '../../../contract';
import { listen, sendEvent } from '../core/events';
import { openWindow } from '../core/navigation';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { deleteCollected, fetchCollected } from './collectLists';

export const COLLECTION_TABS = ['问答', '文章'] as const;

/** What the owner collected, answers and articles, with removal of any selection across both pages. */
export function useCollections(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    page: 0,
    /** null: the service has none (or refused); the page says so. */
    answers: null as CollectedAnswer[] | null,
    articles: null as CollectedArticle[] | null,
    settled: [false, false],
    edit: false,
    /** CollectGuids chosen, on either page. */
    selected: [] as string[],
  });

  const current = computed(() => (vm.page === 0 ? vm.answers : vm.articles));
  const allChecked = computed(() => {
    const shown = current.value ?? [];
    // The length check keeps an empty or unloaded page from counting as all checked, since 0 would
    // equal 0.
    return shown.length > 0 && vm.selected.length === shown.length;
  });

  function load(): Promise<void> {
    // Cleared before the lists are read, as chosen guids may no longer be in the new ones.
    Object.assign(vm, { edit: false, selected: [] });
    return Promise.all([
      fetchCollected(host, 0, 1, (list) => {
        vm.answers = list;
        vm.settled[0] = true;
      }),
      fetchCollected(host, 0, 2, (list) => {
        vm.articles = list;
        vm.settled[1] = true;
      }),
    ]).then(() => undefined);
  }

  function start(): Promise<void> {
    listen(ctx, 'collection', () => void load());
    return load();
  }

  function toggleEdit(): void {
    vm.edit = !vm.edit;
    vm.selected = [];
  }

  function select(guid: string, on: boolean): void {
    // Taken out first in either case, so choosing a guid twice keeps it once.
    const rest = vm.selected.filter((g) => g !== guid);
    vm.selected = on ? [...rest, guid] : rest;
  }

  function selectAll(on: boolean): void {
    // Choosing all adds the current page to what is already chosen, and the Set drops repeats.
    // Clearing empties the selection of both pages.
    vm.selected = on ? [...new Set([...vm.selected, ...(current.value ?? []).map((e) => e.CollectGuid)])] : [];
  }

  async function remove(): Promise<void> {
    if (vm.selected.length === 0) {
      toast(host, '选择需要删除的选项');
      return;
    }
    // 2 is the right button, 确认; any other result leaves everything as it was.
    if ((await host.ui.dialog({ msg: '确定删除吗', leftText: '取消', rightText: '确认' })) !== 2) return;
    await deleteCollected(host, vm.selected, (done) => {
      if (!done) return;
      // usePerson reads its counts again on this event.
      sendEvent(host, 'collectionNum', {});
      void load();
    });
  }

  return {
    vm,
    current,
    allChecked,
    start,
    toggleEdit,
    select,
    selectAll,
    remove,
    openAnswer: (e: CollectedAnswer) => openWindow(host, 'expert_detail', { id: e.Guid, name: 0 }),
    openArticle: (e: CollectedArticle) => openWindow(host, 'news_detail', { id: e.Guid }),
  };
}
