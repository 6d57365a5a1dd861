import { reactive } from 'vue';
import type { VehicleRecord } from '../../../contract';
import { fetchMember } from '../core/member';
import { openWindow } from '../core/navigation';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';
import { loadArchive, registrationShown } from '../core/archive';

/** How long the empty archive stays on screen before the editor opens for a new one. */
export const NEW_ARCHIVE_DELAY_MS = 500;

/** The archive view: the owner's car as archived, and the way to edit it. */
export function useVehicleArchive(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    record: null as VehicleRecord | null,
    RealName: '',
    state: 'loading' as 'loading' | 'found' | 'none' | 'failed',
  });

  const newArchive = () => openWindow(host, 'car_edit_set1', {});

  async function load(): Promise<void> {
    vm.state = 'loading';
    const answer = await loadArchive(host, { quiet: true });
    if (answer.kind === 'found') {
      vm.record = answer.record;
      vm.state = 'found';
      return;
    }
    vm.state = answer.kind;
    if (answer.kind === 'none') host.clock.setTimeout(newArchive, NEW_ARCHIVE_DELAY_MS);
  }

  function start(): void {
    void load();
    void fetchMember(host, account(host.store), (m) => {
      vm.RealName = m?.RealName ?? '';
    });
  }

  /** Label and value of each row, in the order shown. */
  const rows = (r: VehicleRecord): [string, string][] => [
    ['车牌号', r.PlateNumber],
    ['所有人', vm.RealName],
    ['厂牌车型', r.BrandName],
    ['车架号VIN', r.VINNumber],
    ['发动机号', r.EngineNumber],
    ['注册登记日', registrationShown(r.RegisterTime)],
    ['保险起止日', r.InsureEndTime],
  ];

  return {
    vm,
    rows,
    start,
    reload: () => void load(),
    newArchive,
    /** "编辑车辆基本信息". */
    edit: () => {
      if (vm.record) openWindow(host, 'car_edit_set1', { id: vm.record.Guid });
    },
  };
}
