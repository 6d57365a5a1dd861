/*
 * Holds the form of the archive editor and carries it from the stored record to the update
 * request. On start the owner's name comes from the member record, the other fields from the
 * archive when the page was given an id, and the model from whatever the car_brand window
 * announces. The three dates share one picker, whose state is the picked field together with the
 * handle of its cover. Saving checks the form first, sends the checked values, then announces the
 * change and opens the archive view after a delay.
 */
import { reactive } from 'vue';
import { checkVehicle, chinaDate, EARLIEST_DATE, INSURANCE_SEPARATOR, splitInsurance } from '../../../contract';
import { callAction } from '../core/callAction';
import { listen, sendEvent } from '../core/events';
import { fetchMember } from '../core/member';
import { closeSelf, openView, pageParams } from '../core/navigation';
import { api } from '../core/request';
import { account, isLoggedIn } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';
import { loadArchive, registrationShown } from '../core/archive';

export const NO_MODEL = '请选择型号';

/** How long "保存成功" stands before the archive is shown. */
export const SHOW_ARCHIVE_DELAY_MS = 1000;

export type DateField = 'RegisterTime' | 'InsureStart' | 'InsureEnd';

export const DATE_TITLES: Readonly<Record<DateField, string>> = {
  RegisterTime: '注册登记日',
  InsureStart: '保险开始日期',
  InsureEnd: '保险结束日期',
};

/** The furthest the scroller reaches ahead for an insurance date. */
const INSURANCE_YEARS_AHEAD = 10;

/**
 * Changes only the year digits: 2025-06-10 moved by 10 gives 2035-06-10. Month and day are carried
 * over as text without a calendar check, which is enough here because the caller keeps just the
 * year.
 */
const shiftYears = (date: string, years: number): string => `${Number(date.slice(0, 4)) + years}${date.slice(4)}`;

/** The archive editor: a new archive without `id`, else the one of that Guid. */
export function useVehicleArchiveEditor(ctx: ScreenContext) {
  const { host } = ctx;
  const id = pageParams(ctx, 'car_edit_set1').id;
  const vm = reactive({
    PlateNumber: '',
    RealName: '',
    BrandName: NO_MODEL,
    BrandGuid: '',
    VINNumber: '',
    EngineNumber: '',
    RegisterTime: '',
    InsureStart: '',
    InsureEnd: '',
    /** The date field whose scroller is up. */
    picking: null as DateField | null,
    loading: id !== undefined,
  });
  let releaseCover: (() => void) | null = null;
  // Set when the request goes out and cleared only when it fails. After a success it stays set, so
  // that a tap during the delay before closing sends no second update.
  let saving = false;

  const today = () => chinaDate(host.clock.now());

  async function loadRecord(): Promise<void> {
    const answer = await loadArchive(host, { quiet: true });
    // Cleared before the kind is looked at, so that an archive not found or not loaded also ends
    // the loading state.
    vm.loading = false;
    if (answer.kind !== 'found') return;
    const r = answer.record;
    const insurance = splitInsurance(r.InsureEndTime);
    Object.assign(vm, {
      PlateNumber: r.PlateNumber,
      BrandName: r.BrandName,
      BrandGuid: r.BrandGuid,
      VINNumber: r.VINNumber,
      EngineNumber: r.EngineNumber,
      RegisterTime: registrationShown(r.RegisterTime),
      InsureStart: insurance.start,
      InsureEnd: insurance.end,
    });
  }

  function start(): void {
    if (isLoggedIn(host.store)) {
      void fetchMember(host, account(host.store), (m) => {
        vm.RealName = m?.RealName ?? '';
      });
    }
    if (id !== undefined) void loadRecord();
    // A series comes as Guid, name and brand name: key2 "S" with key3 "B" shows "B S". A brand
    // without series sends no key3 and its own name as key2, shown alone.
    listen(ctx, 'car_brand', ({ key1, key2, key3 }) => {
      if (!key2) return;
      vm.BrandName = key3 ? `${key3} ${key2}` : key2;
      vm.BrandGuid = key1 ?? '';
    });
  }

  function closeDate(): void {
    vm.picking = null;
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function openDate(field: DateField): void {
    // Switching fields releases the old cover first, since its handle is overwritten below.
    if (vm.picking !== null) closeDate();
    vm.picking = field;
    releaseCover = host.ui.cover(() => {
      releaseCover = null;
      vm.picking = null;
    });
  }

  /** Where the scroller of a field starts: its date, else the day the owner most likely means. */
  function initialDate(field: DateField): string {
    if (vm[field] !== '') return vm[field];
    const now = today();
    if (field === 'InsureEnd' && vm.InsureStart !== '') {
      // A start of 2025-06-10 gives 2026-06-09. Date.UTC rolls day 0 back into the month before,
      // so 2025-03-01 gives 2026-02-28. Building and printing both in UTC keeps the device's time
      // zone from shifting the day.
      const [y, m, d] = vm.InsureStart.split('-').map(Number);
      // A year of cover ends the day before the start's anniversary.
      return new Date(Date.UTC((y ?? 0) + 1, (m ?? 1) - 1, (d ?? 1) - 1)).toISOString().slice(0, 10);
    }
    return now;
  }

  /** The scroller's range: a registration up to today, an insurance date some years ahead. */
  const dateRange = (field: DateField): { min: string; max: string } => ({
    min: EARLIEST_DATE,
    max: field === 'RegisterTime' ? today() : `${shiftYears(today(), INSURANCE_YEARS_AHEAD).slice(0, 4)}-12-31`,
  });

  function pickDate(date: string): void {
    // The date must be stored before closeDate, which clears the field it belongs to.
    if (vm.picking !== null) vm[vm.picking] = date;
    closeDate();
  }

  function save(): void {
    const checked = checkVehicle(
      {
        PlateNumber: vm.PlateNumber,
        BrandGuid: vm.BrandName === NO_MODEL ? '' : vm.BrandGuid,
        VINNumber: vm.VINNumber,
        EngineNumber: vm.EngineNumber,
        RegisterTime: vm.RegisterTime,
        InsureStart: vm.InsureStart,
        InsureEnd: vm.InsureEnd,
      },
      today(),
    );
    if (!checked.ok) return toast(host, checked.msg);
    if (saving) return;
    saving = true;
    const v = checked.value;
    const values = {
      ...(id === undefined ? {} : { Guid: id }),
      MemLoginId: account(host.store),
      PlateNumber: v.PlateNumber,
      BrandGuid: v.BrandGuid,
      BrandName: vm.BrandName,
      VINNumber: v.VINNumber,
      EngineNumber: v.EngineNumber,
      RegisterTime: v.RegisterTime,
      InsureEndTime: `${v.InsureStart}${INSURANCE_SEPARATOR}${v.InsureEnd}`,
    };
    void callAction(host, api('UpdateVehicleInfo', values, { timeout: 30 }), (ret) => {
      if (ret === null) {
        saving = false;
        return;
      }
      toast(host, '保存成功');
      sendEvent(host, 'vehicle', {});
      host.clock.setTimeout(() => {
        openView(host, 'car_edit_set0', undefined);
        // The archive shows what was saved: going back from it should not land in the editor again.
        closeSelf(ctx);
      }, SHOW_ARCHIVE_DELAY_MS);
    });
  }

  return {
    vm,
    start,
    save,
    openDate,
    closeDate,
    pickDate,
    initialDate,
    dateRange,
    chooseModel: () => openView(host, 'car_brand', undefined),
  };
}

export type VehicleArchiveEditor = ReturnType<typeof useVehicleArchiveEditor>;
