/*
 * Tests the search window on a fake host: its hot keywords, and the ways from it to the results.
 * `openSearch` mounts the window with one prepared keyword answer and waits for the host to
 * settle; `enter` types into the field and presses Enter. The tests then check the recorded
 * requests, the rendered chips and the parameters of the window on top.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, button, field, heldAnswers, lost, refused, requestsFor, showsText } from '../testing/screenKit';
import Search from './Search.vue';

enableAutoUnmount(afterEach);

/**
 * The handler gives this same answer to every request. A promise still pending keeps the window in
 * its loading state after `settle`.
 */
async function openSearch(keywords: HttpResult | Promise<HttpResult>) {
  const host = new FakeHost();
  host.http.handler = () => keywords;
  const { wrapper } = mountScreen(Search, { host, window: 'search', pageParam: { id: 1, name: 0 } });
  await host.settle();
  return { host, wrapper };
}

const chips = (wrapper: VueWrapper) => wrapper.findAll('.hot-word').map((b) => b.text());

/**
 * The value must be set before the key event, because Enter sends what the field holds at that
 * moment.
 */
async function enter(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = field(wrapper, '请输入您想搜索的信息');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

describe('search window', () => {
  it('asks quietly for the hot keywords once, with nothing but the timeout, and shows them as buttons', async () => {
    const { host, wrapper } = await openSearch(accepted([{ Name: '刹车' }, { Name: '保养' }]));
    // The strict comparison also fails on an extra `values` key, which proves that no parameters
    // are sent.
    expect(requestsFor(host, 'GetKeyWords')).toStrictEqual([{ url: expect.stringMatching(/\?action=GetKeyWords$/), method: 'GET', timeout: 30 }]);
    expect(wrapper.get('h2').text()).toBe('热门搜索');
    expect(chips(wrapper)).toStrictEqual(['刹车', '保养']);
    expect(host.ui.progress).toBeNull();
  });

  it('shows bones while the keywords are out', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openSearch(held.next());
    expect(wrapper.findAll('.hot-bone')).not.toHaveLength(0);
    held.release(accepted([{ Name: '轮胎' }]));
    await host.settle();
    expect(wrapper.findAll('.hot-bone')).toHaveLength(0);
    expect(chips(wrapper)).toStrictEqual(['轮胎']);
  });

  // Both failures show the same text in place, but only the lost connection also raises a toast.
  it.each([
    ['refused', refused('暂无数据'), []],
    ['lost', lost, [{ msg: '连接错误', duration: 2000, location: 'bottom' }]],
  ])('without keywords (%s) says so in place, the field still there', async (_, result, toasts) => {
    const { host, wrapper } = await openSearch(result);
    expect(showsText(wrapper, '暂无热门搜索，输入关键词试试')).toBe(true);
    expect(host.ui.toasts).toStrictEqual(toasts);
    await enter(host, wrapper, '机油');
    expect(host.windows.top()?.pageParam).toStrictEqual({ Words: '机油' });
  });

  it('a keyword opens the results for it', async () => {
    const { host, wrapper } = await openSearch(accepted([{ Name: '刹车' }, { Name: '保养' }]));
    await button(wrapper, '保养').trigger('click');
    expect(host.windowNames()).toStrictEqual(['root', 'search', 'search_list']);
    expect(host.windows.top()?.pageParam).toStrictEqual({ Words: '保养' });
  });

  // The text is neither trimmed nor checked: two spaces arrive as `Words: '  '`, and an empty
  // field still opens the results.
  it.each(['刹车异响', '', '  '])('Enter opens the results for the field as it is: %j', async (text) => {
    const { host, wrapper } = await openSearch(accepted([{ Name: '刹车' }]));
    await enter(host, wrapper, text);
    expect(host.windowNames()).toStrictEqual(['root', 'search', 'search_list']);
    expect(host.windows.top()?.pageParam).toStrictEqual({ Words: text });
  });
});
