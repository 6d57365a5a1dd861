/*
 * Exercises the personal centre on a fake host, logged in and logged out: what it shows, what it
 * requests, where its entries lead and how events keep it current. openPerson prepares the login
 * and a full set of default answers, mounts the screen and waits for the first requests to settle.
 * Tests then tap entries or send events and read the result from the page, the window stack, the
 * store or the recorded requests.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import { placeholderAvatar } from '../image/placeholders';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, heldAnswers, lost, refused, requestsFor, tap } from '../testing/screenKit';
import Person from './Person.vue';

// Several tests mount more than one screen; unmounting them afterwards keeps them out of the next
// test.
enableAutoUnmount(afterEach);

/**
 * The answer is a list with one member in it, and fields passed in replace the defaults.
 */
const member = (o: Record<string, unknown> = {}) => [{ MemLoginID: 'M1001', RealName: '老王', Photo: '/upload/me.jpg', AdvancePayment: '500.00', ...o }];
/**
 * Collections and follows share one action, so the answer is chosen by IsAttention: counts(3, 2)
 * gives 2 when it is 1 and otherwise 3.
 */
const counts = (collections: number, follows: number) => (r: { values?: Record<string, string | number> }) =>
  accepted([{ Column1: r.values?.IsAttention === 1 ? follows : collections }]);

/**
 * Answers passed in are spread last and replace the defaults one action at a time. The store is
 * filled before mounting, since the screen makes its first requests as it opens.
 */
async function openPerson(o: { loggedIn: boolean; answers?: Parameters<typeof answer>[1] }) {
  const host = new FakeHost();
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, {
    GetMember: accepted(member()),
    GetCollectCount: counts(3, 2),
    GetReminderCount: accepted([{ Column1: 0 }]),
    GetVehicleInfo: accepted([{ Guid: 'V1' }]),
    ...o.answers,
  });
  const { wrapper } = mountScreen(Person, { host });
  await host.settle();
  // Reads the page anew at each call. It needs the name to be there, so it cannot be used while
  // the member is still being asked for.
  const shown = () => ({
    name: wrapper.get('.person-name').text(),
    avatar: wrapper.get('.person-avatar').attributes('src'),
    counts: wrapper.findAll('.person-count').map((c) => c.text()),
  });
  return { host, wrapper, shown };
}

