/*
 * Runs the same checks on the About and Join screens, which each fetch a page by their own title
 * and show its rich text. A placeholder stands in while the answer is awaited and stays when no
 * usable list comes.
 */
import '../testing/domShim';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, envelope, heldAnswers, lost, requestsFor } from '../testing/screenKit';
import About from './About.vue';
import Join from './Join.vue';

/**
 * The onload attribute must be gone from what is shown, while the image and its src stay.
 */
const PAGE = [{ Name: '关于我们', Content: '<h3>瓦诺克</h3><p>车主与技师<img src="/upload/team.jpg" onload="alert(1)"></p>' }];
const PAGE_SHOWN = '<h3>瓦诺克</h3><p>车主与技师<img src="/upload/team.jpg"></p>';

/**
 * Window name, component, title and placeholder. The title doubles as the Name asked for; Join has
 * an empty placeholder.
 */
const SCREENS: ['about' | 'join', Component, string, string][] = [
  ['about', About, '关于我们', '你好'],
  ['join', Join, '加入我们', ''],
];

async function openPage(screen: Component, window: 'about' | 'join', result: HttpResult | (() => Promise<HttpResult>)) {
  const host = new FakeHost();
  answer(host, { GetArticleByName: result });
  const { wrapper } = mountScreen(screen, { host, window });
  await host.settle();
  return { host, wrapper };
}

const body = (wrapper: VueWrapper) => wrapper.get('.named-body');

describe.each(SCREENS)('%s', (window, screen, title, placeholder) => {
  it(`shows ${placeholder ? `"${placeholder}"` : 'nothing'} until the page comes, then its rich text made safe`, async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openPage(screen, window, held.next);
    expect(wrapper.get('h1').text()).toBe(title);
    expect(body(wrapper).text()).toBe(placeholder);
    // The strict comparison also rules out further keys, so a timeout added to this request would
    // fail here.
    expect(requestsFor(host, 'GetArticleByName')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetArticleByName$/), method: 'GET', values: { Name: title } },
    ]);

    held.release(accepted(PAGE));
    await host.settle();
    expect(body(wrapper).get('.rich-text').element.innerHTML).toBe(PAGE_SHOWN);
    expect(host.ui.progressLog).toStrictEqual([]);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // The error flag alone does not keep a page back: a flagged answer that holds a list is shown.
  // The flagged plain text and the accepted object both fall back to the placeholder, without a
  // toast; the lost answer is the one case that shows one.
  it.each<[string, HttpResult, string[], boolean]>([
    ['no answer', lost, ['网络错误'], false],
    ['a page the service flags as an error', envelope(true, JSON.stringify(PAGE)), [], true],
    ['a text that is not a list', envelope(true, '页面不存在'), [], false],
    ['an object instead of a list', accepted({ Content: '<p>x</p>' }), [], false],
    ['an empty list', accepted([]), [], false],
  ])('%s', async (_, result, toasts, shown) => {
    const { host, wrapper } = await openPage(screen, window, result);
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
    if (shown) expect(body(wrapper).get('.rich-text').element.innerHTML).toBe(PAGE_SHOWN);
    else expect(body(wrapper).text()).toBe(placeholder);
  });
});
