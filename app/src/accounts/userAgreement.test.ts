/*
 * Checks how the user agreement screen loads its named page, shows it and recovers from failed
 * loads. `open` queues the answers of the service and mounts the screen, which sends its first
 * request on opening. The tests then read the body: loading text, rich text, an empty notice or an
 * error with a retry button.
 */
import '../testing/domShim';
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, bottom, buttonsNamed, envelope, heldAnswers, lost, refused, requestsFor, tap } from '../testing/screenKit';
import UserAgreement from './UserAgreement.vue';

/**
 * The `onclick` attribute is the one difference from `PAGE_SHOWN`: it must go, while the centring
 * style must stay.
 */
const PAGE = [{ Name: '用户协议', Content: '<h2 style="text-align: center">服务条款</h2><h3>一、接受条款</h3><p onclick="x()">1.1 本条款</p>' }];
const PAGE_SHOWN = '<h2 style="text-align: center">服务条款</h2><h3>一、接受条款</h3><p>1.1 本条款</p>';
const FAILED = '用户协议加载失败，请检查网络后重试';

/** Opens the screen with the service answering each request for the page with the next of `results`. */
async function open(results: (HttpResult | (() => Promise<HttpResult>))[]) {
  const host = new FakeHost();
  const queue = [...results];
  host.http.handler = () => {
    // Requests beyond the queued answers count as lost. A function in the queue is called only
    // when its request arrives, which lets a test hold the answer back.
    const next = queue.shift() ?? lost;
    return typeof next === 'function' ? next() : next;
  };
  const { wrapper } = mountScreen(UserAgreement, { host, window: 'user-agreement' });
  await host.settle();
  return { host, wrapper };
}

const body = (wrapper: VueWrapper) => wrapper.get('.named-body');
const shown = (wrapper: VueWrapper) => body(wrapper).get('.rich-text').element.innerHTML;

describe('user agreement', () => {
  it('says it is loading until the named page comes, then shows its rich text made safe', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await open([held.next]);
    expect(wrapper.get('h1').text()).toBe('用户协议');
    expect(body(wrapper).text()).toBe('加载中…');
    // The whole list is compared, so a second request on opening would fail here.
    expect(requestsFor(host, 'GetArticleByName')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetArticleByName$/), method: 'GET', values: { Name: '用户协议' } },
    ]);

    held.release(accepted(PAGE));
    await host.settle();
    expect(shown(wrapper)).toBe(PAGE_SHOWN);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // None of these counts as a failed load, so there is neither a toast nor a retry button. A page
  // is shown even from an envelope flagged as an error; a refusal, an empty list and a bare object
  // all read as no content.
  it.each<[string, HttpResult, string]>([
    ['a page the service flags as an error', envelope(true, JSON.stringify(PAGE)), PAGE_SHOWN],
    ['no page kept under the name', refused('暂无内容'), '暂无内容'],
    ['an empty list', accepted([]), '暂无内容'],
    ['an object instead of a list', accepted({ Content: '<p>x</p>' }), '暂无内容'],
  ])('%s', async (_, result, seen) => {
    const { host, wrapper } = await open([result]);
    if (seen === PAGE_SHOWN) expect(shown(wrapper)).toBe(PAGE_SHOWN);
    else expect(body(wrapper).text()).toBe(seen);
    expect(buttonsNamed(wrapper, '重试')).toHaveLength(0);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('tells a failed load, and 重试 asks again until the page comes', async () => {
    // The three answers go to the opening load, the first retry and the second retry, which gives
    // three requests and two toasts.
    const { host, wrapper } = await open([lost, lost, accepted(PAGE)]);
    expect(host.ui.toasts).toStrictEqual([bottom('网络错误')]);
    expect(body(wrapper).find('.rich-text').exists()).toBe(false);
    expect(body(wrapper).get('.state p').text()).toBe(FAILED);

    await tap(host, wrapper, '重试');
    // The error and its button must survive a second failure, or the next tap would find nothing
    // to press.
    expect(body(wrapper).get('.state p').text()).toBe(FAILED);
    await tap(host, wrapper, '重试');
    expect(shown(wrapper)).toBe(PAGE_SHOWN);
    expect(buttonsNamed(wrapper, '重试')).toHaveLength(0);
    expect(requestsFor(host, 'GetArticleByName')).toHaveLength(3);
    expect(host.ui.toasts).toStrictEqual([bottom('网络错误'), bottom('网络错误')]);
  });
});
