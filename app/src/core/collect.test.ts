/*
 * Checks collecting an article and following a technician, which share one composable, together
 * with the two buttons that show the state. The composable is run in a fake detail window, logged
 * in or out, and judged by its state, the requests, the toasts, the events sent and the windows
 * opened. The buttons are mounted alone and checked for how they look in each state, and the star
 * also for reporting a tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FakeHost } from '../host/fake/fakeHost';
import { accepted, actionsSent, answer, bottom, refused, requestsFor } from '../testing/screenKit';
import { useCollect, type CollectOptions } from './collect';
import CollectIcon from './components/CollectIcon.vue';
import FollowButton from './components/FollowButton.vue';

/**
 * `item` is the name of the request parameter that carries `id`, and `IsAttention` is sent along
 * unchanged. These two options are all that separates the article's requests from the
 * technician's.
 */
const ARTICLE: CollectOptions = { item: 'ProductGuid', id: 'A-7', IsAttention: 0 };
const TECHNICIAN: CollectOptions = { item: 'WorkerLoginId', id: '13900000001', IsAttention: 1 };

/**
 * The account stored here is the one the requests must carry as `MemLoginId`. Passing false leaves
 * the store without a user, which is how the logged-out tests start.
 */
function detail(o: CollectOptions, loggedIn = true) {
  const host = new FakeHost();
  if (loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'news_detail', pageParam: { name: 'news_detail', id: o.id } });
  const view = host.windows.top()!;
  return { host, ...useCollect({ host, view }, o) };
}

describe('collect and follow', () => {
  it.each<[string, CollectOptions, [string, string], string[]]>([
    ['an article', ARTICLE, ['收藏成功', '取消收藏'], ['collectionNum', 'collection']],
    ['a technician', TECHNICIAN, ['关注成功', '取消关注'], ['collectionNum']],
  ])('%s: on, then off', async (_, o, [on, off], afterOff) => {
    const { host, state, toggle } = detail(o);
    answer(host, { AddCollect: accepted('操作成功') });

    await toggle();
    expect(state).toStrictEqual({ isCollection: true, IsCollectType: 1 });
    // Looked at between the taps to tie this event to switching on; the full list at the end could
    // not show which tap sent what.
    expect(host.sent.map((e) => e.name)).toStrictEqual(['collectionNum']);
    await toggle();
    expect(state).toStrictEqual({ isCollection: false, IsCollectType: 0 });

    // `IsCollect` carries the state before the tap, not the one wanted: 0 when switching on, 1
    // when switching off.
    expect(requestsFor(host, 'AddCollect')).toStrictEqual(
      [0, 1].map((IsCollect) => ({
        url: expect.stringMatching(/\?action=AddCollect$/),
        method: 'GET',
        timeout: 100,
        values: { [o.item]: o.id, MemLoginId: 'M1001', IsCollect, IsAttention: o.IsAttention },
      })),
    );
    expect(host.ui.toasts).toStrictEqual([bottom(on), bottom(off)]);
    // Switching an article off sends a second event, `collection`, which the technician's case
    // must not send.
    expect(host.sent).toStrictEqual(['collectionNum', ...afterOff].map((name) => ({ name, payload: {} })));
  });

  // Loading and tapping differ in one respect when nobody is logged in: loading stays silent, a
  // tap puts the login window on top. The state keeps its starting values in both.
  it.each([
    ['at start', (c: ReturnType<typeof detail>) => c.load()],
    ['on a tap', (c: ReturnType<typeof detail>) => c.toggle()],
  ])('logged out %s: nothing is sent; a tap opens login', async (when, act) => {
    const c = detail(ARTICLE, false);
    await act(c);
    expect(c.host.http.requests).toStrictEqual([]);
    expect(c.host.windowNames()).toStrictEqual(when === 'on a tap' ? ['root', 'news_detail', 'login'] : ['root', 'news_detail']);
    expect(c.state).toStrictEqual({ isCollection: false, IsCollectType: 0 });
  });

  it('a refused AddCollect leaves the button as it was, in silence', async () => {
    const { host, state, load, toggle } = detail(ARTICLE);
    // Begins from the collected state on purpose. A refused tap that still switched the button
    // would end at false and 0, whereas the starting values would not tell a kept state from a
    // reset one.
    answer(host, { GetIsCollect: accepted('已收藏'), AddCollect: refused('操作失败') });
    await load();
    await toggle();
    expect(state).toStrictEqual({ isCollection: true, IsCollectType: 1 });
    expect(host.ui.toasts).toStrictEqual([]);
    expect(host.sent).toStrictEqual([]);
  });

  // A refusal of `GetIsCollect` is an ordinary answer meaning "not collected", so it must cause no
  // toast. The last column is the `IsCollect` that the next tap has to send.
  it.each([
    ['collected', accepted('已收藏'), { isCollection: true, IsCollectType: 1 }, 1],
    ['refused, so not collected', refused('未收藏'), { isCollection: false, IsCollectType: 0 }, 0],
  ])('GetIsCollect %s: the state and the next IsCollect follow it', async (_, found, expected, nextIsCollect) => {
    const { host, state, load, toggle } = detail(TECHNICIAN);
    // `AddCollect` may be refused here because only its request is examined, not its effect.
    answer(host, { GetIsCollect: found, AddCollect: refused('x') });
    await load();
    expect(requestsFor(host, 'GetIsCollect')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=GetIsCollect$/),
        method: 'GET',
        timeout: 30,
        values: { WorkerLoginId: '13900000001', MemLoginId: 'M1001', IsAttention: 1 },
      },
    ]);
    expect(state).toStrictEqual(expected);
    expect(host.ui.toasts).toStrictEqual([]);
    await toggle();
    expect(requestsFor(host, 'AddCollect')[0]?.values?.IsCollect).toBe(nextIsCollect);
    expect(actionsSent(host)).toStrictEqual(['GetIsCollect', 'AddCollect']);
  });
});

describe('collect and follow buttons', () => {
  it.each([false, true])('the star shows collected = %s and reports taps', async (collected) => {
    const wrapper = mount(CollectIcon, { props: { collected } });
    // The attribute holds text, so the flag is compared as "true" or "false".
    expect(wrapper.get('button').attributes('aria-pressed')).toBe(String(collected));
    expect(wrapper.get('button').classes('collect-icon--on')).toBe(collected);
    await wrapper.get('button').trigger('click');
    // One tap must count as one event; a click reported twice would toggle twice.
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  // The heart belongs to the invitation to follow and disappears once followed.
  it.each([
    [false, '关注', true],
    [true, '已关注', false],
  ])('followed = %s: "%s", heart shown %s', (followed, text, heart) => {
    const wrapper = mount(FollowButton, { props: { followed } });
    expect(wrapper.get('button').text()).toBe(text);
    expect(wrapper.find('svg').exists()).toBe(heart);
    expect(wrapper.get('button').classes('follow-button--on')).toBe(followed);
  });
});
