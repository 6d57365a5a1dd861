/*
 * Loads one public answer for the page's id and offers the actions around it. The question and its
 * answers come from two independent requests, so either can fail while the other still shows. The
 * question's record also feeds sharing and the dialogue link, which therefore have fallbacks for
 * the time before it arrives.
 */
import { computed, reactive } from 'vue';
import type { BaskOrder, ConsultAnswer } from '../../../contract';
import { callAction } from '../core/callAction';
import { useCollect } from '../core/collect';
import { openGated, pageParams } from '../core/navigation';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { settings } from '../core/settings';
import { shareMenu } from '../core/share';
import type { ScreenContext } from '../host/context';

/** The state the dialogue of a public answer is read in: solved and done. */
const PUBLIC_ORDER_STATUS = 3;

type LoadState = 'loading' | 'loaded' | 'failed';

/** A public answer: the question as asked, the answers it was given, collect and share. */
export function usePublicAnswer(ctx: ScreenContext) {
  const { host } = ctx;
  const { id } = pageParams(ctx, 'expert_detail');
  const vm = reactive({
    person: [] as BaskOrder[],
    /** Null once the answers could not be had: the section goes. */
    responseList: [] as ConsultAnswer[] | null,
    problem: '',
    Content: '',
    detail: 'loading' as LoadState,
  });
  const collect = useCollect(ctx, { item: 'ProductGuid', id, IsAttention: 0 });
  const first = computed(() => vm.person[0]);

  // A failed reload changes only `detail`; the person, problem and Content of an earlier success
  // stay in vm.
  function loadDetail(): Promise<void> {
    vm.detail = 'loading';
    return callAction(
      host,
      api('GetBaskOrderLog', { BaskGuid: id, IsConsult: 1 }, { timeout: 30 }),
      (ret) => {
        const record = ret?.[0];
        // A failed request (null) and an empty list both leave `record` undefined and count as
        // failed.
        if (!ret || !record) {
          vm.detail = 'failed';
          return;
        }
        vm.person = ret;
        vm.problem = record.Title;
        vm.Content = record.Content;
        vm.detail = 'loaded';
      },
      true,
    );
  }

  function loadAnswers(): Promise<void> {
    return callAction(
      host,
      api('GetBaskOrderCommentListPage', { BaskOrderGuid: id, PageIndex: 1, PageCount: 3 }, { timeout: 30 }),
      (ret) => {
        // Null is kept apart from an empty list, which means the request worked but brought no
        // answers. The slice holds the section to three even if more come: five rows leave the
        // first three.
        vm.responseList = ret === null ? null : ret.slice(0, 3);
      },
      true,
    );
  }

  // The three loads start side by side and none waits for another.
  function start(): void {
    void loadDetail();
    void loadAnswers();
    void collect.load();
  }

  // Repeats both content requests but leaves the collect state alone.
  function reload(): void {
    void loadDetail();
    void loadAnswers();
  }

  return {
    vm,
    collect: collect.state,
    start,
    reload,
    toggleCollect: collect.toggle,
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
    // Without a loaded record there is nothing to share, so the call resolves at once.
    share: () => (first.value ? shareMenu(ctx, vm.problem, vm.Content, settings.sharePage) : Promise.resolve()),
    technician: (a: ConsultAnswer) => openGated(host, 'technician_home', { id: a.WorkerLoginId, name: 0 }),
    // The order number comes from the question's record, the two logins from the tapped answer.
    // Until the record is loaded, OrderNumber is an empty string.
    readDialogue: (a: ConsultAnswer) =>
      openGated(host, 'chat', {
        id: { OrderNumber: first.value?.OrderNumber ?? '', WorkerLoginId: a.WorkerLoginId, MemLoginId: a.MemLoginId, OrderStatus: PUBLIC_ORDER_STATUS },
        name: 0,
      }),
    ask: () => openGated(host, 'export_consult', { name: 0 }),
    findExpert: () => openGated(host, 'search_expert2', { name: 0 }),
  };
}
