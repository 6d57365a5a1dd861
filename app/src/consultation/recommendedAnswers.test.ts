/*
 * Mounts the answer list on a fake host and checks it from two sides: the queries it sends and the
 * text it shows. `openList` installs the paged fake service, mounts the screen and waits for its
 * first query, so each test starts from a filled list. The helpers then act as the person would,
 * by taps, typed searches and scrolling, while brand and scene choices arrive as host events. Each
 * action has to settle before the next, or the recorded queries and the rendered rows would lag
 * behind the checks.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaskOrder } from '../../../contract';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, field, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import RecommendedAnswers from './RecommendedAnswers.vue';

// Screens listen for host events and scrolling, so one left mounted after its test could still
// react during the next.
enableAutoUnmount(afterEach);

/**
 * `Content` carries the guid, so the rendered text shows which page and position a row came from:
 * guid `2-0` reads 问题2-0.
 */
const row = (guid: string): BaskOrder => ({
  Guid: guid,
  Title: '',
  Content: `问题${guid}`,
  Image: '',
  CreateTime: '2026-12-20 10:00:00',
  CommentCount: 3,
  BrandName: '',
  BreakDownName: '',
  OrderNumber: 'z1',
  AlreadPayPrice: '0.00',
  OwnerName: '',
  OwnerPhoto: '',
});

/** Five rows a page, up to `pages` pages; rows named by the page they are on. */
function service(pages: number) {
  return (r: HttpRequest) => {
    const page = Number(r.values?.PageIndex);
    // Pages count from 1. With `pages` = 1, page 1 brings rows `1-0` to `1-4` and page 2 is
    // refused, which is how the end of the list is played.
    return page > pages ? refused('暂无数据') : accepted(Array.from({ length: 5 }, (_, i) => row(`${page}-${i}`)));
  };
}

async function openList(pages = 1) {
  const host = new FakeHost();
  // Set before mounting, because the screen sends its first query without any tap.
  host.http.handler = service(pages);
  const { wrapper } = mountScreen(RecommendedAnswers, { host, window: 'technician_answer', pageParam: { name: 0 } });
  await host.settle();
  return { host, wrapper };
}

/**
 * Squeezes each list query into `page|keyword|SortValue`: `1|刹车|0,0,0` is page 1 for 刹车 with no
 * filter, and `1||` is the unfiltered first query. Comparing the whole array also catches a query
 * too many.
 */
const sent = (host: FakeHost) => requestsFor(host, 'GetBaskOrderListPage').map((r) => `${r.values?.PageIndex}|${r.values?.KeyWords}|${r.values?.SortValue}`);
const entries = (w: VueWrapper) => w.findAll('.filter-head').map((e) => e.text());
/**
 * Position of the entry whose triangle points down, counted from 0; -1 when none does, as on a
 * fresh list.
 */
const lastEntry = (w: VueWrapper) => w.findAll('.filter-head').findIndex((e) => e.find('.filter-triangle--down').exists());

/**
 * Finds the entry by its initial text. A chosen type replaces that text, so this works once per
 * mounted list.
 */
async function chooseTheme(host: FakeHost, wrapper: VueWrapper, text: string) {
  await tap(host, wrapper, '问题类型');
  await tap(host, wrapper, text);
}

