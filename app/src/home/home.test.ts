/*
 * Mounts the home frame against a fresh FakeHost, which scripts the service's answers, the map's
 * fix, the clock and the stored login, and then reads back what the frame did. Most tests go
 * through mountHome, which lays a test's own answers over a default set, opens the frame, mounts
 * it and settles the host; the location tests build their host by hand to spy on the map or log in
 * later. After that a test taps, scrolls, sends an event or advances the clock, and settles again
 * before it looks at requests, windows, toasts or the page. Settling does not move the clock, so
 * anything on a timer needs an explicit advance.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Swipe } from 'vant';
import { sendEvent } from '../core/events';
import { DEFAULT_POSITION } from '../core/store';
import { screenContextKey } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult, Position, View } from '../host/types';
import { bannerPlaceholder, companyBadge, individualBadge, placeholderAvatar } from '../image/placeholders';
import { accepted, actionsSent, answer, bottom, heldAnswers, lost, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Home from './Home.vue';
import type { ArticleSummary, BaskOrder } from '../../../contract';


// Unmounts the wrappers after each test, so that no frame stays mounted into the next one.
enableAutoUnmount(afterEach);

/** 10 June 2025, noon, local time. */
const NOW = new Date(2025, 5, 10, 12, 0, 0).getTime();

/**
 * The number runs through every field so that a test can tell records apart: article(2) has Guid
 * A2, picture a2.png and 20 reads.
 */
const article = (n: number): Partial<ArticleSummary> => ({ Guid: `A${n}`, Image: `/upload/a${n}.png`, Title: `保养指南${n}`, ClickCount: 10 * n });
/**
 * CreateTime is fixed at three days and one hour before NOW, which is what makes the relative time
 * in the card predictable. A test of image lists passes its own Image text in place of the single
 * picture.
 */
const caseRecord = (n: number, Image = `/upload/c${n}.png`): Partial<BaskOrder> => ({
  Guid: `C${n}`,
  Content: `发动机异响${n}`,
  OwnerName: `车主${n}`,
  Image,
  CreateTime: '2025-06-07 11:00:00',
  CommentCount: n,
});
/**
 * The overrides are spread last, so they win over the defaults. The id is in ProductGuid, not
 * Guid, because that is what a tap on a review opens the technician with.
 */
const review = (n: number, o: Partial<BaskOrder> = {}): Partial<BaskOrder> => ({
  ProductGuid: `W${n}`,
  OwnerPhoto: `/upload/o${n}.png`,
  OwnerName: `车主${n}`,
  CreateTime: '2025-06-01 09:30:00',
  BuyPrice: '120.00',
  Content: `换刹车片${n}`,
  Image: '',
  WorkerPhoto: `/upload/w${n}.png`,
  Name: `李师傅${n}`,
  RankImage: '/upload/rank.png',
  RankName: '金牌技师',
  IsCompany: 0,
  ...o,
});
/**
 * Numbers start at `from`, not at zero: range(3, article) makes A1, A2 and A3, and a count of 0
 * gives an empty list.
 */
const range = <T>(count: number, make: (n: number) => T, from = 1): T[] => Array.from({ length: count }, (_, i) => make(from + i));

/**
 * Taken from the signature of `answer`, so the action names and answer shapes here follow the test
 * kit without being repeated.
 */
type Answers = Parameters<typeof answer>[1];
type Answer = NonNullable<Answers[keyof Answers]>;

/** The two uses of `GetBaskOrderListPage` told apart as the service does, by `IsConsult`. */
function baskOrders(cases: Answer, reviews: Answer): Answer {
  // Both lists share one action name, so a single handler has to serve both. Only the number 1
  // selects the cases; any other value, or none, falls to the reviews.
  return (r: HttpRequest) => {
    const a = r.values?.IsConsult === 1 ? cases : reviews;
    // A function receives the same request, which is how reviewPages gets to read PageIndex; a
    // plain result is returned as it is for every request.
    return typeof a === 'function' ? a(r) : a;
  };
}

/** Owners' reviews by page; a page not listed is refused, as the service marks the end. */
const reviewPages = (pages: Record<number, HttpResult | Promise<HttpResult>>) => (r: HttpRequest) =>
  pages[Number(r.values?.PageIndex)] ?? refused('没有更多数据了');

