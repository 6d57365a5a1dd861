/*
 * Checks that logging out removes the login record, sends one event and one request, and leaves
 * other data and open windows alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { requestsFor } from '../testing/screenKit';
import { logOut } from './session';

describe('logging out', () => {
  it('forgets the login, announces it and ends the session on the service, windows untouched', () => {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    // Shows that the store is not simply emptied.
    host.store.set('getLocation', { lon: 120.1, lat: 30.2 });
    host.windows.openRoot('root');
    host.windows.openWin({ name: 'person_set' });

    logOut(host);
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.store.get('getLocation')).toStrictEqual({ lon: 120.1, lat: 30.2 });
    expect(host.sent).toStrictEqual([{ name: 'isLogin', payload: { key1: false } }]);
    // No values key is expected: toHttp leaves it out when there is nothing to send.
    expect(requestsFor(host, 'MemberLogout')).toStrictEqual([
      { url: expect.stringMatching(/\?action=MemberLogout$/), method: 'POST', timeout: 30 },
    ]);
    expect(host.windowNames()).toStrictEqual(['root', 'person_set']);
  });
});
