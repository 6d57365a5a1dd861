/*
 * Tests the settings screen: its rows, the cache and logout dialogs, the elder mode switch and the
 * windows it opens. openSettings prepares the store, the cache size and the service's answers,
 * then mounts the screen over a root window and waits for the first load. Dialogs stay open until
 * the test chooses a button by its number, counted from 1. The results are read from the rows and
 * from what the fake host recorded.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, refused, showsText, tap } from '../testing/screenKit';
import PersonSettings from './PersonSettings.vue';

enableAutoUnmount(afterEach);

async function openSettings(o: { answers?: Parameters<typeof answer>[1]; cacheBytes?: number; elderMode?: boolean } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  // Left out, the key is missing from the store, which is a different start from a stored false.
  if (o.elderMode !== undefined) host.store.set('elderMode', o.elderMode);
  host.ui.cacheBytes = o.cacheBytes ?? 0;
  answer(host, {
    GetMember: accepted([{ MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000' }]),
    GetServiceTel: accepted('400-820-8820'),
    MemberLogout: accepted('退出成功'),
    ...o.answers,
  });
  // The root lies under person_set, so that a logout which closes the window leaves exactly this
  // one.
  host.windows.openRoot('root');
  const { wrapper } = mountScreen(PersonSettings, { host, window: 'person_set', pageParam: {} });
  await host.settle();
  // Gives undefined when there is no such row and '' when the row is there without a value. The
  // tests for a missing telephone and a refused member depend on that difference.
  const value = (label: string) => wrapper.findAll('.profile-row').find((r) => r.find('.profile-label').text() === label)?.find('.profile-value').text();
  // Finds only rows that are buttons, the ones that can be tapped.
  const row = (label: string) => wrapper.findAll('button.profile-row').find((r) => r.find('.profile-label').text() === label)!;
  return { host, wrapper, value, row };
}

describe('settings', () => {
  it('shows the bound phone, the service telephone and the cache in whole megabytes; a bound phone replaces the number', async () => {
    // 1.9 megabytes read as 1M: the fraction is dropped. Rounding would give 2M.
    const { host, value } = await openSettings({ cacheBytes: 1.9 * 1024 * 1024 });
    expect([value('绑定手机号'), value('客服电话'), value('清理缓存')]).toStrictEqual(['13800138000', '400-820-8820', '1M']);
    sendEvent(host, 'bindphone', { key1: '13900139000' });
    await host.settle();
    expect(value('绑定手机号')).toBe('13900139000');
  });

  it('no service telephone: the row is gone, quietly', async () => {
    const { host, value } = await openSettings({ answers: { GetServiceTel: refused('未设置') } });
    expect(value('客服电话')).toBeUndefined();
    // The refusal of GetServiceTel must not reach the owner, so an exact empty list is expected
    // here, unlike for GetMember, whose refusal is shown.
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('the service telephone is dialled through the host, which asks first', async () => {
    const { host, row } = await openSettings();
    await row('客服电话').trigger('click');
    expect(host.ui.calls).toStrictEqual(['400-820-8820']);
  });

  // Button 1 is 取消 and leaves all 2 megabytes and no toast. Button 2 is 确定: the host's cache falls
  // to 0 bytes, the row is read again as 0M and one toast appears.
  it.each([
    ['取消', 1, '2M', 2 * 1024 * 1024, []],
    ['确定', 2, '0M', 0, [{ msg: '清除完成', duration: 2000, location: 'bottom' }]],
  ])('cache dialog "%s"', async (_, choice, shown, left, toasts) => {
    const { host, row, value } = await openSettings({ cacheBytes: 2 * 1024 * 1024 });
    await row('清理缓存').trigger('click');
    expect(host.ui.dialogs.at(-1)).toMatchObject({ msg: '确定清除缓存数据吗?', buttons: ['取消', '确定'] });
    host.ui.dialogs.at(-1)!.choose(choice);
    await host.settle();
    expect([value('清理缓存'), host.ui.cacheBytes, host.ui.toasts]).toStrictEqual([shown, left, toasts]);
  });

  it('logout: the login record goes, isLogin false is sent, the service session is ended, the window closes', async () => {
    // Elder mode is switched on beforehand to show that logging out removes the login record but
    // keeps this choice.
    const { host, wrapper } = await openSettings({ elderMode: true });
    await tap(host, wrapper, '退出登录');
    expect(host.ui.dialogs.at(-1)?.msg).toBe('确定退出登录吗?');
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.store.get('elderMode')).toBe(true);
    // usePerson listens for isLogin and reloads from the store.
    expect(host.sent.filter((e) => e.name === 'isLogin').map((e) => e.payload)).toStrictEqual([{ key1: false }]);
    expect(actionsSent(host).at(-1)).toBe('MemberLogout');
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('logout cancelled: still logged in, nothing sent', async () => {
    const { host, wrapper } = await openSettings();
    await tap(host, wrapper, '退出登录');
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    // The record is compared whole, so a logout that only changed isLogin would be noticed as
    // well.
    expect(host.store.get('userData')).toStrictEqual({ Account: 'M1001', isLogin: true });
    expect(actionsSent(host)).not.toContain('MemberLogout');
  });

  it('elder mode: the switch shows the stored choice, and switching keeps it, applies it and tells the root', async () => {
    const { host, wrapper } = await openSettings({ elderMode: false });
    const toggle = wrapper.get('[role="switch"]');
    expect(toggle.attributes('aria-checked')).toBe('false');
    await toggle.trigger('click');
    await host.settle();
    // One tap has to change three things together: the switch on the page, the stored choice and
    // the host's type size. The event below then carries the new state.
    expect([toggle.attributes('aria-checked'), host.store.get('elderMode'), host.ui.largeType]).toStrictEqual(['true', true, true]);
    expect(host.sent.filter((e) => e.name === 'largeType').map((e) => e.payload)).toStrictEqual([{ key1: true }]);
    expect(showsText(wrapper, '长辈模式')).toBe(true);
  });

  it.each([
    ['绑定手机号', 'bindphone'],
    ['修改登录密码', 'change_password'],
    ['问题反馈', 'feedback'],
    ['关于我们', 'about'],
  ])('"%s" opens %s', async (label, window) => {
    const { host, row } = await openSettings();
    await row(label).trigger('click');
    expect(host.windowNames().at(-1)).toBe(window);
  });

  it('member refused: the service’s message, the phone row empty', async () => {
    const { host, value } = await openSettings({ answers: { GetMember: refused('请先登录') } });
    // An empty text and not undefined: the row stays, so a phone can still be bound from it.
    expect(value('绑定手机号')).toBe('');
    expect(host.ui.toasts).toStrictEqual([bottom('请先登录')]);
  });
});
