/*
 * Drives both kinds of worker page from one worker id, with the window name choosing captions,
 * counter type and list. `start` sends the profile, counter and follow requests without waiting
 * for one another. Answers need only the id and start with them, while reviews wait for the
 * profile, whose member type they send. The footer's actions read the same stored profile, so what
 * they open depends on whether it has arrived.
 */
import { computed, reactive } from 'vue';
import type { BaskOrder, ReceivingOrderCount } from '../../../contract';
import { callAction } from '../core/callAction';
import { useCollect } from '../core/collect';
import { fetchMember, type MemberRecord } from '../core/member';
import { openWindow, pageParams } from '../core/navigation';
import { usePaging } from '../core/paging';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { settings } from '../core/settings';
import { shareMenu } from '../core/share';
import { isLoggedIn } from '../core/store';
import type { ScreenContext } from '../host/context';

export type WorkerPageWindow = 'technician_home' | 'technician_home2';

const ROWS = 3;

/** The figures' captions, the list's heading and the counters' member type, by page. */
export const PAGES = {
  technician_home: {
    total: '回答问题',
    week: '本周回答',
    grades: ['故障判断准确率', '服务态度', '解答及时性'],
    counted: 2,
  },
  technician_home2: {
    total: '接单次数',
    week: '本周接单',
    grades: ['故障排除率', '服务态度', '服务时效'],
    counted: 3,
  },
} as const;

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A worker's public page: profile, counters, ratings, follow and share, and his answers (an
 * expert's page) or the owners' reviews (a repair technician's).
 */
export function useWorkerPage(ctx: ScreenContext, page: WorkerPageWindow) {
  const { host } = ctx;
  const id = pageParams(ctx, page).id;
  const texts = PAGES[page];
  const vm = reactive({
    person: null as MemberRecord | null,
    repCount: null as ReceivingOrderCount | null,
    member: 'loading' as LoadState,
  });
  const follow = useCollect(ctx, { item: 'WorkerLoginId', id, IsAttention: 1 });

  // An expert's page lists his answers; a repair technician's, the owners' reviews.
  const answers = usePaging<BaskOrder>(ctx, {
    // Answers have no filter: the id alone selects them, which is why they can be asked for before
    // the profile is known.
    query: () => undefined,
    // Both kinds that answer questions: a consulting technician's page lists his answers too.
    fetch: (PageIndex, _q, receive) =>
      callAction(host, api('GetBaskOrderListPage', { PageIndex, PageCount: ROWS, MemLoginId: id, IsConsult: 1, CommentType: '1,2' }, { timeout: 30 }), receive, true),
    threshold: 70,
  });
  const reviews = usePaging<BaskOrder, number>(ctx, {
    // Takes the type from the stored profile; 3 stands in only while there is no profile.
    query: () => vm.person?.MemberType ?? 3,
    fetch: (PageIndex, MemberType, receive) =>
      callAction(host, api('GetWorkerBaskOrder', { PageIndex, PageCount: ROWS, WorkerLoginId: id, MemberType }, { timeout: 30 }), receive, true),
    threshold: 70,
  });

  /** "他的回答" goes once the counters tell that there is none. */
  const showsAnswers = computed(() => String(vm.repCount?.TotalCount ?? '') !== '0');

  function loadMember(): Promise<void> {
    return fetchMember(
      host,
      id,
      (m) => {
        // The profile must be stored before the reviews are asked for below, because their query
        // reads it. With no record the page turns to 'failed' and reviews neither listen nor load.
        vm.person = m ?? null;
        vm.member = m ? 'loaded' : 'failed';
        if (m && page === 'technician_home2') {
          reviews.listen();
          void reviews.ask();
        }
      },
      true,
    );
  }

  function loadCounts(): Promise<void> {
    const request = api('GetMemberReceivingOrderCount', { MemLoginId: id, MemberType: texts.counted }, { timeout: 30 });
    // Only the first row is kept. An empty result leaves null, which `showsAnswers` reads as ''
    // and not as '0', so the heading stays. The last argument is true on the expert's page alone,
    // where a refusal is not shown as a toast.
    return callAction(host, request, (ret) => {
      vm.repCount = ret?.[0] ?? null;
    }, page === 'technician_home');
  }

  function start(): void {
    void loadMember();
    void loadCounts();
    void follow.load();
    if (page === 'technician_home') {
      answers.listen();
      void answers.ask();
    }
  }

  /** The page's one gated window: asking the expert, or a repair by the technician. */
  function gated(open: () => void): void {
    // The login window opens instead of the wanted one; `open` is not kept to run after the login.
    if (!isLoggedIn(host.store)) openWindow(host, 'login');
    else open();
  }

  function ask(): void {
    // Without a loaded profile this does nothing, not even the login check, since a question needs
    // an expert to go to.
    const who = vm.person?.MemLoginID;
    if (who) gated(() => openWindow(host, 'ask', { id: who, name: 0 }));
  }

  function repair(): void {
    const who = vm.person?.MemLoginID;
    // Unlike `ask`, this goes on without a profile: the request window then opens with no `id`, so
    // no technician is preselected.
    gated(() => openWindow(host, 'car_repair', who ? { id: who, name: 0 } : { name: 0 }));
  }

  function askAnyone(): void {
    openWindow(host, 'export_consult', { name: 0 });
  }

  function findExpert(): void {
    openWindow(host, 'search_expert2', { name: 0 });
  }

  function openAnswer(a: BaskOrder): void {
    openWindow(host, 'expert_detail', { id: a.Guid, name: 0 });
  }

  function share(): Promise<void> {
    const p = vm.person;
    // Each missing part becomes an empty string, so sharing before the profile arrives gives an
    // empty title and a description of just the caption.
    return shareMenu(ctx, `${p?.RealName ?? ''}${p?.Name ?? ''}`, `擅长:${p?.GoodBrandName ?? ''}`, settings.sharePage);
  }

  return {
    vm,
    texts,
    follow: follow.state,
    toggleFollow: follow.toggle,
    answers: answers.state,
    reviews: reviews.state,
    showsAnswers,
    start,
    ask,
    repair,
    askAnyone,
    findExpert,
    openAnswer,
    share,
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
  };
}
