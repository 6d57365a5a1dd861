import { reactive, ref } from 'vue';
import { TAKEN_UP_TEXT, type SentValues } from '../../../contract';
import { callAction } from '../core/callAction';
import { sendEvent } from '../core/events';
import { closeSelf, openWindow, pageParams } from '../core/navigation';
import { api } from '../core/request';
import { account, coordinate } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { fetchMemberList, type MemberListRecord } from '../core/memberList';

/** The three sort tabs, in order: each sends one sort and no text. */
export const TECHNICIAN_SORTS = [
  { text: '离我最近', sort: { DistanceSort: 'asc' } },
  { text: '评分最高', sort: { GradeSort: 'desc' } },
  { text: '接单最多', sort: { OrderCountSort: 'desc' } },
] as const;

type Query = Pick<SentValues<'GetMemberList'>, 'KeyWords' | 'DistanceSort' | 'GradeSort' | 'OrderCountSort'>;

const CHOSEN_OPEN_DELAY = 1000;

/**
 * Repair technicians near the owner, eight at most, by a sort or a search. Opened from an order
 * waiting for one (its number as `id`) it chooses that order's technician; otherwise it books one.
 */
export function useNearbyTechnicians(ctx: ScreenContext) {
  const { host } = ctx;
  const { id } = pageParams(ctx, 'search_technician');
  const choice = typeof id === 'string' && id.length > 1 ? id : null;
  const field = ref('');
  const vm = reactive({
    changeIndex: null as number | null,
    /** The rows shown; null after a failed load, which shows the notice. */
    list1: [] as MemberListRecord[] | null,
    loading: false,
  });
  let loads = 0;
  let lastQuery: Query = {};

  function load(q: Query): Promise<void> {
    const asked = (loads += 1);
    lastQuery = q;
    vm.list1 = [];
    vm.loading = true;
    // For an order, the service counts distances from where the repair is to be done.
    const forOrder = choice === null ? {} : { OrderNumber: choice };
    const values = { PageIndex: 1, PageCount: 8, MemberType: 3, KeyWords: '', ...q, Coordinate: coordinate(host.store), ...forOrder };
    return fetchMemberList(host, values, 50, (rows) => {
      if (asked !== loads) return;
      vm.list1 = rows;
    }).then(() => {
      if (asked === loads) vm.loading = false;
    });
  }

  function sortBy(index: number): Promise<void> {
    vm.changeIndex = index;
    return load({ ...TECHNICIAN_SORTS[index]?.sort });
  }

  function search(): Promise<void> {
    const text = field.value.trim();
    if (text === '') return Promise.resolve();
    return load({ KeyWords: text });
  }

  /** A technician took the order up meanwhile: the service says so, and the order is shown as it now is. */
  function showTakenUp(orderNumber: string): void {
    sendEvent(host, 'changeStatus', { key1: 'changeStatus' });
    closeSelf(ctx);
    openWindow(host, 'wait_comment', { id: orderNumber, name: 0 });
  }

  async function choose(w: MemberListRecord): Promise<void> {
    if (choice === null) return;
    const values = { MemLoginId: account(host.store), OperateType: 'ChoiceWorker', OrderNumber: choice, WorkerLoginId: w.MemLoginId, Type: 0 };
    const refused = ({ Msg }: { Msg: string }) => {
      if (Msg === TAKEN_UP_TEXT) showTakenUp(choice);
    };
    await callAction(
      host,
      api('OperateRepairOrder', values, { timeout: 50 }),
      (ret) => {
        if (ret === null || ret === '') return;
        toast(host, '预约成功');
        sendEvent(host, 'changeStatus', { key1: 'changeStatus' });
        host.clock.setTimeout(() => openWindow(host, 'wait_comment', { id: choice, WorkerLoginId: w.MemLoginId }), CHOSEN_OPEN_DELAY);
      },
      { refused },
    );
  }

  /** "预约": choose the order's technician after a confirmation, or book one. */
  async function book(w: MemberListRecord): Promise<void> {
    if (choice === null) {
      openWindow(host, 'car_repair', { id: w.MemLoginId, name: 0 });
      return;
    }
    const sure = await host.ui.confirm({ msg: '确定预约该技师吗?', buttons: ['确定', '取消'] });
    if (sure === 1) await choose(w);
  }

  return {
    vm,
    field,
    isChoice: choice !== null,
    start: () => load({}),
    /** The list shown again, as from a new position. */
    reload: () => load(lastQuery),
    sortBy,
    search,
    book,
    open: (w: MemberListRecord) => openWindow(host, 'technician_home2', { id: w.MemLoginId, name: 0 }),
  };
}
