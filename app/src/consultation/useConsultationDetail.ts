/*
 * Keeps one consultation order and its first answers in a single reactive state, filled by two
 * independent requests. Nothing is read until `start` runs; it loads both, then reloads on events
 * from other windows, when the window is shown again, and on a timer while an answer is awaited.
 * Operations go through `operate`, which reloads both parts on success or closes the window after
 * a cancellation. The reward popup shares that path, but takes its amount and its answer from the
 * state.
 */
import { computed, reactive } from 'vue';
import type { ConsultAnswer, ConsultOrderRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { listen, sendEvent } from '../core/events';
import { splitImages } from '../core/imageList';
import { closeSelf, openView, openWindow, pageParams } from '../core/navigation';
import { repeatWhileShown, singleFlight, whenShownAgain } from '../core/refresh';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { settings } from '../core/settings';
import { shareMenu } from '../core/share';
import { account } from '../core/store';
import { toast } from '../core/toast';
import type { ConsultOrderStatus } from '../core/windowParams';
import type { ScreenContext } from '../host/context';
import { confirmed, type ConfirmedOperation } from '../core/orderConfirm';
import { consultState, shownPrice } from './orderStates';
import { rewardProblem } from './rewardCheck';

/** How often the detail reads the order again while a technician is still to answer it. */
export const REFRESH_MS = 10_000;

/** How many messages of each dialogue the detail shows; the rest are in the chat. */
export const SHOWN_MESSAGES = 3;

export interface DialogueLine {
  who: '车主:' | '技师:';
  Content: string;
}

/** The first messages of an answer's dialogue; null when the dialogue cannot be read. */
export function dialogueLines(a: ConsultAnswer): DialogueLine[] | null {
  // `CommentDetail` is JSON text. Text that does not parse, or parses to something other than an
  // array, gives null, while `[]` gives an empty list: a dialogue without messages, not an
  // unreadable one.
  let parsed: unknown;
  try {
    parsed = JSON.parse(a.CommentDetail);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  // The entries are unchecked data, hence the `?.` and the type test: a null entry becomes a 技师:
  // line with empty text instead of throwing.
  return parsed.slice(0, SHOWN_MESSAGES).map((m: { MemLoginId?: unknown; Content?: unknown }) => ({
    who: m?.MemLoginId === a.MemLoginId ? '车主:' : '技师:',
    Content: typeof m?.Content === 'string' ? m.Content : '',
  }));
}

/**
 * Describes the order request only; a failed answers request leaves this state and the shown
 * answers alone.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * One of the owner's consultation orders: the question, its answers, and the operations of its state.
 * Every operation is followed by the service's own state again, or by closing after a cancellation.
 */
export function useConsultationDetail(ctx: ScreenContext) {
  const { host } = ctx;
  const OrderNumber = pageParams(ctx, 'expert_detail2').id;
  const vm = reactive({
    person: [] as ConsultOrderRecord[],
    OrderStatus: undefined as number | undefined,
    AdvancePayment: '0',
    UnusedCommission: '0',
    imgarr: [] as string[],
    responseList: [] as ConsultAnswer[],
    WorkerLoginId: '',
    allotMoney: '',
    PopupIndex: null as number | null,
    isMask: false,
    order: 'loading' as LoadState,
  });
  const state = computed(() => consultState(vm.OrderStatus));
  /** Each load counts, so that an answer overtaken by a later load is dropped. */
  let orderLoads = 0;
  // Counted apart from the orders, since `chaseReload` reloads the answers alone and must not make
  // a running order load look overtaken.
  let answerLoads = 0;
  // Set while the reward popup is open, null otherwise; calling it gives up the cover taken from
  // the host.
  let releaseCover: (() => void) | null = null;

  /** `quietly`: a re-read the person did not ask for keeps what is shown, with no progress and no refusal. */
  function loadOrder(quietly = false): Promise<void> {
    // With load 1 still running, load 2 raises the counter to 2; reply 1 then finds 1 !== 2 and
    // touches nothing, whichever reply comes first.
    const asked = (orderLoads += 1);
    if (!quietly) vm.order = 'loading';
    const values = { OrderNumber, MemLoginId: account(host.store) };
    return callAction(host, api('GetConsultOrder', values, { timeout: 30 }), (ret) => {
      if (asked !== orderLoads) return;
      const first = ret?.[0];
      // An empty list counts as a failure just as a null reply does: there is no order to show.
      if (!ret || !first) {
        if (!quietly) vm.order = 'failed';
        return;
      }
      vm.person = ret;
      vm.OrderStatus = first.OrderStatus;
      vm.UnusedCommission = first.UnusedCommission;
      vm.imgarr = splitImages(first.Image);
      vm.AdvancePayment = shownPrice(first);
      vm.order = 'loaded';
    }, quietly ? { quiet: true, indicator: false } : false);
  }

  function loadAnswers(quietly = false): Promise<void> {
    const asked = (answerLoads += 1);
    return callAction(
      host,
      api('GetConsultOrderComment', { PageIndex: 1, PageCount: 3, OrderNumber }, { timeout: 30 }),
      (ret) => {
        if (asked !== answerLoads || !ret) return;
        vm.responseList = ret.slice(0, 3);
        // `confirmAndOperate` sends this id with a cancellation or completion; it is empty while
        // there are no answers.
        vm.WorkerLoginId = ret[0]?.WorkerLoginId ?? '';
      },
      { quiet: true, indicator: !quietly },
    );
  }

  function load(): void {
    void loadOrder();
    void loadAnswers();
  }

  // The second callback does nothing because both loads write their results into `vm` themselves.
  const reread = singleFlight(() => Promise.all([loadOrder(true), loadAnswers(true)]), () => undefined);
  /** Paid, and no technician has answered yet: the answer comes from the other side. */
  const waiting = () => vm.OrderStatus === 1 || (vm.OrderStatus === 2 && vm.responseList.length === 0);

  function start(): void {
    load();
    listen(ctx, 'changeStatus', load);
    listen(ctx, 'chaseReload', () => void loadAnswers());
    whenShownAgain(ctx, () => void reread.run());
    // The condition is tested at each tick, so the timer needs no stopping when an answer arrives:
    // status 1 reads again, status 2 with one answer sends nothing.
    repeatWhileShown(ctx, host.clock, REFRESH_MS, () => {
      if (waiting()) void reread.run();
    });
  }

  // `CommissionOrder` stands apart because it comes from the reward popup and does not pass
  // through `confirmed`.
  type Operation = ConfirmedOperation | 'CommissionOrder';

  function operate(OperateType: Operation, WorkerLoginId: string, Commission: string): Promise<void> {
    const values = { MemLoginId: account(host.store), OperateType, OrderNumber, WorkerLoginId, Type: 0, Commission };
    return callAction(host, api('OperateConsultOrder', values, { timeout: 100 }), (ret) => {
      // On failure the window keeps its state: no reload, no event, no closing.
      if (ret === null) return;
      toast(host, '操作成功');
      if (OperateType === 'CancelOrder') {
        sendEvent(host, 'order', {});
        closeSelf(ctx);
        return;
      }
      load();
      sendEvent(host, 'order', {});
    });
  }

  async function confirmAndOperate(op: ConfirmedOperation): Promise<void> {
    vm.allotMoney = '';
    // The worker id is read after the person has confirmed, so a re-read that finished behind the
    // dialog is taken into account.
    if (await confirmed(host.ui, op)) await operate(op, vm.WorkerLoginId, '');
  }

  function closeReward(): void {
    vm.isMask = false;
    vm.PopupIndex = null;
    // Cleared before the call, so that a release which leads back here finds null and does not
    // release twice.
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function openReward(index: number): void {
    vm.isMask = true;
    vm.PopupIndex = index;
    // When the host ends the cover itself, the handle is dropped first; `closeReward` then only
    // resets the popup.
    releaseCover = host.ui.cover(() => {
      releaseCover = null;
      closeReward();
    });
  }

  function confirmReward(): Promise<void> {
    // Must be read before `closeReward`, which sets `PopupIndex` to null. `allotMoney` survives
    // the closing and can be checked afterwards.
    const answer = vm.PopupIndex === null ? undefined : vm.responseList[vm.PopupIndex];
    closeReward();
    const problem = rewardProblem(vm.allotMoney);
    if (problem !== null) {
      toast(host, problem, 'middle');
      return Promise.resolve();
    }
    // A re-read may have shortened the list while the popup was open: index 2 with two answers
    // left finds nothing, and no reward is sent.
    if (!answer) return Promise.resolve();
    return operate('CommissionOrder', answer.WorkerLoginId, String(vm.allotMoney).trim());
  }

  const first = computed(() => vm.person[0]);

  // Both dialogue openers lead to `chat`, but only `readDialogue` passes the order's status.
  // `useChat` takes a missing status, or 0, as following up: it shows the input bar and refreshes
  // on a timer.
  return {
    vm,
    state,
    start,
    reload: load,
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
    cancel: () => confirmAndOperate('CancelOrder'),
    over: () => confirmAndOperate('OverOrder'),
    pay: () => openWindow(host, 'pay', { id: OrderNumber, name: 0 }),
    openReward,
    closeReward,
    confirmReward,
    /** "追问": the dialogue, to follow it up. */
    followUp: (a: ConsultAnswer) =>
      openWindow(host, 'chat', { id: { OrderNumber, WorkerLoginId: a.WorkerLoginId, MemLoginId: a.MemLoginId } }),
    /** "查看剩余…条对话": the whole dialogue, as the order stands. */
    readDialogue: (a: ConsultAnswer) =>
      openWindow(host, 'chat', {
        id: {
          OrderNumber: first.value?.OrderNumber ?? OrderNumber,
          WorkerLoginId: a.WorkerLoginId,
          MemLoginId: a.MemLoginId,
          ...(vm.OrderStatus === undefined ? {} : { OrderStatus: vm.OrderStatus as ConsultOrderStatus }),
        },
        name: 0,
      }),
    // Three values travel in one string, in this order: worker W1, order O1 and member type 2 give
    // `W1|O1|2`.
    rate: (a: ConsultAnswer) => openView(host, 'comment2', `${a.WorkerLoginId}|${OrderNumber}|${a.MemberType}`),
    technician: (a: ConsultAnswer) => openWindow(host, 'technician_home', { id: a.WorkerLoginId, name: 0 }),
    share: () => {
      const o = first.value;
      // Until an order has loaded there is nothing to share, and the call resolves without opening
      // the menu.
      if (!o) return Promise.resolve();
      return shareMenu(ctx, `${o.BrandName}故障现象:${o.BreakDownName}`, o.Content, settings.sharePage);
    },
  };
}

export type ConsultationDetail = ReturnType<typeof useConsultationDetail>;
