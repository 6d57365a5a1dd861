import type { KeyValueStore, StoreValue } from '../host/types';

export interface LoginRecord {
  /** The member's login id, sent as `MemLoginId`. */
  Account: string;
  isLogin: true;
}

export interface PositionRecord {
  lon: number;
  lat: number;
}

export interface Key<T> {
  readonly name: string;
  get(store: KeyValueStore): T | undefined;
  set(store: KeyValueStore, value: T): void;
  remove(store: KeyValueStore): void;
}

/** A typed key; a stored value of the wrong shape reads as absent rather than crashing a screen. */
function key<T extends StoreValue>(name: string, valid: (v: StoreValue) => boolean): Key<T> {
  return {
    name,
    get: (store) => {
      const v = store.get(name);
      return v !== undefined && valid(v) ? (v as T) : undefined;
    },
    set: (store, value) => store.set(name, value),
    remove: (store) => store.remove(name),
  };
}

const isRecord = (v: StoreValue): v is Record<string, StoreValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: StoreValue | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
const intIn = (lo: number, hi: number) => (v: StoreValue) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;

export const userData = key<LoginRecord & Record<string, StoreValue>>(
  'userData',
  (v) => isRecord(v) && typeof v.Account === 'string' && v.isLogin === true,
);
export const getLocation = key<PositionRecord & Record<string, StoreValue>>(
  'getLocation',
  (v) => isRecord(v) && isFiniteNumber(v.lon) && isFiniteNumber(v.lat),
);
/** The region the owner picked to count distances from while the phone gives no position: "浙江省杭州市". */
export const pickedRegion = key<string>('pickedRegion', (v) => typeof v === 'string' && v !== '');
export const winHeight = key<number>('winHeight', (v) => isFiniteNumber(v));
export const ordertype = key<1>('ordertype', (v) => v === 1);
export const OrderStatus1 = key<number>('OrderStatus1', intIn(0, 4));
export const OrderStatus2 = key<number>('OrderStatus2', intIn(0, 3));
/** Elder mode: larger type and touch targets on every screen, kept across restarts. */
export const elderMode = key<boolean>('elderMode', (v) => typeof v === 'boolean');

/** Where the phone is taken to be when locating fails and no region is known. */
export const DEFAULT_POSITION: PositionRecord = { lon: 116.213, lat: 39.213 };

/**
 * The region the stored position was estimated from when locating failed: its name ("浙江省杭州市西湖区"),
 * "" for the fixed default; undefined for a located position.
 */
export function estimatedFrom(store: KeyValueStore): string | undefined {
  const region = getLocation.get(store)?.region;
  return typeof region === 'string' ? region : undefined;
}

/** The login test: the record is present. */
export function isLoggedIn(store: KeyValueStore): boolean {
  return userData.get(store) !== undefined;
}

/** A view model's login flag: the record's `isLogin` when present, false otherwise. */
export function loginFlag(store: KeyValueStore): boolean {
  return userData.get(store)?.isLogin ?? false;
}

/** `Account` for screens that can only be reached while logged in. */
export function account(store: KeyValueStore): string {
  return userData.get(store)?.Account ?? '';
}

/** The position as list requests send it, "lon,lat"; absent before the first location attempt. */
export function coordinate(store: KeyValueStore): string | undefined {
  const p = getLocation.get(store);
  return p ? `${p.lon},${p.lat}` : undefined;
}