describe('personal centre', () => {
  // The counters run balance, collections, follows. Logged out, the list of requests must be
  // empty; logged in, its order counts as well, with GetCollectCount sent twice, once for each
  // kind.
  it.each([
    ['logged out', false, { name: '登录/注册', avatar: placeholderAvatar, counts: ['0.0', '0', '0'] }, []],
    ['logged in', true, { name: '老王', avatar: '/upload/me.jpg', counts: ['500.00', '3', '2'] }, ['GetMember', 'GetVehicleInfo', 'GetCollectCount', 'GetCollectCount', 'GetReminderCount']],
  ])('%s: shows the member and counters it may, asking only what it may', async (_, loggedIn, expected, asked) => {
    const { host, shown } = await openPerson({ loggedIn });
    expect(shown()).toStrictEqual(expected);
    // The base lets a relative address be parsed; what is compared is the action in its query.
    expect(host.http.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('action'))).toStrictEqual(asked);
  });

  // The three counters stand in the same order as the counts in shown(): balance, collections,
  // follows.
  const ENTRIES: [string, string][] = [
    ['.person-member', 'person_info'],
    ['.person-counter:nth-child(1)', 'wallet'],
    ['.person-counter:nth-child(2)', 'my_collction'],
    ['.person-counter:nth-child(3)', 'my_follow'],
  ];
  it.each(ENTRIES)('%s opens %s logged in, login logged out', async (selector, window) => {
    // Each round has its own host and screen, so the login of the first does not carry over to the
    // second.
    for (const loggedIn of [true, false]) {
      const { host, wrapper } = await openPerson({ loggedIn });
      await wrapper.get(selector).trigger('click');
      expect(host.windowNames().at(-1)).toBe(loggedIn ? window : 'login');
    }
  });

  // The explicit undefined id matters: the strict comparison tells a key holding undefined from a
  // key that is absent.
  it.each([
    ['我的消息', 'information', {}],
    ['维保价格参考', 'my_query', { name: 'my_query', id: undefined }],
    ['设置', 'person_set', {}],
  ])('menu "%s" opens %s, or login when logged out', async (text, window, pageParam) => {
    const { host, wrapper } = await openPerson({ loggedIn: true });
    await tap(host, wrapper, text);
    expect(host.windowNames().at(-1)).toBe(window);
    expect(host.windows.top()?.pageParam).toStrictEqual(pageParam);
    const out = await openPerson({ loggedIn: false });
    await tap(out.host, out.wrapper, text);
    expect(out.host.windowNames().at(-1)).toBe('login');
  });

  // The last column is the window "维保价格参考" opens, or null where the missing archive brings up a
  // dialog instead.
  it.each([
    ['with an archive', accepted([{ Guid: 'V1' }]), 'car_edit_set0', 'my_query'],
    ['without one', refused('暂无数据'), 'car_edit_set1', null],
  ])('%s: "汽车电子档案" opens %s, "维保价格参考" opens %s or asks for the archive first', async (_, archive, editor, prices) => {
    const { host, wrapper } = await openPerson({ loggedIn: true, answers: { GetVehicleInfo: archive } });
    await tap(host, wrapper, '汽车电子档案');
    expect(host.windowNames().at(-1)).toBe(editor);
    // One request dates from the opening and one from the tap, so the archive is asked for again
    // rather than remembered.
    expect(requestsFor(host, 'GetVehicleInfo').map((r) => r.timeout)).toStrictEqual([30, 30]);
    // Takes the editor away so that the next tap starts from the root again.
    host.windows.closeWin();
    await tap(host, wrapper, '维保价格参考');
    if (prices !== null) {
      expect(host.windowNames().at(-1)).toBe(prices);
      return;
    }
    const ask = host.ui.dialogs.at(-1)!;
    expect([ask.msg, ask.buttons]).toStrictEqual(['您还未完善您的汽车电子档案,请完善', ['取消', '去完善']]);
    // Button 1 is "取消" and leaves the member at the root; the second round takes button 2, "去完善",
    // which opens the editor for a new archive.
    ask.choose(1);
    await host.settle();
    expect(host.windowNames().at(-1)).toBe('root');
    await tap(host, wrapper, '维保价格参考');
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.windowNames().at(-1)).toBe('car_edit_set1');
  });

  it('"汽车电子档案" opens nothing when the service cannot be reached, rather than an empty editor', async () => {
    const { host, wrapper } = await openPerson({ loggedIn: true });
    // Replaced after the opening, which still had its archive, so it is the request made by the
    // tap that gets lost. Unlike a refusal, this does not count as having no archive.
    answer(host, { GetVehicleInfo: lost });
    await tap(host, wrapper, '汽车电子档案');
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('"咨询订单" marks the consultation list and asks the root for the orders tab; "维修订单" unmarks it', async () => {
    const { host, wrapper } = await openPerson({ loggedIn: true });
    await tap(host, wrapper, '咨询订单');
    // The two entries send the same order event with key1 2; this store entry is what tells them
    // apart, so "维修订单" has to remove it.
    expect(host.store.get('ordertype')).toBe(1);
    await tap(host, wrapper, '维修订单');
    expect(host.store.get('ordertype')).toBeUndefined();
    expect(host.sent.filter((e) => e.name === 'order').map((e) => e.payload)).toStrictEqual([{ key1: 2 }, { key1: 2 }]);
  });

  it('"分享给好友" shares the app while logged out too', async () => {
    const { host, wrapper } = await openPerson({ loggedIn: false });
    await wrapper.findAll('.person-entry').find((b) => b.text() === '分享给好友')!.trigger('click');
    // The first choice in the dialog shares to a chat session.
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    expect(host.wechat.calls.at(-1)?.args).toMatchObject({ scene: 'session', title: 'Varnok', description: '做最好的车主和技师沟通平台' });
    expect(host.ui.lastToast()).toBe('分享成功');
  });

  // Both answers are functions, so they read balance and collected at the time of the request, and
  // changing the variable changes what the next request brings.
  it('keeps current: Recharge reads the balance, collectionNum the counts, changePhoto shows the avatar, isLogin rebuilds', async () => {
    let balance = '500.00';
    let collected = 3;
    const { host, shown } = await openPerson({
      loggedIn: true,
      answers: { GetMember: () => accepted(member({ AdvancePayment: balance })), GetCollectCount: (r) => counts(collected, 2)(r) },
    });
    balance = '550.00';
    sendEvent(host, 'Recharge', {});
    await host.settle();
    expect(shown().counts).toStrictEqual(['550.00', '3', '2']);
    // Still the two from the opening: Recharge renews the balance without asking for the counts.
    expect(requestsFor(host, 'GetCollectCount')).toHaveLength(2);
    collected = 2;
    sendEvent(host, 'collectionNum', {});
    sendEvent(host, 'changePhoto', { key1: '/upload/new.jpg' });
    await host.settle();
    expect(shown()).toMatchObject({ avatar: '/upload/new.jpg', counts: ['550.00', '2', '2'] });
    // The opening and Recharge account for these two; neither collectionNum nor changePhoto asks
    // for the member again.
    expect(requestsFor(host, 'GetMember')).toHaveLength(2);
    // The login has to be gone from the store before the event, as a real logout would leave it
    // when the screen rebuilds.
    host.store.remove('userData');
    sendEvent(host, 'isLogin', { key1: false });
    await host.settle();
    expect(shown()).toStrictEqual({ name: '登录/注册', avatar: placeholderAvatar, counts: ['0.0', '0', '0'] });
  });

  it('while the member is asked for, the name’s place is held; then the name takes it', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openPerson({ loggedIn: true, answers: { GetMember: () => held.next() } });
    // The placeholder and the name exclude each other, so the name element must be missing here
    // and not just empty.
    expect([wrapper.find('.person-name-wait').exists(), wrapper.find('.person-name').exists()]).toStrictEqual([true, false]);
    held.release(accepted(member()));
    await host.settle();
    expect([wrapper.find('.person-name-wait').exists(), wrapper.get('.person-name').text()]).toStrictEqual([false, '老王']);
  });

  // One toast for two kinds of refusal: the member's is shown, the counts' are not. The name is
  // empty rather than "登录/注册", because the user is still logged in.
  it('member refused: the service text, the placeholder and "0.0"; quiet counts stay 0', async () => {
    const { host, shown } = await openPerson({ loggedIn: true, answers: { GetMember: refused('请先登录'), GetCollectCount: refused('无权操作') } });
    expect(host.ui.toasts).toStrictEqual([bottom('请先登录')]);
    expect(shown()).toStrictEqual({ name: '', avatar: placeholderAvatar, counts: ['0.0', '0', '0'] });
  });

  it('shows how many maintenance reminders are due on "我的消息", again once the archive is saved; none when none or refused', async () => {
    // Gives the badge's text, or false when there is no badge, so one comparison covers both
    // cases.
    const badge = (w: Awaited<ReturnType<typeof openPerson>>['wrapper']) => w.find('.person-badge').exists() && w.get('.person-badge').text();
    const due = await openPerson({ loggedIn: true, answers: { GetReminderCount: accepted([{ Column1: 2 }]) } });
    expect(badge(due.wrapper)).toBe('2条保养提醒');
    expect(requestsFor(due.host, 'GetReminderCount').map((r) => r.values)).toStrictEqual([{ MemLoginId: 'M1001' }]);
    // The new answer takes effect with the request that the vehicle event sets off, and the badge
    // moves from 2 to 3.
    answer(due.host, { GetReminderCount: accepted([{ Column1: 3 }]) });
    sendEvent(due.host, 'vehicle', {});
    await due.host.settle();
    expect(badge(due.wrapper)).toBe('3条保养提醒');
    // A count of zero and a refusal must look the same: no badge and no toast.
    for (const reply of [accepted([{ Column1: 0 }]), refused('无权操作')]) {
      const { host, wrapper } = await openPerson({ loggedIn: true, answers: { GetReminderCount: reply } });
      expect([badge(wrapper), host.ui.toasts]).toStrictEqual([false, []]);
    }
  });
});
