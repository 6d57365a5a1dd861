/*
 * Checks the typed keys over the key-value store and the helpers built on them. `storeWith` fills
 * the store of a new fake host with raw values, past the typed setters, so that malformed data can
 * be planted as well as good data. The tests then read it through the keys and expect either the
 * typed value or undefined.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { KeyValueStore, StoreValue } from '../host/types';
import {
  account,
  coordinate,
  DEFAULT_POSITION,
  getLocation,
  isLoggedIn,
  loginFlag,
  OrderStatus1,
  OrderStatus2,
  ordertype,
  userData,
  winHeight,
} from './store';

/**
 * Takes any stored value on purpose: `set` of a typed key would not compile with the wrong shapes
 * tested below.
 */
const storeWith = (entries: Record<string, StoreValue>): KeyValueStore => {
  const { store } = new FakeHost();
  for (const [k, v] of Object.entries(entries)) store.set(k, v);
  return store;
};

describe('login test', () => {
  // The last three rows hold something under `userData` that fails its check, so they must read
  // just like the empty store: not logged in, with an empty account.
  it.each<[string, Record<string, StoreValue>, boolean, string]>([
    ['no record', {}, false, ''],
    ['a login record', { userData: { Account: '13800000000', isLogin: true } }, true, '13800000000'],
    ['a record without Account', { userData: { isLogin: true } }, false, ''],
    ['a record with isLogin false', { userData: { Account: '13800000000', isLogin: false } }, false, ''],
    ['a scalar under userData', { userData: true }, false, ''],
  ])('%s', (_, entries, loggedIn, acct) => {
    const store = storeWith(entries);
    expect(isLoggedIn(store)).toBe(loggedIn);
    expect(loginFlag(store)).toBe(loggedIn);
    expect(account(store)).toBe(acct);
  });

  it('logging out removes only the login record', () => {
    const store = storeWith({
      userData: { Account: 'm1', isLogin: true },
      getLocation: { lon: 1, lat: 2 },
      OrderStatus2: 3,
      winHeight: 616,
    });
    // The other three keys are read back afterwards to show that position, order filter and window
    // height outlive a logout.
    userData.remove(store);
    expect(isLoggedIn(store)).toBe(false);
    expect([getLocation.get(store), OrderStatus2.get(store), winHeight.get(store)]).toStrictEqual([
      { lon: 1, lat: 2 },
      3,
      616,
    ]);
  });
});

describe('coordinate', () => {
  it('joins longitude and latitude of the default position with ","', () => {
    const store = storeWith({});
    // The spread makes a plain object type, which fits the key's index signature; the interface
    // `PositionRecord` itself would not be assignable to it.
    getLocation.set(store, { ...DEFAULT_POSITION });
    expect(coordinate(store)).toBe('116.213,39.213');
  });

  it('is absent before the first location attempt', () => {
    // No default is filled in on reading: `DEFAULT_POSITION` counts only once it has been stored.
    expect(coordinate(storeWith({}))).toBeUndefined();
  });
});

describe('typed keys', () => {
  // Each read is wrapped in a function so that it runs inside its own test. The range rows fail
  // for different reasons: 5 is whole but above the limit of 4, while 1.5 lies between 0 and 3 but
  // is not whole.
  it.each<[string, () => unknown]>([
    ['userData as text', () => userData.get(storeWith({ userData: 'yes' }))],
    ['getLocation with a text longitude', () => getLocation.get(storeWith({ getLocation: { lon: '116.2', lat: 39.2 } }))],
    ['getLocation as a list', () => getLocation.get(storeWith({ getLocation: [116.2, 39.2] }))],
    ['winHeight as text', () => winHeight.get(storeWith({ winHeight: '616' }))],
    ['ordertype 2', () => ordertype.get(storeWith({ ordertype: 2 }))],
    ['OrderStatus1 out of range', () => OrderStatus1.get(storeWith({ OrderStatus1: 5 }))],
    ['OrderStatus2 not whole', () => OrderStatus2.get(storeWith({ OrderStatus2: 1.5 }))],
    ['OrderStatus2 null', () => OrderStatus2.get(storeWith({ OrderStatus2: null }))],
  ])('a stored value of the wrong shape reads as absent: %s', (_, read) => {
    expect(read()).toBeUndefined();
  });

  /** Writes through the key, then reads back a fresh copy from the serialised store. */
  function roundTrip<T>(k: { set(s: KeyValueStore, v: T): void; get(s: KeyValueStore): T | undefined }, v: T) {
    const store = storeWith({});
    k.set(store, v);
    return k.get(store);
  }

  // The row with 0 guards the comparison with undefined in `get`: a truthiness test there would
  // lose the status 0.
  it.each<[string, () => unknown, unknown]>([
    ['login record', () => roundTrip(userData, { Account: '13800000000', isLogin: true }), { Account: '13800000000', isLogin: true }],
    ['position record', () => roundTrip(getLocation, { lon: 116.404, lat: 39.915 }), { lon: 116.404, lat: 39.915 }],
    ['winHeight', () => roundTrip(winHeight, 616), 616],
    ['ordertype', () => roundTrip(ordertype, 1), 1],
    ['OrderStatus1 0, not absent', () => roundTrip(OrderStatus1, 0), 0],
    ['OrderStatus2', () => roundTrip(OrderStatus2, 3), 3],
  ])('%s reads back with its type', (_, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });
});
