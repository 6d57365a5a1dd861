/*
 * Checks the JSON store against the test page's localStorage: values keep their types, keys stay
 * under the store's prefix, and unreadable data counts as absent. Several tests read through a
 * second store on the same storage, which shows that the value was really written there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoreValue } from '../types';
import { createLocalStore } from './store';

beforeEach(() => {
  // The tests share one localStorage, so a key left behind would break those that expect
  // undefined.
  localStorage.clear();
});

describe('the local store', () => {
  // Strings are stored with their JSON quotes, so '1' is kept as `"1"` and does not come back as
  // the number 1. A stored null reads as null, distinct from the undefined of a missing key.
  it.each<[string, StoreValue]>([
    ['a string', '13800138000'],
    ['a string of digits, still a string', '1'],
    ['an empty string', ''],
    ['a number', 116.213],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a login record', { Account: 'm1', isLogin: true, Photo: '', Sex: 0 }],
    ['nested lists and records', [1, ['车主', { a: [true, null] }], {}]],
  ])('gives back %s with its type', (_, value) => {
    createLocalStore(localStorage).set('k', value);
    expect(createLocalStore(localStorage).get('k')).toStrictEqual(value);
  });

  it('answers undefined for a key never set', () => {
    expect(createLocalStore(localStorage).get('userData')).toBeUndefined();
  });

  it('keeps its keys apart from other data of the same origin', () => {
    // Written without the prefix, so the store, which looks under `varnok:userData`, must neither
    // see nor remove it.
    localStorage.setItem('userData', '{"Account":"someone else"}');
    const store = createLocalStore(localStorage);
    expect(store.get('userData')).toBeUndefined();

    store.set('userData', { Account: 'm1' });
    store.remove('userData');
    expect(localStorage.getItem('userData')).toBe('{"Account":"someone else"}');
  });

  it.each(['not json', '{"Account":', 'undefined', "{'a':1}"])(
    'reads a corrupt stored value %j as absent, and a new value replaces it',
    (raw) => {
      // Bypasses `set` to plant text that JSON.parse rejects; the key must match the store's
      // default prefix.
      localStorage.setItem('varnok:userData', raw);
      const store = createLocalStore(localStorage);
      expect(store.get('userData')).toBeUndefined();
      store.set('userData', { Account: 'm1', isLogin: true });
      expect(store.get('userData')).toStrictEqual({ Account: 'm1', isLogin: true });
    },
  );

  it('removes one key and leaves the others', () => {
    const store = createLocalStore(localStorage);
    store.set('userData', { Account: 'm1' });
    store.set('getLocation', { lon: 1, lat: 2 });
    store.remove('userData');
    // Removing a key that does not exist must pass without an error.
    store.remove('never-set');
    expect(store.get('userData')).toBeUndefined();
    expect(createLocalStore(localStorage).get('userData')).toBeUndefined();
    expect(store.get('getLocation')).toStrictEqual({ lon: 1, lat: 2 });
  });
});