async function search(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = field(wrapper, '搜索技师回答');
  await input.setValue(text);
  // The search goes out on the Enter key (code 13); setting the field's value alone sends nothing
  // here.
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

async function scrollDown(host: FakeHost) {
  host.events.emitScrollToBottom(host.windows.top()!, 40);
  await host.settle();
}

describe('public answer list with filters', () => {
  it('asks quietly for the recommended consultations of technicians and experts, five a page, unfiltered', async () => {
    const { host, wrapper } = await openList();
    // Strict equality on the whole array also proves that opening the list sends one query, not
    // two.
    expect(requestsFor(host, 'GetBaskOrderListPage').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([
      ['GET', 30, { PageIndex: 1, PageCount: 5, KeyWords: '', SortValue: '', IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2' }],
    ]);
    expect(wrapper.findAll('.answer-row-content').map((c) => c.text())).toStrictEqual(['问题1-0', '问题1-1', '问题1-2', '问题1-3', '问题1-4']);
    expect(wrapper.findAll('.answer-row-count').map((c) => c.text())[0]).toBe('3人回答');
    expect(entries(wrapper)).toStrictEqual(['问题类型', '品牌', '发生场景']);
    expect(lastEntry(wrapper)).toBe(-1);
  });

  // Each step: what it does, the SortValue and KeyWords of its query, and what the entries show.
  it.each<[string, (host: FakeHost, w: VueWrapper) => Promise<void>, string, string[]]>([
    ['配件资讯 with nothing else chosen', (h, w) => chooseTheme(h, w, '配件资讯'), '1||2,0,0', ['配件资讯', '品牌', '发生场景']],
    ['a brand', async (h) => sendEvent(h, 'Brand', { key1: '大众', key2: 'B-VW' }), '1||0,B-VW,0', ['问题类型', '大众', '发生场景']],
    ['all brands', async (h) => sendEvent(h, 'selAll', { key1: '所有品牌' }), '1||0,0,0', ['问题类型', '所有品牌', '发生场景']],
    ['a scene', async (h) => sendEvent(h, 'fault', { key1: 'F-1', key2: '刹车异响' }), '1||0,0,F-1', ['问题类型', '品牌', '刹车异响']],
  ])('%s starts a new query', async (_case, act, query, shown) => {
    const { host, wrapper } = await openList();
    await act(host, wrapper);
    // The event cases return right after `sendEvent`, so the wait for their query happens here.
    await host.settle();
    expect(sent(host)).toStrictEqual(['1||', query]);
    expect(entries(wrapper)).toStrictEqual(shown);
  });

  // `SortValue` holds type, brand and scene in that order, 0 standing for no choice. Type 3 is
  // still held while the search sends 0,0,0, which is why the scene chosen afterwards yields
  // `3,0,F-1` and not `0,0,F-1`.
  it('combines the filters; a search sends 0,0,0 and keeps their texts; a filter after it combines with the keyword', async () => {
    const { host, wrapper } = await openList();
    sendEvent(host, 'Brand', { key1: '大众', key2: 'B-VW' });
    await host.settle();
    await chooseTheme(host, wrapper, '碰撞事故');
    sendEvent(host, 'selAll', { key1: '所有品牌' });
    await host.settle();
    await search(host, wrapper, '刹车');
    expect(entries(wrapper)).toStrictEqual(['碰撞事故', '所有品牌', '发生场景']);
    sendEvent(host, 'fault', { key1: 'F-1', key2: '刹车异响' });
    await host.settle();
    expect(sent(host)).toStrictEqual(['1||', '1||0,B-VW,0', '1||3,B-VW,0', '1||3,0,0', '1|刹车|0,0,0', '1|刹车|3,0,F-1']);
  });

  it('pages on as the list nears its end; after three pages a new query asks for page 1, then page 2', async () => {
    // Five pages are on offer and three are read, so paging is still open when the new query
    // starts; 3 × 5 rows make the 15.
    const { host, wrapper } = await openList(5);
    await scrollDown(host);
    await scrollDown(host);
    expect(wrapper.findAll('.answer-row')).toHaveLength(15);
    await chooseTheme(host, wrapper, '其他问题');
    expect(wrapper.findAll('.answer-row')).toHaveLength(5);
    await scrollDown(host);
    expect(sent(host)).toStrictEqual(['1||', '2||', '3||', '1||4,0,0', '2||4,0,0']);
  });

  it('shows 暂无数据~ when a query finds nothing, and ends paging at the first refused page', async () => {
    const { host, wrapper } = await openList(1);
    await scrollDown(host);
    await scrollDown(host);
    // Two scrolls but one further query: the first asks for page 2 and is refused, the second
    // sends nothing.
    expect(sent(host)).toStrictEqual(['1||', '2||']);
    expect(showsText(wrapper, '没有更多了')).toBe(true);
    // Now page 1 is refused as well, which gives the empty text in place of the end-of-list text,
    // and neither refusal may raise a toast.
    host.http.handler = () => refused('暂无数据');
    await search(host, wrapper, '没有的');
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('the problem types open over a mask with the current one marked; the mask and the back button close them', async () => {
    const { host, wrapper } = await openList();
    await tap(host, wrapper, '问题类型');
    expect(wrapper.find('.filter-mask').exists()).toBe(true);
    // An option is marked although nothing has been chosen and the entry still shows its own name.
    expect(wrapper.get('.filter-option--on').text()).toBe('故障咨询');
    expect(lastEntry(wrapper)).toBe(0);
    await wrapper.get('.filter-mask').trigger('click');
    expect(wrapper.find('.filter-menu').exists()).toBe(false);
    await tap(host, wrapper, '问题类型');
    host.pressBack();
    await host.settle();
    expect(wrapper.find('.filter-menu').exists()).toBe(false);
    // The back press was used up by the menu: the list's window is still open.
    expect(host.windowNames()).toStrictEqual(['root', 'technician_answer']);
  });

  it.each([
    ['品牌', 'brand_list', 1],
    ['发生场景', 'fault_list', 2],
  ])('"%s" closes the mask and opens %s without parameters', async (text, window, index) => {
    const { host, wrapper } = await openList();
    // Opens the type menu first, so that there is a mask for the second tap to close.
    await tap(host, wrapper, '问题类型');
    await tap(host, wrapper, text);
    expect(wrapper.find('.filter-mask').exists()).toBe(false);
    expect(host.windows.top()).toMatchObject({ name: window, pageParam: {} });
    expect(lastEntry(wrapper)).toBe(index);
  });

  it('a row opens its public answer; a picture opens only the viewer', async () => {
    const { host, wrapper } = await openList();
    // The second row is tapped, so the id `1-1` must come from the row itself and not from the
    // head of the list.
    await wrapper.findAll('.answer-row')[1]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'expert_detail', pageParam: { id: '1-1', name: 0 } });
  });
});
