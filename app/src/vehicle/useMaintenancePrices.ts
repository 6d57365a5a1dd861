import { reactive } from 'vue';
import type { MaintenanceEntry, MaintenancePrice } from '../../../contract';
import type { ScreenContext } from '../host/context';
import { loadArchive } from '../core/archive';
import { fetchMaintenance, fetchPrices } from './maintenance';

/** Every item of every type as a tab, with the prices of the current one for the archived model. */
export function useMaintenancePrices(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    BrandGuid: '',
    BrandName: '',
    list1: [] as MaintenanceEntry[],
    /** Null when the last price request yielded nothing; empty while it is out. */
    list2: [] as MaintenancePrice[] | null,
    changeIndex: 0,
    tabsLoading: true,
  });
  /** Each price request counts, so that the answer for a tab left meanwhile is dropped. */
  let asked = 0;

  async function prices(index: number): Promise<void> {
    const entry = vm.list1[index];
    const ticket = ++asked;
    vm.list2 = [];
    if (!entry || vm.BrandGuid === '') {
      vm.list2 = null;
      return;
    }
    const answer = await fetchPrices(host, entry.Id, vm.BrandGuid, true);
    if (ticket === asked) vm.list2 = answer;
  }

  /** The items of every type, in the types' order once all have come, so that no tab moves after it is shown. */
  async function loadTabs(): Promise<void> {
    const types = (await fetchMaintenance(host, 1, 0, true)) ?? [];
    const items = await Promise.all(types.map((t) => fetchMaintenance(host, 2, t.Id, true)));
    vm.list1 = items.flatMap((list) => list ?? []);
    vm.tabsLoading = false;
  }

  function start(): void {
    // The first prices wait for the model as well as the tabs: a request without it would find none.
    const archive = loadArchive(host, { pick: 'first', quiet: false }).then((a) => {
      if (a.kind !== 'found') return;
      vm.BrandGuid = a.record.BrandGuid;
      vm.BrandName = a.record.BrandName;
    });
    void Promise.all([archive, loadTabs()]).then(() => prices(vm.changeIndex));
  }

  /** A tapped tab, or the page swiped to. */
  function select(index: number): void {
    vm.changeIndex = index;
    void prices(index);
  }

  return { vm, start, select };
}
