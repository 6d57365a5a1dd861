import { reactive } from 'vue';
import type { ChatMessage, MemberRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { PROGRESS, unguardedRequest } from '../core/direct';
import { sendEvent } from '../core/events';
import { openGated, openView, pageParams } from '../core/navigation';
import { api } from '../core/request';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { repeatWhileShown, singleFlight, whenShownAgain } from '../core/refresh';
import { utf16toEntities } from './chatText';

/** Every ten seconds while following up. */
const REFRESH_MS = 10_000;

/** The messages shown: the newest fifty. */
const PAGE_COUNT = 50;

/** Pages read at most for one refresh, so that a runaway dialogue cannot flood the service. */
const MAX_PAGES = 20;

/** One reading of the dialogue: its messages (undefined: leave them as they are), or why none came. */
type Fetched = { messages: ChatMessage[] | undefined } | { problem: string };

/** What stands below the conversation: the input bar, or an invitation to ask one's own question. */
type ChatFooter = 'input' | 'askAny' | 'askExpert';

/** What the conversation shows: its first load, the messages, or why none came. */
type ChatPhase = 'loading' | 'ready' | 'failed';

const NO_ANSWER = '网络不佳,对话未能加载';
/** The service's refusal of a page with nothing on it: a dialogue without messages, not a failure. */
const NO_DATA = '暂无数据';
const MISSHAPEN = '对话数据有误,未能显示';

/** The screen's hands on the page: scrolling the conversation to its end, the focus on the field. */
export interface ChatView {
  toBottom(): void;
  focusInput(): void;
}

/** Footer by the state the dialogue is read in and the answering member's kind. */
function footerFor(orderStatus: number | undefined, memberType: number): ChatFooter {
  if (orderStatus !== undefined && orderStatus >= 3 && memberType === 1) return 'askAny';
  if (orderStatus !== undefined && orderStatus !== 0 && memberType === 2) return 'askExpert';
  return 'input';
}

/**
 * The dialogue of one answer: the two members, the messages, follow-ups sent with `AfterAnswer`,
 * and while following up a refresh every ten seconds that runs only while the window is on top.
 */
export function useChat(ctx: ScreenContext, view: ChatView) {
  const { host } = ctx;
  const { OrderNumber, WorkerLoginId, MemLoginId, OrderStatus } = pageParams(ctx, 'chat').id;
  const followingUp = OrderStatus === undefined || OrderStatus === 0;
  const vm = reactive({
    title: '',
    ownerPhoto: '',
    messages: [] as ChatMessage[],
    phase: 'loading' as ChatPhase,
    failure: '',
    /** Why the last refresh left the conversation as it was; empty when it is up to date. */
    stale: '',
    footer: 'input' as ChatFooter,
    draft: '',
  });
  let refresh: ReturnType<typeof repeatWhileShown> | null = null;

  const page = (PageIndex: number) =>
    unguardedRequest(
      host,
      api('GetConsultOrderCommentDetail', { PageIndex, PageCount: PAGE_COUNT, OrderNumber, MemLoginId, WorkerLoginId }, { timeout: 30 }),
    );

  /**
   * The newest messages: the pages are in dialogue order, so a full page is followed by the next,
   * lest a long dialogue hide every message after its fiftieth, the sent ones among them.
   */
  async function fetchMessages(): Promise<Fetched> {
    let all: ChatMessage[] = [];
    for (let PageIndex = 1; PageIndex <= MAX_PAGES; PageIndex += 1) {
      const reply = await page(PageIndex);
      if (reply?.isError === true && reply.Msg === NO_DATA) return { messages: all };
      if (reply === null) return { problem: NO_ANSWER };
      if (reply.isError) return { problem: reply.Msg };
      // An empty Msg leaves the conversation as it was.
      if (reply.Msg === '') return PageIndex === 1 ? { messages: undefined } : { messages: all };
      if (reply.value === undefined) return { problem: MISSHAPEN };
      all = all.concat(reply.value);
      if (reply.value.length < PAGE_COUNT) break;
    }
    return { messages: all.slice(-PAGE_COUNT) };
  }

  function show(fetched: Fetched): void {
    if ('problem' in fetched) {
      if (vm.phase === 'ready') vm.stale = fetched.problem;
      else {
        vm.phase = 'failed';
        vm.failure = fetched.problem;
      }
      return;
    }
    vm.stale = '';
    const { messages: list } = fetched;
    const last = (m: ChatMessage[]) => m[m.length - 1];
    const moved = vm.phase !== 'ready' || (list !== undefined && (list.length !== vm.messages.length || last(list)?.Content !== last(vm.messages)?.Content));
    if (list !== undefined) vm.messages = list;
    vm.phase = 'ready';
    if (moved) view.toBottom();
  }

  const messages = singleFlight(fetchMessages, show);

  function readWorker(m: MemberRecord): void {
    vm.title = m.RealName;
    vm.footer = footerFor(OrderStatus, m.MemberType);
  }

  async function load(): Promise<void> {
    vm.phase = 'loading';
    vm.failure = '';
    host.ui.showProgress(PROGRESS.waiting);
    const owner = unguardedRequest(host, api('GetMember', { MemLoginId }, { timeout: 30 })).then((r) => {
      const m = r?.isError === false ? r.value?.[0] : undefined;
      if (m) vm.ownerPhoto = m.Photo;
    });
    const worker = await unguardedRequest(host, api('GetMember', { MemLoginId: WorkerLoginId }, { timeout: 30 }));
    const record = worker?.isError === false ? worker.value?.[0] : undefined;
    if (!record) {
      host.ui.hideProgress();
      vm.phase = 'failed';
      vm.failure = worker === null ? NO_ANSWER : worker.isError ? worker.Msg : '未找到解答人';
      return;
    }
    readWorker(record);
    await messages.run();
    host.ui.hideProgress();
    await owner;
    if (followingUp && refresh === null) refresh = repeatWhileShown(ctx, host.clock, REFRESH_MS, () => void messages.run());
  }

  async function send(): Promise<void> {
    const typed = vm.draft;
    const Content = utf16toEntities(typed);
    if (Content.trim() === '') {
      toast(host, '请输入需要发送的信息');
      return;
    }
    vm.draft = '';
    const request = api(
      'OperateConsultOrder',
      { MemLoginId, OperateType: 'AfterAnswer', OrderNumber, WorkerLoginId, Content, Type: 0 },
      { timeout: 30 },
    );
    await callAction(host, request, (ret) => {
      view.focusInput();
      if (ret === null) {
        // The service's words are told by the request routine; the text waits to be sent again.
        if (vm.draft === '') vm.draft = typed;
        return;
      }
      vm.messages.push({ MemLoginId, Content, MemLoginPhoto: vm.ownerPhoto });
      view.toBottom();
      sendEvent(host, 'chaseReload', { isReload: true });
      void messages.fresh();
    });
  }

  return {
    vm,
    OwnerLoginId: MemLoginId,
    start: () => {
      whenShownAgain(ctx, () => {
        if (vm.phase === 'ready') void messages.run();
      });
      void load();
    },
    retry: () => void load(),
    send,
    stop: () => refresh?.stop(),
    askAny: () => openGated(host, 'export_consult', { name: 'export_consult' }),
    findExpert: () => openView(host, 'search_expert2', undefined),
    askExpert: () => openGated(host, 'ask', { id: WorkerLoginId, name: 'ask' }),
  };
}
