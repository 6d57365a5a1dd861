/*
 * Opens the article screen for N42 on a fake host and checks loading, collecting and sharing by
 * what the host recorded: requests, toasts, events, dialogs and open windows. openArticle supplies
 * a default article and takes further answers by action name, while `star` and `collected` find
 * the collect button and read its state. The shim is imported first so that it is evaluated ahead
 * of the modules below.
 */
import '../testing/domShim';
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { settings } from '../core/settings';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, heldAnswers, refused, requestsFor } from '../testing/screenKit';
import NewsDetail from './NewsDetail.vue';


/**
 * Publisher and CreateUser differ so that the tests can tell them apart: the line under the title
 * shows the first, the share description uses the second. Content holds an onerror attribute and a
 * script element, which must not reach the page.
 */
const ARTICLE = {
  Guid: 'N42',
  Title: '冬季保养：防冻液多久更换一次',
  CreateTime: '2024-11-02 09:30:00',
  Publisher: '维保课堂',
  CreateUser: '王师傅',
  Content: '<p>每两年<img src="https://cdn.example/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>',
};

/**
 * Taken from the helper's own second parameter, so the two cannot drift apart.
 */
type Answers = Parameters<typeof answer>[1];

async function openArticle(o: { loggedIn?: boolean; answers?: Answers } = {}) {
  const host = new FakeHost();
  // Being logged in is a matter of the stored `userData`; it is set before the mount because the
  // screen asks for the collect state while opening.
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The spread comes last, so a GetArticle given by a test replaces the default, and other actions
  // are added beside it.
  answer(host, { GetArticle: accepted([ARTICLE]), ...o.answers });
  const { wrapper } = mountScreen(NewsDetail, { host, window: 'news_detail', pageParam: { id: 'N42', name: 0 } });
  await host.settle();
  return { host, wrapper };
}

/**
 * `get` throws when nothing matches, so a missing star fails the test instead of counting as not
 * collected.
 */
const star = (wrapper: VueWrapper) => wrapper.get('button[aria-label="收藏"]');
const collected = (wrapper: VueWrapper) => star(wrapper).attributes('aria-pressed') === 'true';

describe('news detail', () => {
  it('shows the article, its time and publisher, and the content made safe', async () => {
    const { host, wrapper } = await openArticle();
    expect(requestsFor(host, 'GetArticle')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetArticle$/), method: 'GET', timeout: 30, values: { guid: 'N42' } },
    ]);
    expect(wrapper.get('h1').text()).toBe('详情');
    expect(wrapper.get('h2').text()).toBe(ARTICLE.Title);
    expect(wrapper.get('.detail-meta').text()).toBe('发布时间:2024-11-02 09:30:00维保课堂');
    // Compares the whole markup: the paragraph and the picture's address stay, the handler and the
    // script are gone.
    expect(wrapper.get('.rich-text').element.innerHTML).toBe('<p>每两年<img src="https://cdn.example/a.jpg"></p>');
  });

  it('shows a skeleton until the article comes', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openArticle({ answers: { GetArticle: held.next } });
    expect(wrapper.find('.van-skeleton').exists()).toBe(true);
    held.release(accepted([ARTICLE]));
    await host.settle();
    expect(wrapper.find('.van-skeleton').exists()).toBe(false);
    expect(wrapper.find('h2').exists()).toBe(true);
  });

  it('refused: the service text, and the screen stays empty', async () => {
    const { host, wrapper } = await openArticle({ answers: { GetArticle: refused('文章不存在') } });
    expect(host.ui.toasts).toStrictEqual([bottom('文章不存在')]);
    expect(wrapper.find('article').exists()).toBe(false);
    // A refusal ends the loading state too, although there is no article to show.
    expect(wrapper.find('.van-skeleton').exists()).toBe(false);
  });
});

