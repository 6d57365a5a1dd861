/*
 * Shows a short ranking of experts that each search or sort replaces whole. The paging helper is
 * used for its state and loading flag only: what a tap chooses is passed to `reload` as that
 * load's query, and `start` loads with the empty one.
 */
import { reactive, ref } from 'vue';
import type { SentValues } from '../../../contract';
import { usePaging } from '../core/paging';
import { coordinate } from '../core/store';
import type { ScreenContext } from '../host/context';
import { fetchMemberList, type MemberListRecord } from '../core/memberList';
import { expertActions } from './expertActions';

type Query = Pick<SentValues<'GetMemberList'>, 'KeyWords' | 'GradeSort' | 'OrderCountSort'>;

/** The five experts first by a search or by one of two sorts: one page, no more. */
export function useTopExperts(ctx: ScreenContext) {
  const { host } = ctx;
  const field = ref('');
  const vm = reactive({
    changeIndex: null as 0 | 1 | null,
    switchBool0: false,
    switchBool1: false,
    // Sent as they are: each sort sends the other's value, which nothing ever sets.
    GradeSort: '',
    OrderCountSort: '',
  });
  const list = usePaging<MemberListRecord, Query>(ctx, {
    query: () => ({}),
    // The page number is ignored and nothing here listens for scrolling, so each load asks for the
    // same first five rows.
    fetch: (_page, q, receive) => {
      const at = coordinate(host.store);
      return fetchMemberList(host, { PageIndex: 1, PageCount: 5, MemberType: 2, ...q, ...(at === undefined ? {} : { Coordinate: at }) }, 50, receive);
    },
  });

  function start(): void {
    void list.reload();
  }

  function search(): Promise<void> {
    return list.reload({ query: { KeyWords: field.value } });
  }

  function sortByGrade(): Promise<void> {
    vm.changeIndex = 0;
    // Flipped before it is read: the first tap sends 'desc', the second 'asc'. A search or the
    // other sort leaves the switch as it is, so coming back continues the alternation.
    vm.switchBool0 = !vm.switchBool0;
    return list.reload({ query: { KeyWords: '', GradeSort: vm.switchBool0 ? 'desc' : 'asc', OrderCountSort: vm.OrderCountSort } });
  }

  function sortByOrders(): Promise<void> {
    vm.changeIndex = 1;
    vm.switchBool1 = !vm.switchBool1;
    return list.reload({ query: { KeyWords: '', OrderCountSort: vm.switchBool1 ? 'desc' : 'asc', GradeSort: vm.GradeSort } });
  }

  return { vm, field, list: list.state, loading: list.loading, start, search, sortByGrade, sortByOrders, ...expertActions(host) };
}
