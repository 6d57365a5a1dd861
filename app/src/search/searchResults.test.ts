/*
 * Tests the search results window, which looks for answers, articles, technicians and experts with
 * one word. `openResults` and `openWith` prepare the fake host, mount the window with that word
 * and let the first requests settle; the first leaves workers out, the second leaves answers and
 * articles out. The tests then read headings and rows from the page, and requests, toasts and
 * windows from the host. Held answers are used where the order of replies matters.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ArticleSummary, BaskOrder, MemberListRecord } from '../../../contract';
import { chinaMoment } from '../core/chinaTime';
import { getLocation, userData } from '../core/store';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { placeholderAvatar } from '../image/placeholders';
import { accepted, answer, button, field, heldAnswers, lost, refused, requestsFor, showsText } from '../testing/screenKit';
import SearchResults from './SearchResults.vue';

enableAutoUnmount(afterEach);

/** 10 June 2025, noon, China time. */
const NOW = chinaMoment({ year: 2025, month: 6, day: 10, hour: 12 });

/**
 * Counts from 1, not 0: `range(3, make)` calls `make` with 1, 2 and 3, so the first row made is
 * number 1.
 */
const range = <T>(count: number, make: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1));
/**
 * Created at 10:00 on the day of `NOW`, which is noon, so the row is expected to read "2小时前".
 */
const hitAnswer = (n: number, Image = `/upload/b${n}.png`): Partial<BaskOrder> => ({
  Guid: `B${n}`,
  Content: `刹车异响${n}`,
  Image,
  CreateTime: '2025-06-10 10:00:00',
  CommentCount: 2,
});
const hitArticle = (n: number): Partial<ArticleSummary> => ({ Guid: `A${n}`, Title: `刹车片${n}`, Image: `/upload/a${n}.png`, ClickCount: 100 + n });

type Reply = HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>);
const NONE = refused('暂无数据');

/**
 * The clock is moved before mounting, because the rows show times relative to it. `GetMemberList`
 * is refused here, which keeps the worker sections out of the headings these tests compare.
 */
async function openResults(Words: string, o: { answers?: Reply; articles?: Reply } = {}) {
  const host = new FakeHost();
  host.clock.advance(NOW);
  answer(host, { GetMemberList: NONE, GetBaskOrderListPage: o.answers ?? NONE, GetArticleList: o.articles ?? NONE });
  const { wrapper } = mountScreen(SearchResults, { host, window: 'search_list', pageParam: { Words } });
  await host.settle();
  return { host, wrapper };
}

/**
 * Reads the section headings in page order. A section with more to show has "更多" in the same text,
 * so '技师回答更多' is one heading.
 */
const headings = (wrapper: VueWrapper) => wrapper.findAll('.hit-open').map((h) => h.text());
const answerRows = (wrapper: VueWrapper) => wrapper.findAll('.case-content').map((c) => c.text());
const articleRows = (wrapper: VueWrapper) => wrapper.findAll('.article-title').map((c) => c.text());

