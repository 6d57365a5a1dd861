/*
 * Checks that "申请入驻" on the Join screen leads a logged-in member to join_status and others to
 * login, comparing the whole window stack so that an extra window would fail too.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, tap } from '../testing/screenKit';
import Join from './Join.vue';

describe('加入我们', () => {
  it.each([
    [true, ['root', 'join', 'join_status']],
    [false, ['root', 'join', 'login']],
  ])('申请入驻, logged in %s, opens %j', async (loggedIn, windows) => {
    const host = new FakeHost();
    // Without this store entry the screen treats the user as logged out.
    if (loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
    answer(host, { GetArticleByName: accepted([{ Content: '<p>欢迎加入</p>' }]) });
    const { wrapper } = mountScreen(Join, { host, window: 'join', pageParam: { name: 0 } });
    await host.settle();
    await tap(host, wrapper, '申请入驻');
    expect(host.windowNames()).toStrictEqual(windows);
  });
});

