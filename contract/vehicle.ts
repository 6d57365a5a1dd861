import type { CountRecord, MaintenanceEntry, MaintenancePrice, VehicleRecord } from './records';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
// Read long enough for the handler to refuse with the editor's own words.
const entry = text({ optional: true, max: 100 });

const entries = {
  /** A list holding the caller's archive; isError true ("暂无数据") without one. */
  GetVehicleInfo: {
    method: 'ANY',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId },
    result: listResult<VehicleRecord>(),
  },
  /** Creates or updates the caller's one archive; a confirmation text. */
  UpdateVehicleInfo: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      Guid: text({ optional: true, max: 64 }),
      MemLoginId: memLoginId,
      PlateNumber: entry,
      BrandGuid: entry,
      // Kept from the catalogue instead: the name of the entry BrandGuid names.
      BrandName: text({ optional: true, max: 200 }),
      VINNumber: entry,
      EngineNumber: entry,
      RegisterTime: entry,
      InsureEndTime: text({ optional: true, max: 200 }),
    },
    result: textResult(),
  },
  /** The catalogue entries of a level under `FatherId` (0 for the types); isError true when none. */
  GetMaintenance: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { FatherId: int({ min: 0, max: 2_147_483_647 }), CategoryLevel: int({ min: 1, max: 3 }) },
    result: listResult<MaintenanceEntry>(),
  },
  /** Reference prices of a sub-item's lines, or of an item's sub-items, for a model; isError true when none. */
  GetMaintenancePrice: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { MaintenanceTypes: int({ min: 1, max: 2_147_483_647 }), BrandGuid: text({ max: 64 }) },
    result: listResult<MaintenancePrice>(),
  },
  /** A list holding how many maintenance reminders are due for the caller's archived car now. */
  GetReminderCount: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId },
    result: listResult<CountRecord>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** The car archive and the maintenance price reference. */
export const vehicleActions = entries;
