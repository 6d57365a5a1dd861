import type { MaintenanceEntry, MaintenancePrice } from '../../../contract';
import { callAction } from '../core/callAction';
import { api } from '../core/request';
import { toast } from '../core/toast';
import type { Host } from '../host/types';

/** What the service answers for a level with nothing in it. */
const NOTHING = '暂无数据';

/**
 * The entries of a level under `FatherId` (0 for the types); an empty level is an empty list, not
 * a failure. `quiet` keeps every refusal silent; otherwise all but the empty level are told.
 */
export function fetchMaintenance(host: Host, level: 1 | 2 | 3, FatherId: number, quiet: boolean): Promise<MaintenanceEntry[] | null> {
  let entries: MaintenanceEntry[] | null = null;
  return callAction(host, api('GetMaintenance', { FatherId, CategoryLevel: level }, { timeout: 30 }), (ret) => {
    if (ret) entries = ret;
  }, {
    quiet: true,
    refused: ({ Msg }) => {
      if (Msg === NOTHING) entries = [];
      else if (!quiet) toast(host, Msg);
    },
  }).then(() => entries);
}

/** The reference prices of an entry for a model; null when there are none or the request failed. */
export function fetchPrices(host: Host, MaintenanceTypes: number, BrandGuid: string, quiet: boolean): Promise<MaintenancePrice[] | null> {
  let prices: MaintenancePrice[] | null = null;
  return callAction(host, api('GetMaintenancePrice', { MaintenanceTypes, BrandGuid }, { timeout: 30 }), (ret) => {
    prices = ret;
  }, quiet).then(() => prices);
}

/** Whether a price is worth showing: free work shows its name alone. */
export const hasPrice = (p: MaintenancePrice): boolean => String(p.Price).trim() !== '' && Number(p.Price) !== 0;