async function enter(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = field(wrapper, '请输入您想搜索的信息');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

describe('search results', () => {
  it('asks at once, quietly, for four of each kind with the word', async () => {
    const { host } = await openResults('刹车');
    const values = (action: 'GetBaskOrderListPage' | 'GetArticleList') => requestsFor(host, action).map((r) => [r.method, r.timeout, r.values]);
    expect(values('GetBaskOrderListPage')).toStrictEqual([
      ['GET', 30, { PageIndex: 1, PageCount: 4, IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2', KeyWords: '刹车' }],
    ]);
    expect(values('GetArticleList')).toStrictEqual([['GET', 30, { PageIndex: 1, PageCount: 4, KeyWords: '刹车' }]]);
    // The refusals of this setup must stay silent.
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('shows "暂无数据~" until an answer with hits, and when nothing of any kind was found', async () => {
    // Both requests stay pending until released, so the first check sees the page before any
    // answer. One is then refused and the other lost, and the text must survive both.
    const held = heldAnswers();
    const { host, wrapper } = await openResults('刹车', { answers: () => held.next(), articles: () => held.next() });
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    held.release(NONE);
    held.release(lost);
    await host.settle();
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    expect(headings(wrapper)).toStrictEqual([]);
  });

  // Four are asked for but three shown; the fourth only tells that there are more. With 4 found
  // the heading gains "更多" and the rows stop at 3, while exactly 3 found leaves the heading plain.
  it.each([
    [3, '技师回答', ['刹车异响1', '刹车异响2', '刹车异响3']],
    [4, '技师回答更多', ['刹车异响1', '刹车异响2', '刹车异响3']],
    [1, '技师回答', ['刹车异响1']],
  ])('%i answers found: the heading reads %j over the first three', async (count, heading, rows) => {
    const { wrapper } = await openResults('刹车', { answers: accepted(range(count, (n) => hitAnswer(n))) });
    expect(headings(wrapper)).toStrictEqual([heading]);
    expect(answerRows(wrapper)).toStrictEqual(rows);
    expect(showsText(wrapper, '暂无数据~')).toBe(false);
  });

  // Four articles give three rows and "更多". Their click counts are 100 + n, hence 101, 102 and 103
  // reads.
  it('shows the sections that found something, answers before articles, each with its reads or relative time', async () => {
    const { wrapper } = await openResults('刹车', { answers: accepted([hitAnswer(1)]), articles: accepted(range(4, hitArticle)) });
    expect(headings(wrapper)).toStrictEqual(['技师回答', '维保资讯更多']);
    expect(articleRows(wrapper)).toStrictEqual(['刹车片1', '刹车片2', '刹车片3']);
    expect(wrapper.findAll('.article-reads').map((r) => r.text())).toStrictEqual(['101人阅读', '102人阅读', '103人阅读']);
    expect(wrapper.get('.case-time').text()).toBe('2小时前');
  });

  // `Image` holds paths joined by '|'. An empty string must give no picture at all, where a plain
  // split would give one with an empty path.
  it.each([
    ['/upload/one.png', ['/upload/one.png']],
    ['/upload/x.png|/upload/y.png', ['/upload/x.png', '/upload/y.png']],
    ['', []],
  ])('an answer with Image %j shows pictures %j, each opening the viewer on them all', async (Image, pictures) => {
    const { host, wrapper } = await openResults('刹车', { answers: accepted([hitAnswer(1, Image)]) });
    const shown = wrapper.findAll('.image-list-item img');
    expect(shown.map((i) => i.attributes('src'))).toStrictEqual(pictures);
    if (pictures.length === 0) return;
    // Clicking the last picture tells its index apart from a fixed 0: with two pictures the viewer
    // must open on index 1.
    await wrapper.findAll('.image-list-item').at(-1)!.trigger('click');
    expect(host.pictures.opened).toStrictEqual([{ images: pictures, index: pictures.length - 1, showThumbnails: false }]);
    // The tap on a picture must not reach the row beneath it, which would open the answer's page
    // as another window.
    expect(host.windowNames()).toStrictEqual(['root', 'search_list']);
  });

  it('headings open the full lists afresh and rows open their pages, each with name 0', async () => {
    const { host, wrapper } = await openResults('刹车', { answers: accepted([hitAnswer(1)]), articles: accepted([hitArticle(7)]) });
    const opened: unknown[] = [];
    // Records the window that the tap opened, then closes it, so that the next tap starts from the
    // results again.
    const tapThen = async (target: { trigger(e: string): Promise<void> }) => {
      await target.trigger('click');
      const top = host.windows.top()!;
      opened.push([top.name, top.pageParam]);
      host.windows.closeWin();
    };
    for (const h of wrapper.findAll('.hit-open')) await tapThen(h);
    await tapThen(wrapper.get('.case-card'));
    await tapThen(wrapper.get('.article-row'));
    expect(opened).toStrictEqual([
      ['technician_answer2', { id: 1, name: 0 }],
      ['new', { id: 1, name: 0 }],
      ['expert_detail', { id: 'B1', name: 0 }],
      ['news_detail', { id: 'A7', name: 0 }],
    ]);
  });
});

describe('searching again', () => {
  // Answers by the word in the request; a word without an entry is refused like a search that
  // found nothing.
  const byWord = (hits: Record<string, HttpResult>) => (r: HttpRequest) => hits[String(r.values?.KeyWords)] ?? NONE;

  // The field goes 刹车, 机油, then empty, and the requests 刹车, 机油, 刹车: an empty field falls back to
  // the word the window was opened with, not to the last one searched.
  it('starts with the word in the field; Enter sends the field, or the first word when it is empty', async () => {
    const { host, wrapper } = await openResults('刹车', { answers: byWord({ 刹车: accepted([hitAnswer(1)]), 机油: accepted([hitAnswer(9)]) }) });
    expect(field(wrapper, '请输入您想搜索的信息').element.value).toBe('刹车');
    await enter(host, wrapper, '机油');
    expect(answerRows(wrapper)).toStrictEqual(['刹车异响9']);
    await enter(host, wrapper, '');
    expect(requestsFor(host, 'GetArticleList').map((r) => r.values?.KeyWords)).toStrictEqual(['刹车', '机油', '刹车']);
    expect(answerRows(wrapper)).toStrictEqual(['刹车异响1']);
  });

  // 刹车 is answered at once, while 轮胎 and 空调 stay pending. The heading remains over an empty list
  // meanwhile. The first release, hit 5, belongs to the superseded 轮胎 and must change nothing; the
  // second, hit 6, answers 空调 and is shown.
  it('empties the lists at once and keeps a section until its new answer; an older answer arriving late is dropped', async () => {
    const held = heldAnswers();
    const replies: Record<string, () => HttpResult | Promise<HttpResult>> = { 刹车: () => accepted([hitAnswer(1)]) };
    const { host, wrapper } = await openResults('刹车', { answers: (r) => replies[String(r.values?.KeyWords)]?.() ?? held.next() });
    await enter(host, wrapper, '轮胎');
    await enter(host, wrapper, '空调');
    expect(headings(wrapper)).toStrictEqual(['技师回答']);
    expect(answerRows(wrapper)).toStrictEqual([]);
    held.release(accepted([hitAnswer(5)]));
    await host.settle();
    expect(answerRows(wrapper)).toStrictEqual([]);
    held.release(accepted([hitAnswer(6)]));
    await host.settle();
    expect(answerRows(wrapper)).toStrictEqual(['刹车异响6']);
  });

  it('scrolls back to the top whenever what is shown changes', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    const { host, wrapper } = await openResults('刹车', { answers: accepted([hitAnswer(1)]), articles: accepted([hitArticle(1)]) });
    // Mounting may scroll already, so the count is compared with this starting point rather than
    // with zero.
    const atStart = scrolled.mock.calls.length;
    // Searching the same word again is enough, since the lists are emptied and filled anew.
    await enter(host, wrapper, '刹车');
    expect(scrolled.mock.calls.length).toBeGreaterThan(atStart);
    // The element scrolled into view must be the window's own root, not one of its rows.
    expect(scrolled.mock.contexts.at(-1)).toBe(wrapper.element);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    scrolled.mockRestore();
  });
});

describe('technicians and experts', () => {
  // The number drives the texts: worker 1 has 10 orders and lies 1.5 km away, worker 7 has 70.
  // Overrides are spread last, so they win over these defaults.
  const worker = (n: number, o: Partial<MemberListRecord> = {}): Partial<MemberListRecord> => ({
    MemLoginId: `W${n}`,
    WorkerLoginId: `W${n}`,
    Photo: '',
    RealName: `王师傅${n}`,
    RankImage: '/upload/rank.png',
    Name: '金牌技师',
    IsCompany: n % 2,
    GoodBrandName: '大众 奥迪',
    OrderCount: 10 * n,
    AverageGrade: 4.8,
    Range: `${n}.5`,
    ...o,
  });
  /** The two uses of GetMemberList told apart as the service does, by MemberType. */
  const members = (technicians: Reply, experts: Reply) => (r: HttpRequest) => {
    const a = r.values?.MemberType === 3 ? technicians : experts;
    return typeof a === 'function' ? a(r) : a;
  };

  // A position is stored unless `position` is false, while the login is off unless asked for. Both
  // are put in the store before mounting, because the window sends its requests at once.
  async function openWith(technicians: Reply, experts: Reply, o: { position?: boolean; loggedIn?: boolean } = {}) {
    const host = new FakeHost();
    if (o.position !== false) getLocation.set(host.store, { lon: 120.13, lat: 30.26 });
    if (o.loggedIn) userData.set(host.store, { Account: 'vkowner', isLogin: true });
    answer(host, { GetMemberList: members(technicians, experts), GetBaskOrderListPage: NONE, GetArticleList: NONE });
    const { wrapper } = mountScreen(SearchResults, { host, window: 'search_list', pageParam: { Words: '刹车' } });
    await host.settle();
    return { host, wrapper };
  }

  // Technicians are asked for first, with the stored position as "lon,lat" and the nearest first.
  // The experts' request carries neither `Coordinate` nor `DistanceSort`.
  it('asks for repair technicians by distance from the stored position and for experts, four of each', async () => {
    const { host } = await openWith(NONE, NONE);
    expect(requestsFor(host, 'GetMemberList').map((r) => [r.timeout, r.values])).toStrictEqual([
      [30, { PageIndex: 1, PageCount: 4, MemberType: 3, KeyWords: '刹车', Coordinate: '120.13,30.26', DistanceSort: 'asc' }],
      [30, { PageIndex: 1, PageCount: 4, MemberType: 2, KeyWords: '刹车' }],
    ]);
  });

  // The technicians' answer is ready but must not be asked for, as there is no position to sort
  // by. The heading check shows that the section then disappears rather than standing empty.
  it('without a stored position asks for experts only, the technicians section hidden', async () => {
    const { host, wrapper } = await openWith(accepted([worker(1)]), accepted([worker(2)]), { position: false });
    expect(requestsFor(host, 'GetMemberList').map((r) => r.values?.MemberType)).toStrictEqual([2]);
    expect(headings(wrapper)).toStrictEqual(['咨询专家']);
  });

  // The same rule of four asked and three shown holds for workers. Technician 1 has no photo and
  // gets the stock picture, while expert 7 keeps the given one. The same `OrderCount` field reads
  // as orders taken for a technician and as consultations for an expert, so 7 gives "70人咨询".
  it.each([
    [3, ['修车技师', '咨询专家']],
    [4, ['修车技师更多', '咨询专家']],
  ])('%i technicians: headings %j, three rows with their texts, the stock picture for no photo', async (count, heads) => {
    const { wrapper } = await openWith(accepted(range(count, (n) => worker(n))), accepted([worker(7, { Photo: '/upload/p7.png' })]));
    expect(headings(wrapper)).toStrictEqual(heads);
    const technicianRows = wrapper.findAll('section[aria-label="修车技师"] .worker-row');
    expect(technicianRows).toHaveLength(3);
    expect(technicianRows[0]!.text()).toContain('擅长: 大众 奥迪 | 接单10次');
    expect(technicianRows[0]!.text()).toContain('1.5km');
    expect(technicianRows[0]!.text()).toContain('评分: 4.8');
    expect(technicianRows[0]!.get('.worker-photo').attributes('src')).toBe(placeholderAvatar);
    const expertRow = wrapper.get('section[aria-label="咨询专家"] .worker-row');
    expect(expertRow.text()).toContain('评分: 4.8 | 70人咨询');
    expect(expertRow.get('.worker-photo').attributes('src')).toBe('/upload/p7.png');
    expect(showsText(wrapper, '暂无数据~')).toBe(false);
  });

  it('rows open the workers’ pages and headings the full lists, each with name 0', async () => {
    const { host, wrapper } = await openWith(accepted([worker(1)]), accepted([worker(2)]));
    const opened: unknown[] = [];
    // Headings come before rows, and technicians before experts within each, so the four windows
    // are recorded in that order.
    for (const target of [...wrapper.findAll('.hit-open').slice(0, 2), ...wrapper.findAll('.worker-main')]) {
      await target.trigger('click');
      const top = host.windows.top()!;
      opened.push([top.name, top.pageParam]);
      host.windows.closeWin();
    }
    expect(opened).toStrictEqual([
      ['search_technician', { id: 1, name: 0 }],
      ['search_expert', { id: 1, name: 0 }],
      ['technician_home2', { id: 'W1', name: 0 }],
      ['technician_home', { id: 'W2', name: 0 }],
    ]);
  });

  // Without a login both buttons lead to `login` with no parameters. With one, booking passes the
  // technician's `WorkerLoginId` as `id`; when that is empty the key is left out altogether rather
  // than sent as ''.
  it.each([
    [false, { WorkerLoginId: 'W1' }, ['login', {}], ['login', {}]],
    [true, { WorkerLoginId: 'W1' }, ['car_repair', { id: 'W1', name: 0 }], ['ask', { id: 'W2', name: 0 }]],
    [true, { WorkerLoginId: '' }, ['car_repair', { name: 0 }], ['ask', { id: 'W2', name: 0 }]],
  ])('logged in %s, %j: 预约 opens %j and 咨询 %j, and neither the row', async (loggedIn, technician, booked, asked) => {
    const { host, wrapper } = await openWith(accepted([worker(1, technician)]), accepted([worker(2)]), { loggedIn });
    const opened: unknown[] = [];
    for (const text of ['预约', '咨询']) {
      await button(wrapper, text).trigger('click');
      // Root, results and one new window make three. Had the click also reached the row, its page
      // would be a fourth.
      expect(host.windowNames()).toHaveLength(3);
      const top = host.windows.top()!;
      opened.push([top.name, top.pageParam]);
      host.windows.closeWin();
    }
    expect(opened).toStrictEqual([booked, asked]);
  });
});