/**
 * Four articles and four cases are one more than the frame lists, so "更多" shows by default.
 * Reviews have only page 1, so a scroll that asks for page 2 is refused and ends the paging.
 */
const defaults: Answers = {
  GetArticleList: accepted(range(4, article)),
  GetBaskOrderListPage: baskOrders(accepted(range(4, (n) => caseRecord(n))), reviewPages({ 1: accepted(range(3, (n) => review(n))) })),
  GetDefaultBanner: accepted([{ Value: '/upload/b1.png' }, { Value: '/upload/b2.png' }]),
};

/** The home frame as the root's frame group shows it at start. */
async function mountHome(o: { answers?: Answers; loggedIn?: boolean; fix?: Position | null } = {}) {
  const host = new FakeHost();
  // Has to come before the mount: relative times are worked out from this clock when the cards are
  // drawn, and the carousel's delay counts from it.
  host.clock.advance(NOW);
  // The frame copies the stored login into its own flag once it is drawn, so a login stored after
  // the mount would go unnoticed without an isLogin event.
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // Null and undefined differ here: null makes the location fail, while leaving `fix` out keeps
  // whatever the fake map starts with.
  if (o.fix !== undefined) host.map.fix = o.fix;
  // Overrides replace a whole action, not parts of it, so a test that changes only the cases must
  // also give the reviews, usually through baskOrders. The answers must be in place before the
  // mount, which sends the first requests.
  answer(host, { ...defaults, ...o.answers });
  const root = host.windows.openRoot('root');
  host.windows.openFrameGroup(root, { name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 616 }, index: 0, frames: [{ name: 'home' }] });
  // The cast relies on the frame group above having opened a frame named home. This view is the
  // one that scroll events are later emitted on.
  const view = host.windows.find('home') as View;
  // Home takes its host and view by injection, so they are provided under the same key the app
  // uses. The cast is there because an injection key's type cannot serve as a computed property
  // name.
  const wrapper = mount(Home, { global: { provide: { [screenContextKey as symbol]: { host, view } } } });
  await host.settle();
  return { host, view, wrapper };
}

/**
 * Finds a section by its accessible label. An absent section gives a wrapper whose exists() is
 * false, not an error, so tests can also assert that it is missing.
 */
const section = (wrapper: VueWrapper, title: string) => wrapper.find(`section[aria-label="${title}"]`);
/**
 * Lists the whole window stack but only the top window's parameters, so one comparison shows both
 * what opened and that nothing else did.
 */
const opened = (host: FakeHost) => ({ windows: host.windowNames(), pageParam: host.windows.top()?.pageParam });

/**
 * The distance is how far the content still is from its end; 0 means fully scrolled. Settling
 * afterwards lets the page that was asked for arrive before the test goes on.
 */
async function scrollToBottom(host: FakeHost, view: View, distance = 0) {
  host.events.emitScrollToBottom(view, distance);
  await host.settle();
}

/**
 * Only the end of the address is checked, so the tests do not depend on the service's base. The
 * pattern's closing `$` also proves that the values travel apart from the address.
 */
const get = (action: string, timeout: number, values: Record<string, string | number>) => ({
  url: expect.stringMatching(new RegExp(`\\?action=${action}$`)),
  method: 'GET',
  timeout,
  values,
});
/**
 * PageCount is the number of rows asked for, not a number of pages: four here, one more than is
 * listed, against three for the reviews below.
 */
