import { reactive } from 'vue';
import type { SentValues } from '../../../contract';
import { listen } from '../core/events';
import { openView, openWindow } from '../core/navigation';
import { usePaging } from '../core/paging';
import { coordinate, isLoggedIn } from '../core/store';
import type { ScreenContext } from '../host/context';
import { fetchMemberList, type MemberListRecord } from '../core/memberList';

export const ROLE_OPTIONS = ['修理技师', '咨询专家'] as const;
export const TYPE_OPTIONS = ['企业', '个人'] as const;
export const BRAND_LABEL = '品牌';
export const TYPE_LABEL = '类型';

/** The filter headers by `changeIndex`. */
export const ROLE = 0;
export const BRAND = 1;
export const TYPE = 2;

type MemberType = 2 | 3;

interface Filters {
  brandGuid: string;
  IsCompany: '' | 0 | 1;
}

const PAGE_ROWS = 10;

/** The brand header shows a name of up to four characters whole, a longer one as its first three and "...". */
export function brandLabel(name: string): string {
  const chars = [...name];
  return chars.length <= 4 ? name : `${chars.slice(0, 3).join('')}...`;
}

/**
 * The technicians tab: repair technicians or experts, narrowed by brand and by enterprise or
 * individual, nearest first, a page more at the end of the list.
 */
export function useTechnicians(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    changeIndex: ROLE as number,
    isMask: false,
    iStheme: false,
    SwitchView: true,
    themeIndex0: 0,
    themeIndex1: '' as '' | 0 | 1,
    brandGuid: '',
    IsCompany: '' as '' | 0 | 1,
    roleLabel: ROLE_OPTIONS[0] as string,
    brandName: BRAND_LABEL,
    typeLabel: TYPE_LABEL,
  });
  let releaseCover: (() => void) | null = null;

  // Nearest first: the far end of the country is no help to an owner looking for someone to book.
  const values = (MemberType: MemberType, f: Filters, PageIndex: number): SentValues<'GetMemberList'> => {
    const at = coordinate(host.store);
    return {
      PageIndex,
      PageCount: PAGE_ROWS,
      MemberType,
      KeyWords: '',
      ...(f.brandGuid === '' ? {} : { BrandGuid: f.brandGuid }),
      ...(f.IsCompany === '' ? {} : { IsCompany: f.IsCompany }),
      DistanceSort: 'asc',
      ...(at === undefined ? {} : { Coordinate: at }),
    };
  };

  const filters = (): Filters => ({ brandGuid: vm.brandGuid, IsCompany: vm.IsCompany });

  // Each list keeps the filters it was loaded with, so that its next page matches its first.
  function listOf(MemberType: MemberType) {
    let loadedWith = filters();
    const paging = usePaging<MemberListRecord, Filters>(ctx, {
      query: () => loadedWith,
      fetch: (page, f, receive) => fetchMemberList(host, values(MemberType, f, page), 30, receive),
    });
    const loadWith = (f: Filters): Promise<void> => {
      loadedWith = f;
      return paging.reload();
    };
    return { ...paging, loadWith };
  }
  const technicians = listOf(3);
  const experts = listOf(2);
  const shown = () => (vm.SwitchView ? technicians : experts);

  function load(list: typeof technicians): Promise<void> {
    return list.loadWith(filters());
  }

  function loadShown(): Promise<void> {
    return load(shown());
  }

  function closeMenu(): void {
    vm.isMask = false;
    vm.iStheme = false;
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function openMenu(index: typeof ROLE | typeof TYPE): void {
    vm.changeIndex = index;
    vm.isMask = true;
    vm.iStheme = true;
    // The back button closes the drop-down before it closes anything else.
    releaseCover ??= host.ui.cover(() => {
      releaseCover = null;
      closeMenu();
    });
  }

  function openBrands(): void {
    vm.changeIndex = BRAND;
    openWindow(host, 'brand_list', { type: 'technician' });
  }

  function chooseRole(index: number): void {
    closeMenu();
    technicians.reset();
    experts.reset();
    vm.themeIndex0 = index;
    vm.roleLabel = ROLE_OPTIONS[index] ?? ROLE_OPTIONS[0];
    vm.SwitchView = index === 0;
    void loadShown();
  }

  function chooseType(index: 0 | 1): void {
    closeMenu();
    technicians.reset();
    experts.reset();
    vm.themeIndex1 = index;
    vm.typeLabel = TYPE_OPTIONS[index];
    vm.IsCompany = index === 0 ? 1 : 0;
    void loadShown();
  }

  function brandChosen(name: string, guid: string): void {
    vm.brandGuid = guid;
    vm.brandName = brandLabel(name);
    void loadShown();
  }

  // All brands drops the company filter for these loads only; it stays chosen for the next choice.
  function allBrands(label: string): void {
    vm.brandGuid = '';
    vm.brandName = label;
    const unfiltered: Filters = { brandGuid: '', IsCompany: '' };
    void technicians.loadWith(unfiltered);
    void experts.loadWith(unfiltered);
  }

  function openWorker(w: MemberListRecord): void {
    openView(host, vm.SwitchView ? 'technician_home2' : 'technician_home', w.MemLoginId);
  }

  /** "预约" or "咨询", behind the login gate. */
  function act(w: MemberListRecord): void {
    if (!isLoggedIn(host.store)) {
      openWindow(host, 'login');
      return;
    }
    if (vm.SwitchView) openView(host, 'car_repair', w.MemLoginId);
    else openView(host, 'ask', w.MemLoginId);
  }

  function openSearch(): void {
    openView(host, 'search', undefined);
  }

  function start(): void {
    listen(ctx, 'Brand', (p) => brandChosen(String(p.key1 ?? ''), String(p.key2 ?? '')));
    listen(ctx, 'selAll', (p) => allBrands(String(p.key1 ?? '所有品牌')));
    host.events.onHost(ctx.view, 'scrolltobottom', () => void shown().ask(), { threshold: 70 });
    reload();
  }

  /** Both lists again with their filters, as from a new position. */
  function reload(): void {
    void load(technicians);
    void load(experts);
  }

  return {
    vm,
    technicians: technicians.state,
    experts: experts.state,
    start,
    reload,
    openMenu,
    closeMenu,
    openBrands,
    chooseRole,
    chooseType,
    openWorker,
    act,
    openSearch,
  };
}
