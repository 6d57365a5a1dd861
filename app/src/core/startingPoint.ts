import { ref, type Ref } from 'vue';
import type { Host } from '../host/types';
import { callAction } from './callAction';
import { api } from './request';
import { account, DEFAULT_POSITION, estimatedFrom, getLocation, isLoggedIn, pickedRegion } from './store';

/** Each host's count of changes to the stored position, so that what shows distances can follow them. */
const changes = new WeakMap<Host, Ref<number>>();

/** Grows each time the stored position is written. */
export function startingPointChanges(host: Host): Ref<number> {
  let count = changes.get(host);
  if (!count) {
    count = ref(0);
    changes.set(host, count);
  }
  return count;
}

function store(host: Host, record: { lon: number; lat: number; region?: string }): void {
  getLocation.set(host.store, record);
  startingPointChanges(host).value += 1;
}

/** Background look-ups: a screen being drawn is not covered by their progress, and a refusal is no news. */
const QUIET = { quiet: true, indicator: false } as const;

function memberRegion(host: Host): Promise<string | undefined> {
  if (!isLoggedIn(host.store)) return Promise.resolve(undefined);
  let region: string | undefined;
  const read = (address: string | undefined) => {
    if (address !== undefined && address !== '') region = address;
  };
  return callAction(host, api('GetMember', { MemLoginId: account(host.store) }, { timeout: 30 }), (ret) => read(ret?.[0]?.Address), QUIET).then(() => region);
}

/** Stores the region's centre as the position; false when the service does not know where the region is. */
async function storeCentreOf(host: Host, Region: string): Promise<boolean> {
  let found = false;
  await callAction(
    host,
    api('GetRegionCentre', { Region }, { timeout: 15 }),
    (ret) => {
      if (ret === null) return;
      store(host, { lon: ret.Lon, lat: ret.Lat, region: ret.Region });
      found = true;
    },
    QUIET,
  );
  return found;
}

/** What the phone located. */
export const storeFix = (host: Host, fix: { lon: number; lat: number }): void => store(host, { lon: fix.lon, lat: fix.lat });

/**
 * Locating failed: distances start from the region the owner picked, else the region of his profile, else the
 * fixed default, which is stored at once, unless an estimate already is, so that no list waits for the look-ups.
 */
export async function estimateStartingPoint(host: Host): Promise<void> {
  if (estimatedFrom(host.store) === undefined) store(host, { ...DEFAULT_POSITION, region: '' });
  const region = pickedRegion.get(host.store) ?? (await memberRegion(host));
  if (region !== undefined) await storeCentreOf(host, region);
}

/** The owner picked where he is ("浙江省杭州市"): kept for the next starts without a position. */
export async function pickStartingRegion(host: Host, region: string): Promise<boolean> {
  const found = await storeCentreOf(host, region);
  if (found) pickedRegion.set(host.store, region);
  return found;
}