const CASES = { PageIndex: 1, PageCount: 4, IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2' };
const reviewsPage = (PageIndex: number) => ({ PageIndex, PageCount: 3, IsShow: 'IsRecommend', IsConsult: 0, CommentType: '3' });

describe('start', () => {
  // Three endings for the same request, since the cases are chained to the articles' completion
  // and not to their success.
  it.each<[string, HttpResult]>([
    ['arrive', accepted(range(2, article))],
    ['are refused', refused('暂无资讯')],
    ['get no answer', lost],
  ])('the recommended answers are asked for only once the articles %s', async (_, articles) => {
    const held = heldAnswers();
    const { host } = await mountHome({ answers: { GetArticleList: held.next } });
    // The strict comparison covers order and length, so it also proves that the cases have not
    // been asked for while the articles are held. The banners come last because they are loaded
    // only once the frame is drawn.
    expect(host.http.requests).toStrictEqual([
      get('GetArticleList', 30, { PageIndex: 1, PageCount: 4 }),
      get('GetBaskOrderListPage', 30, reviewsPage(1)),
      get('GetDefaultBanner', 300, { ConfigType: 5 }),
    ]);
    held.release(articles);
    await host.settle();
    // Skips the three requests already checked above, leaving just what the release set off.
    expect(host.http.requests.slice(3)).toStrictEqual([get('GetBaskOrderListPage', 30, CASES)]);
  });

  it('skeletons stand in for the lists until their first loads complete', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await mountHome({ answers: { GetArticleList: held.next } });
    // One skeleton each for articles and cases. Holding only the articles is enough to keep both,
    // because the cases' request has not even been sent yet; the reviews have no skeleton and show
    // at once.
    expect(wrapper.findAll('.home-skeleton')).toHaveLength(2);
    expect(['维保资讯', '精品案例'].map((t) => showsText(wrapper, t))).toStrictEqual([false, false]);
    expect(showsText(wrapper, '车主评价')).toBe(true);
    held.release(accepted(range(4, article)));
    await host.settle();
    expect(wrapper.findAll('.home-skeleton')).toHaveLength(0);
    expect(['维保资讯', '精品案例'].map((t) => showsText(wrapper, t))).toStrictEqual([true, true]);
  });

  it('a refused list stays away under no heading; the service says why, except for the quiet reviews', async () => {
    const { host, wrapper } = await mountHome({
      answers: {
        GetArticleList: refused('暂无资讯'),
        GetBaskOrderListPage: baskOrders(refused('暂无案例'), refused('暂无评价')),
        GetDefaultBanner: refused('暂无广告'),
      },
    });
    // Four requests are refused but three are told: the reviews are loaded quietly. With the
    // length fixed, the unordered match below accepts exactly these three in any order.
    expect(host.ui.toasts).toHaveLength(3);
    expect(host.ui.toasts).toStrictEqual(expect.arrayContaining([bottom('暂无资讯'), bottom('暂无案例'), bottom('暂无广告')]));
    expect(wrapper.findAll('section')).toHaveLength(0);
    expect(wrapper.findAll('.home-skeleton')).toHaveLength(0);
    expect(wrapper.findComponent(Swipe).exists()).toBe(false);
  });
});

describe('a platform with nothing published yet', () => {
  it('shows the empty news, cases and banners quietly: each section says so, the placeholder banner stays', async () => {
    // The frame compares the refusal's text exactly with this wording to tell an empty list from a
    // failure. Any other text, such as the 暂无资讯 of the earlier test, is shown as a toast instead.
    const nothing = refused('暂无数据');
    const { host, wrapper } = await mountHome({ answers: { GetArticleList: nothing, GetBaskOrderListPage: baskOrders(nothing, nothing), GetDefaultBanner: nothing } });
    expect(host.ui.toasts).toStrictEqual([]);
    expect(section(wrapper, '维保资讯').find('.home-empty').text()).toBe('暂无资讯，平台发布后会显示在这里');
    expect(section(wrapper, '精品案例').find('.home-empty').text()).toBe('暂无精品案例，车子有问题可以点「马上提问」问问技师');
    // The reviews have no empty state of their own, so their section is simply left out.
    expect(section(wrapper, '车主评价').exists()).toBe(false);
    expect(wrapper.findAll('.home-skeleton')).toHaveLength(0);
    expect(wrapper.findComponent(Swipe).exists()).toBe(false);
    expect(wrapper.find('.banner img').attributes('src')).toBe(bannerPlaceholder);
  });

  it('still tells any other refusal of one list while another is only empty', async () => {
    // Each list judges its own refusal: the articles' marks their section as empty, the banners'
    // is told. The cases keep their default four records, so they must show no empty text.
    const { host, wrapper } = await mountHome({ answers: { GetArticleList: refused('暂无数据'), GetDefaultBanner: refused('服务器繁忙,请稍后再试') } });
    expect(host.ui.toasts).toStrictEqual([bottom('服务器繁忙,请稍后再试')]);
    expect(section(wrapper, '维保资讯').find('.home-empty').exists()).toBe(true);
    expect(section(wrapper, '精品案例').findAll('.home-empty')).toHaveLength(0);
  });
});

