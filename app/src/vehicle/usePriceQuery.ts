import { reactive } from 'vue';
import type { MaintenanceEntry } from '../../../contract';
import { closeSelf, openWindow } from '../core/navigation';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { loadArchive } from '../core/archive';
import { fetchMaintenance, fetchPrices } from './maintenance';

export type Level = 1 | 2 | 3;

export const NO_ARCHIVE = '您还未完善您的汽车电子档案,请完善';

/** The price reference: a type, an item and a sub-item chosen in three sheets, priced for the archived model. */
export function usePriceQuery(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    BrandGuid: '',
    BrandName: '',
    list1: [] as MaintenanceEntry[],
    list2: [] as MaintenanceEntry[],
    list3: [] as MaintenanceEntry[],
    typeId: '' as number | '',
    MaintenanceId: '' as number | '',
    name: '',
    /** What the three rows show. */
    typeName: '',
    itemName: '',
    subName: '',
    changeIndex1: null as number | null,
    changeIndex2: null as number | null,
    changeIndex3: null as number | null,
    isSelectedMoue: false,
    isSelectedMoue2: false,
    /** The level whose sheet is up, over the shading. */
    sheet: null as Level | null,
    /** A level is being fetched: its sheet shows that it loads. */
    loadingLevel: null as Level | null,
    archive: 'loading' as 'loading' | 'found' | 'none' | 'failed',
  });
  let releaseCover: (() => void) | null = null;
  let asking = false;

  function start(): void {
    // Without an archive the screen says so itself, rather than the service's "暂无数据".
    void loadArchive(host, { quiet: true }).then((a) => {
      vm.archive = a.kind;
      if (a.kind !== 'found') return;
      vm.BrandGuid = a.record.BrandGuid;
      vm.BrandName = a.record.BrandName;
    });
    void loadLevel(1, 0);
  }

  async function loadLevel(level: Level, fatherId: number): Promise<void> {
    vm.loadingLevel = level;
    const entries = await fetchMaintenance(host, level, fatherId, false);
    if (vm.loadingLevel === level) vm.loadingLevel = null;
    if (entries === null) return;
    if (level === 1) vm.list1 = entries;
    else if (level === 2) vm.list2 = entries;
    else vm.list3 = entries;
  }

  function closeSheet(): void {
    vm.sheet = null;
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function openSheet(level: Level): void {
    if (vm.sheet !== null) closeSheet();
    vm.sheet = level;
    releaseCover = host.ui.cover(() => {
      releaseCover = null;
      vm.sheet = null;
    });
  }

  /**
   * A choice in a sheet. A new type clears the item and sub-item of the type before, and a new
   * item its sub-item, so that the rows never show, nor the prices come from, another type's work.
   */
  function choose(level: Level, index: number): void {
    const list = level === 1 ? vm.list1 : level === 2 ? vm.list2 : vm.list3;
    const e = list[index];
    closeSheet();
    if (!e) return;
    if (level === 1) {
      Object.assign(vm, { changeIndex1: index, typeName: e.Name, typeId: e.Id, isSelectedMoue: true });
      Object.assign(vm, { changeIndex2: null, itemName: '', name: '', isSelectedMoue2: false, list2: [] });
      Object.assign(vm, { changeIndex3: null, subName: '', MaintenanceId: '', list3: [] });
      void loadLevel(2, e.Id);
    } else if (level === 2) {
      Object.assign(vm, { changeIndex2: index, itemName: e.Name, name: e.Name, isSelectedMoue2: true });
      Object.assign(vm, { changeIndex3: null, subName: '', MaintenanceId: '', list3: [] });
      void loadLevel(3, e.Id);
    } else {
      Object.assign(vm, { changeIndex3: index, subName: e.Name, name: e.Name, MaintenanceId: e.Id });
    }
  }

  /** "查询". */
  async function query(): Promise<void> {
    if (vm.typeId === '') return toast(host, '请选择维保类型');
    if (vm.MaintenanceId === '') return toast(host, '请选择具体项目');
    if (vm.BrandGuid === '') return toast(host, NO_ARCHIVE);
    if (asking) return;
    asking = true;
    const prices = await fetchPrices(host, vm.MaintenanceId, vm.BrandGuid, false);
    asking = false;
    if (prices) openWindow(host, 'my-queryList', { name: vm.name, data: prices });
  }

  return {
    vm,
    start,
    openSheet,
    closeSheet,
    choose,
    query,
    allItems: () => openWindow(host, 'query_car0', { id: '', name: 0 }),
    /** "去完善": the editor for a new archive; once saved, the archive shows, and the prices are asked again from the centre. */
    completeArchive: () => {
      openWindow(host, 'car_edit_set1', {});
      closeSelf(ctx);
    },
  };
}

export type PriceQuery = ReturnType<typeof usePriceQuery>;