describe('collect icon', () => {
  it('logged out: only the article is asked for, the star is empty, a tap opens login', async () => {
    const { host, wrapper } = await openArticle();
    expect(collected(wrapper)).toBe(false);
    await star(wrapper).trigger('click');
    await host.settle();
    // The full list of actions: logged out, neither the opening asks for the collect state nor the
    // tap sends AddCollect.
    expect(actionsSent(host)).toStrictEqual(['GetArticle']);
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login']);
  });

  it.each<[string, HttpResult, boolean]>([
    ['collected', accepted('已收藏'), true],
    ['refused', refused('未收藏'), false],
  ])('logged in, GetIsCollect %s: the star shows it', async (_, found, filled) => {
    // A refusal of GetIsCollect means "not collected" here, so it leaves the star empty and raises
    // no toast.
    const { host, wrapper } = await openArticle({ loggedIn: true, answers: { GetIsCollect: found } });
    expect(requestsFor(host, 'GetIsCollect')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=GetIsCollect$/),
        method: 'GET',
        timeout: 30,
        values: { ProductGuid: 'N42', MemLoginId: 'M1001', IsAttention: 0 },
      },
    ]);
    expect(collected(wrapper)).toBe(filled);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('collect, then un-collect: IsCollect 0 then 1, the toasts and the events', async () => {
    const { host, wrapper } = await openArticle({
      loggedIn: true,
      answers: { GetIsCollect: refused('未收藏'), AddCollect: accepted('操作成功') },
    });
    // The star starts empty because GetIsCollect was refused, so this tap collects and the next
    // one takes it back.
    await star(wrapper).trigger('click');
    await host.settle();
    expect(collected(wrapper)).toBe(true);
    await star(wrapper).trigger('click');
    await host.settle();
    expect(collected(wrapper)).toBe(false);

    // IsCollect carries the state before the tap: 0 when adding, 1 when removing.
    expect(requestsFor(host, 'AddCollect').map((r) => r.values)).toStrictEqual([
      { ProductGuid: 'N42', MemLoginId: 'M1001', IsCollect: 0, IsAttention: 0 },
      { ProductGuid: 'N42', MemLoginId: 'M1001', IsCollect: 1, IsAttention: 0 },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('收藏成功'), bottom('取消收藏')]);
    // The order counts: `collection` comes once, after both `collectionNum` events.
    expect(host.sent.map((e) => e.name)).toStrictEqual(['collectionNum', 'collectionNum', 'collection']);
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail']);
  });
});

describe('share', () => {
  it.each([
    [1, 'session'],
    [2, 'timeline'],
  ])('menu item %i shares the share page with the article id to %s', async (item, scene) => {
    const { host, wrapper } = await openArticle();
    await wrapper.get('button[aria-label="分享"]').trigger('click');
    // at(-1) is the dialog opened last, which is the share menu from the tap above.
    host.ui.dialogs.at(-1)!.choose(item);
    await host.settle();
    // objectContaining checks just the listed arguments, so further ones may be present. The id in
    // contentUrl is the one from pageParam.
    expect(host.wechat.calls).toStrictEqual([
      {
        method: 'shareWebpage',
        args: expect.objectContaining({
          scene,
          title: ARTICLE.Title,
          description: '王师傅',
          contentUrl: `${settings.sharePage}?id=N42`,
        }),
      },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('分享成功')]);
  });

  it.each<[string, (host: FakeHost) => void]>([
    ['the back button', (host) => host.pressBack()],
    ['Escape', (host) => host.pressEscape()],
  ])('%s closes the share menu and shares nothing; the article stays until the next back press', async (_, press) => {
    const { host, wrapper } = await openArticle();
    await wrapper.get('button[aria-label="分享"]').trigger('click');
    press(host);
    await host.settle();
    // The key press is used up by the menu: its dialog counts as answered and the window stays
    // open.
    expect(host.ui.dialogs.map((d) => d.answered)).toStrictEqual([true]);
    expect(host.wechat.calls).toStrictEqual([]);
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail']);

    // With the menu gone, the next back press closes the article itself.
    host.pressBack();
    expect(host.windowNames()).toStrictEqual(['root']);
  });
});