describe('"更多"', () => {
  // The limit lies between three and four: the frame lists three rows and shows "更多" only when
  // more than three arrived, so a fourth record is never listed but turns the button on.
  it.each<[string, number, boolean]>([
    ['维保资讯', 3, false],
    ['维保资讯', 4, true],
    ['精品案例', 3, false],
    ['精品案例', 4, true],
  ])('%s with %i records: "更多" shown %s, 3 listed', async (title, count, more) => {
    const { wrapper } = await mountHome({
      answers: {
        GetArticleList: accepted(range(count, article)),
        GetBaskOrderListPage: baskOrders(accepted(range(count, (n) => caseRecord(n))), refused('')),
      },
    });
    const s = section(wrapper, title);
    expect(s.findAll('.article-row, .case-card')).toHaveLength(3);
    expect(s.findAll('button').some((b) => b.text() === '更多')).toBe(more);
  });

  // Both windows get `name` 0, but only the news window also gets an `id`; the strict comparison
  // fails if either gains or loses a parameter.
  it.each([
    ['维保资讯', 'new', { id: 1, name: 0 }],
    ['精品案例', 'technician_answer', { name: 0 }],
  ])('of %s opens %s', async (title, name, pageParam) => {
    const { host, wrapper } = await mountHome();
    const more = section(wrapper, title).findAll('button').find((b) => b.text() === '更多');
    // If the button were missing, nothing would be clicked and the window comparison below would
    // fail on the root window alone.
    await more?.trigger('click');
    await host.settle();
    expect(opened(host)).toStrictEqual({ windows: ['root', name], pageParam });
  });
});

describe('records', () => {
  it.each([
    ['an article', 'news_detail', '.article-row', 'A2'],
    ['a recommended answer', 'expert_detail', '.case-card', 'C2'],
    ['an owner review', 'technician_home2', '.review-card', 'W2'],
  ])('tapping %s opens %s with its id', async (_, name, selector, id) => {
    const { host, wrapper } = await mountHome();
    // Takes the second record, hence the ids ending in 2, so that a frame which opened the first
    // one regardless of the tap would fail.
    await wrapper.findAll(selector)[1]?.trigger('click');
    await host.settle();
    expect(opened(host)).toStrictEqual({ windows: ['root', name], pageParam: { id, name: 0 } });
  });

  it.each([
    ['a recommended answer', 'expert_detail', '.case-card', 'C2'],
    ['an owner review', 'technician_home2', '.review-card', 'W2'],
  ])('%s is a card with one button, which the keyboard reaches and which opens %s', async (_, name, selector, id) => {
    const { host, wrapper } = await mountHome();
    const card = wrapper.findAll(selector)[1]!;
    // The card must stay a plain article: with a button's role or a tabindex of its own it would
    // be a control wrapped around other controls.
    expect([card.element.tagName, card.attributes('role'), card.attributes('tabindex')]).toStrictEqual(['ARTICLE', undefined, undefined]);
    // Thumbnails are left out because they open the picture viewer, not the record. Case 2 has one
    // picture, so it would otherwise be counted along with the card's own button.
    const own = card.findAll('button').filter((b) => !b.classes('image-list-item'));
    expect(own).toHaveLength(1);
    await own[0]!.trigger('click');
    await host.settle();
    expect(opened(host)).toStrictEqual({ windows: ['root', name], pageParam: { id, name: 0 } });
  });

  it('an article shows its picture, title and reads; a case its relative time and answers', async () => {
    const { wrapper } = await mountHome();
    const row = section(wrapper, '维保资讯').find('.article-row');
    // The text runs together without a space: the title 保养指南1 is followed by 10人阅读, the ClickCount
    // of article 1, and not by 110 reads.
    expect([row.find('img').attributes('src'), row.text()]).toStrictEqual(['/upload/a1.png', '保养指南110人阅读']);
    const card = section(wrapper, '精品案例').find('.case-card');
    // From 7 June 11:00 to NOW, 10 June 12:00, is 73 hours, three whole days, hence 3天前. The
    // single answer is the CommentCount of case 1.
    expect(card.find('.case-foot').text()).toBe('3天前1人回答');
  });

  // The columns after the title are the overridden fields, the expected avatars with the owner
  // before the technician, and the badge. An empty photo address must fall back to the placeholder
  // instead of leaving a broken picture.
  it.each<[string, Partial<BaskOrder>, string[], string | undefined]>([
    ['with photos, individual', { IsCompany: 0 }, ['/upload/o1.png', '/upload/w1.png'], individualBadge],
    ['without photos, company', { OwnerPhoto: '', WorkerPhoto: '', IsCompany: 1 }, [placeholderAvatar, placeholderAvatar], companyBadge],
  ])('an owner review %s', async (_, fields, photos, badge) => {
    const { wrapper } = await mountHome({
      answers: { GetBaskOrderListPage: baskOrders(refused(''), reviewPages({ 1: accepted([review(1, fields)]) })) },
    });
    const card = wrapper.find('.review-card');
    expect(card.findAll('.avatar').map((i) => i.attributes('src'))).toStrictEqual(photos);
    expect(card.find('.badge').attributes('src')).toBe(badge);
    expect(card.find('.review-time').text()).toBe('2025-06-01 09:30:00');
    expect(card.find('.review-price').text()).toBe('工时费:￥120.00');
    expect(card.find('.rank').attributes('src')).toBe('/upload/rank.png');
    expect(card.find('.review-worker').text()).toBe('李师傅1金牌技师');
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });
});

describe('image lists', () => {
  const five = ['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png'];
  // The columns are the stored text, the pictures shown, the index tapped, and the list handed to
  // the viewer. Five joined addresses show p1 to p4, and tapping index 3 opens the viewer at p4
  // with p5 still reachable.
  it.each<[string, string, string[], number | null, string[]]>([
    ['one address without "|"', 'p1.png', ['p1.png'], 0, ['p1.png']],
    ['five joined', five.join('|'), five.slice(0, 4), 3, five],
    ['an empty text', '', [], null, []],
  ])('%s: at most four shown; a tap opens the viewer on the whole list, not the card', async (_, image, shown, at, all) => {
    const { host, wrapper } = await mountHome({
      answers: { GetBaskOrderListPage: baskOrders(accepted([caseRecord(1, image)]), refused('')) },
    });
    const thumbs = wrapper.find('.case-card').findAll('.image-list-item');
    expect(thumbs.map((t) => t.find('img').attributes('src'))).toStrictEqual(shown);
    // Named by whose question they show, counted over the whole list.
    expect(thumbs.map((t) => t.attributes('aria-label'))).toStrictEqual(shown.map((_, i) => `车主1的问题图片 ${i + 1}/${all.length}`));
    // An empty text gives no thumbnail, so there is nothing to tap.
    if (at === null) return;
    await thumbs[at]?.trigger('click');
    await host.settle();
    expect(host.pictures.opened).toStrictEqual([{ images: all, index: at, showThumbnails: false }]);
    // The tap on a picture must not also count as a tap on its card, which would open
    // expert_detail on top.
    expect(host.windowNames()).toStrictEqual(['root']);
  });
});

describe('owners’ reviews paging', () => {
  it('a scroll to the bottom asks quietly for the next page and appends it', async () => {
    const { host, view, wrapper } = await mountHome({
      answers: {
        GetBaskOrderListPage: baskOrders(refused(''), reviewPages({ 1: accepted(range(3, (n) => review(n))), 2: accepted([review(4)]) })),
      },
    });
    await scrollToBottom(host, view);
    // Cases use the same action, so the reviews' requests are picked out by IsConsult before they
    // are compared.
    expect(requestsFor(host, 'GetBaskOrderListPage').filter((r) => r.values?.IsConsult === 0)).toStrictEqual([
      get('GetBaskOrderListPage', 30, reviewsPage(1)),
      get('GetBaskOrderListPage', 30, reviewsPage(2)),
    ]);
    // The first three owners are still there in front of the new one: a later page adds to the
    // list and does not replace it.
    expect(wrapper.findAll('.owner-name').map((n) => n.text())).toStrictEqual(['车主1', '车主2', '车主3', '车主4']);
  });

  // An accepted page moves on even when it is empty; only a refusal stops. With page 1 alone, the
  // first scroll asks for page 2, which is refused, and the other two scrolls ask for nothing, so
  // [1, 2].
  it.each<[string, Record<number, HttpResult>, number, number[]]>([
    ['each arriving page moves on', { 1: accepted([review(1)]), 2: accepted([review(2)]) }, 2, [1, 2, 3]],
    ['an empty page still moves on', { 1: accepted([review(1)]), 2: accepted([]) }, 2, [1, 2, 3]],
    ['a refused page ends paging', { 1: accepted([review(1)]) }, 3, [1, 2]],
    ['a refused first page ends it at once', {}, 2, [1]],
  ])('%s', async (_, pages, scrolls, asked) => {
    // The cases are accepted as an empty list, not refused, so they raise no toast and the check
    // at the end speaks for the reviews alone.
    const { host, view } = await mountHome({ answers: { GetBaskOrderListPage: baskOrders(accepted([]), reviewPages(pages)) } });
    // Scrolls go one at a time, each settled before the next, since a scroll during a running
    // request is ignored and would not count.
    for (let i = 0; i < scrolls; i += 1) await scrollToBottom(host, view);
    const reviewRequests = requestsFor(host, 'GetBaskOrderListPage').filter((r) => r.values?.IsConsult === 0);
    expect(reviewRequests.map((r) => r.values?.PageIndex)).toStrictEqual(asked);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // The limit of 70 is inclusive: at 70 the next page is asked for, at 71 it is not.
  it.each([
    [70, [1, 2]],
    [71, [1]],
  ])('content %i points from the bottom: pages asked %j', async (distance, asked) => {
    const { host, view } = await mountHome();
    await scrollToBottom(host, view, distance);
    const reviewRequests = requestsFor(host, 'GetBaskOrderListPage').filter((r) => r.values?.IsConsult === 0);
    expect(reviewRequests.map((r) => r.values?.PageIndex)).toStrictEqual(asked);
  });

  it('asks for nothing on scrolls while a page is out, so no page is shown twice', async () => {
    const held = heldAnswers();
    // `next` is called here, not passed on, so page 2 is one pending answer. It is never released,
    // which keeps the page out during both scrolls.
    const { host, view } = await mountHome({
      answers: { GetBaskOrderListPage: baskOrders(refused(''), reviewPages({ 1: accepted([review(1)]), 2: held.next() })) },
    });
    await scrollToBottom(host, view);
    await scrollToBottom(host, view);
    const reviewRequests = requestsFor(host, 'GetBaskOrderListPage').filter((r) => r.values?.IsConsult === 0);
    expect(reviewRequests.map((r) => r.values?.PageIndex)).toStrictEqual([1, 2]);
  });
});

describe('location', () => {
  const WEST_LAKE = { Region: '浙江省杭州市西湖区', Lon: 120.13, Lat: 30.259 };
  const HANGZHOU = { Region: '浙江省杭州市', Lon: 120.169, Lat: 30.242 };
  // Knows just the two regions; any other, such as 火星, is refused, which stands for a place that
  // cannot be located.
  const centreOf = (r: HttpRequest) => (r.values?.Region === HANGZHOU.Region ? accepted(HANGZHOU) : r.values?.Region === WEST_LAKE.Region ? accepted(WEST_LAKE) : refused('未找到该地区'));
  const member = (Address: string) => accepted([{ MemLoginId: 'M1001', Address }]);

  // The last two columns are the position stored and the lookups made, in order. A picked city
  // comes before the member's region, so GetMember is not asked then. Without a login or a region
  // there is nothing to place, and the default position is stored.
  it.each<[string, { fix: Position | null; login?: boolean; picked?: string; Address?: string }, Record<string, unknown>, string[]]>([
    ['a fix is stored', { fix: { lon: 120.15, lat: 30.28 }, login: true, Address: WEST_LAKE.Region }, { lon: 120.15, lat: 30.28 }, []],
    ['a failure, logged in: the centre of the member’s region', { fix: null, login: true, Address: WEST_LAKE.Region }, { lon: 120.13, lat: 30.259, region: WEST_LAKE.Region }, ['GetMember', 'GetRegionCentre']],
    ['a failure after the owner picked a city: that city’s centre', { fix: null, login: true, picked: HANGZHOU.Region, Address: WEST_LAKE.Region }, { lon: 120.169, lat: 30.242, region: HANGZHOU.Region }, ['GetRegionCentre']],
    ['a failure, logged out: the default position, estimated', { fix: null }, { ...DEFAULT_POSITION, region: '' }, []],
    ['a failure, a member without a region: the default position, estimated', { fix: null, login: true, Address: '' }, { ...DEFAULT_POSITION, region: '' }, ['GetMember']],
    ['a failure, a region the service cannot place: the default position, estimated', { fix: null, login: true, Address: '火星' }, { ...DEFAULT_POSITION, region: '' }, ['GetMember', 'GetRegionCentre']],
  ])('%s', async (_, o, stored, lookups) => {
    const host = new FakeHost();
    // The spy only records; the call still reaches the fake map, so `fix` decides the outcome.
    const locate = vi.spyOn(host.map, 'locate');
    host.map.fix = o.fix;
    if (o.login) host.store.set('userData', { Account: 'M1001', isLogin: true });
    // Stored before the mount, because the frame asks for its location as it is created and may
    // need the picked region as soon as that fails.
    if (o.picked) host.store.set('pickedRegion', o.picked);
    answer(host, { ...defaults, GetMember: member(o.Address ?? ''), GetRegionCentre: centreOf });
    const root = host.windows.openRoot('root');
    mount(Home, { global: { provide: { [screenContextKey as symbol]: { host, view: root } } } });
    await host.settle();
    expect(locate.mock.calls).toStrictEqual([[{ accuracy: 100, distanceFilter: 1 }]]);
    // Strict equality matters here: a real fix is stored without a `region` key, while an estimate
    // has one, even for the default position.
    expect(host.store.get('getLocation')).toStrictEqual(stored);
    expect(actionsSent(host).filter((a) => a === 'GetMember' || a === 'GetRegionCentre')).toStrictEqual(lookups);
    // A failed location or a refused lookup is handled silently; the owner is never told about it.
    expect(host.ui.toasts).toStrictEqual([]);
  });
  // The same login is announced in both rows. Only an estimated position is worked out again; a
  // measured one is more exact than a region's centre and must not be overwritten.
  it.each<[string, Position | null, Record<string, unknown>]>([
    ['a login after a failure: the estimate starts again from the member’s region', null, { lon: 120.13, lat: 30.259, region: WEST_LAKE.Region }],
    ['a login after a fix: the fix stays', { lon: 120.15, lat: 30.28 }, { lon: 120.15, lat: 30.28 }],
  ])('%s', async (_, fix, stored) => {
    const host = new FakeHost();
    host.map.fix = fix;
    answer(host, { ...defaults, GetMember: member(WEST_LAKE.Region), GetRegionCentre: centreOf });
    const root = host.windows.openRoot('root');
    mount(Home, { global: { provide: { [screenContextKey as symbol]: { host, view: root } } } });
    await host.settle();
    // The account is stored before the event is sent, since the handler starts the new estimate at
    // once and that looks up the member.
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    sendEvent(host, 'isLogin', { key1: true });
    await host.settle();
    expect(host.store.get('getLocation')).toStrictEqual(stored);
  });
});

describe('shortcuts', () => {
  it.each([
    ['马上提问', 'export_consult'],
    ['咨询专家', 'search_expert2'],
    ['我要修车', 'car_repair'],
  ])('"%s" opens %s while logged in, and login after the logout event', async (text, name) => {
    const { host, wrapper } = await mountHome({ loggedIn: true });
    await tap(host, wrapper, text);
    expect(opened(host)).toStrictEqual({ windows: ['root', name], pageParam: { name: 0 } });
    // Closes the window again so that the second tap starts from the root alone; otherwise the
    // stack compared below would have three entries.
    host.windows.closeWin(name);
    // The stored userData still says logged in at this point. The shortcut turns to the login all
    // the same, because the frame follows the flag carried by the event.
    sendEvent(host, 'isLogin', { key1: false });
    await host.settle();
    await tap(host, wrapper, text);
    expect(opened(host)).toStrictEqual({ windows: ['root', 'login'], pageParam: {} });
  });

  it('a login announced while the frame is open lets the shortcuts through', async () => {
    const { host, wrapper } = await mountHome();
    // Nothing is written to the store, so it is the event alone that lifts the gate.
    sendEvent(host, 'isLogin', { key1: true });
    await host.settle();
    await tap(host, wrapper, '马上提问');
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
  });

  it('"加入我们" opens join without a login', async () => {
    const { host, wrapper } = await mountHome();
    await tap(host, wrapper, '加入我们');
    // Joining is the one shortcut that is not gated, so it opens directly although nobody is
    // logged in.
    expect(opened(host)).toStrictEqual({ windows: ['root', 'join'], pageParam: { name: 0 } });
  });

  it('the search entry opens search with id 1', async () => {
    const { host, wrapper } = await mountHome();
    await tap(host, wrapper, '请输入您想搜索的信息');
    expect(opened(host)).toStrictEqual({ windows: ['root', 'search'], pageParam: { id: 1, name: 0 } });
  });
});

describe('banner carousel', () => {
  it('is built 500 ms after the banners arrive, one slide per banner, advancing every 3 s in a loop', async () => {
    const { host, wrapper } = await mountHome();
    expect(actionsSent(host)).toContain('GetDefaultBanner');
    // One millisecond short of the delay, then exactly on it: 499 plus 1 makes 500. The tick after
    // each step is needed because Vue redraws only after the change, not during it.
    host.clock.advance(499);
    await wrapper.vm.$nextTick();
    expect(wrapper.findComponent(Swipe).exists()).toBe(false);
    expect(wrapper.find('.banner img').attributes('src')).toMatch(/^data:image\/svg\+xml/);
    host.clock.advance(1);
    await wrapper.vm.$nextTick();
    const swipe = wrapper.findComponent(Swipe);
    expect(swipe.props()).toMatchObject({ autoplay: 3000, loop: true, showIndicators: true });
    expect(swipe.findAll('.banner-image').map((i) => i.attributes('src'))).toStrictEqual(['/upload/b1.png', '/upload/b2.png']);
  });

  // The columns are the banner's Link, whether a member is logged in, the windows then open, and
  // the parameters of the top one. Windows that are also shortcuts keep their gate when reached
  // from a banner.
  it.each([
    ['an article', 'article:A7', false, ['root', 'news_detail'], { id: 'A7', name: 0 }],
    ['the news', 'window:new', false, ['root', 'new'], { id: 1, name: 0 }],
    ['a gated window, for a member', 'window:car_repair', true, ['root', 'car_repair'], { name: 0 }],
    ['a gated window, to the login first', 'window:export_consult', false, ['root', 'login'], {}],
    ['about us', 'window:about', false, ['root', 'about'], {}],
  ])('opens %s from a banner that leads there', async (_, Link, loggedIn, windows, pageParam) => {
    // The second banner names a window outside the known set, so both kinds of slide are in the
    // same carousel.
    const banners = [{ Value: '/upload/b1.png', Title: '去看看', Link }, { Value: '/upload/b2.png', Title: '', Link: 'window:elsewhere' }];
    const { host, wrapper } = await mountHome({ loggedIn, answers: { GetDefaultBanner: accepted(banners) } });
    // The slides exist only once the carousel is built, so the full delay has to pass before any
    // link can be found.
    host.clock.advance(500);
    await wrapper.vm.$nextTick();
    const links = wrapper.findAll('.banner-link');
    // A link the app does not know leads nowhere: the slide is a picture, not a button.
    expect(links.map((l) => l.attributes('aria-label'))).toStrictEqual(['去看看']);
    await links[0]!.trigger('click');
    await host.settle();
    expect(opened(host)).toStrictEqual({ windows, pageParam });
  });
});
