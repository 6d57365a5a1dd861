/*
 * Mounts the two worker pages on a fake host and checks the requests they send, the text they show
 * and the windows they open. `openHome` prepares the host with default answers, mounts the page
 * and lets its first requests settle, so each test starts from a loaded screen. A test changes a
 * case by replacing single answers or by logging out.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaskOrder, MemberRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, View } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, heldAnswers, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import ExpertPage from './ExpertPage.vue';
import TechnicianPage from './TechnicianPage.vue';

// Takes each mounted page down after its test, so its listeners don't live on into the next one.
enableAutoUnmount(afterEach);

const WORKER = 'W1';

/**
 * The default record is an expert's, with MemberType 2, even on the repair page; tests that depend
 * on the type override it.
 */
const member = (o: Partial<MemberRecord> = {}): MemberRecord => ({
  MemLoginID: WORKER,
  RealName: '高志远',
  Photo: '/upload/w1.png',
  Sex: 1,
  MemberType: 2,
  IsCompany: 0,
  RankImage: '/upload/rank.png',
  Name: '资深专家',
  GoodBrandName: '大众 丰田',
  AverageGrade: 4.9,
  OrderCount: 120,
  JudgeGrade: 4.8,
  ServiceGrade: 4.7,
  AnswerGrade: 4.6,
  CommentCount: 31,
  ...o,
});

/**
 * The number runs through the identifying fields, so `bask(2)` has Guid B2 and content 回答2, and a
 * test can tell rows and their order apart.
 */
const bask = (n: number, o: Partial<BaskOrder> = {}): BaskOrder => ({
  Guid: `B${n}`,
  Title: '',
  Content: `回答${n}`,
  Image: '',
  CreateTime: '2026-12-20 10:00:00',
  CommentCount: 1,
  BrandName: '朗逸',
  BreakDownName: '抖动',
  OrderNumber: `z${n}`,
  AlreadPayPrice: '10.00',
  OwnerName: `车主${n}`,
  OwnerPhoto: '',
  BuyPrice: '80.00',
  ...o,
});

type Answers = Parameters<typeof answer>[1];
type Page = 'technician_home' | 'technician_home2';

/**
 * Answers by the PageIndex sent. A page not in the table is refused, which is how these tests mark
 * the end of a list: with pages 1 and 2 given, asking for 3 is refused.
 */
const pages = (rows: Record<number, BaskOrder[]>) => (r: HttpRequest) => {
  const page = rows[Number(r.values?.PageIndex)];
  return page ? accepted(page) : refused('暂无数据');
};

async function openHome(page: Page, o: { answers?: Answers; loggedIn?: boolean } = {}) {
  // The host is prepared while the mount options are built, so the login and the answers are in
  // place before the page sends its first request.
  const { host, wrapper } = mountScreen(page === 'technician_home' ? ExpertPage : TechnicianPage, {
    window: page,
    pageParam: { id: WORKER, name: 0 },
    host: prepared(o),
  });
  await host.settle();
  return { host, wrapper, view: host.windows.top() as View };
}

function prepared(o: { answers?: Answers; loggedIn?: boolean }): FakeHost {
  const host = new FakeHost();
  // Leaving `loggedIn` out counts as logged in; only an explicit false leaves the store without an
  // account.
  if (o.loggedIn ?? true) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The test's own answers are spread last, so they replace the defaults of the same name and
  // leave the others in force.
  answer(host, {
    GetMember: accepted([member()]),
    GetMemberReceivingOrderCount: accepted([{ TotalCount: 120, WeekCount: 3 }]),
    GetIsCollect: refused('未关注'),
    AddCollect: accepted('操作成功'),
    GetBaskOrderListPage: pages({ 1: [bask(1), bask(2), bask(3)], 2: [bask(4)] }),
    GetWorkerBaskOrder: pages({ 1: [bask(1, { Image: '/upload/only.jpg' }), bask(2)] }),
    ...o.answers,
  });
  return host;
}

/**
 * Caption and value pairs in page order: the two counters come first, then the three ratings. The
 * refused counters test relies on this when it takes the first two.
 */
const figures = (w: VueWrapper) => w.findAll('.figure, .grade').map((f) => [f.get('dt').text(), f.get('dd').text()]);
const footer = (w: VueWrapper) => w.findAll('.home-footer button').map((b) => b.text());
const opened = (host: FakeHost) => ({ name: host.windows.top()?.name, pageParam: host.windows.top()?.pageParam });

describe('technician home pages', () => {
  // These are exact matches, so an extra field in a request fails the test as much as a missing
  // one. The follow request alone carries the account of the logged-in owner beside the worker's
  // id.
  it('an expert’s page asks for his record, counters, follow state and first answers at once', async () => {
    const { host } = await openHome('technician_home');
    expect(requestsFor(host, 'GetMember')[0]?.values).toEqual({ MemLoginId: WORKER });
    expect(requestsFor(host, 'GetMemberReceivingOrderCount')[0]?.values).toEqual({ MemLoginId: WORKER, MemberType: 2 });
    expect(requestsFor(host, 'GetIsCollect')[0]?.values).toEqual({ WorkerLoginId: WORKER, MemLoginId: 'M1001', IsAttention: 1 });
    expect(requestsFor(host, 'GetBaskOrderListPage')[0]?.values).toEqual({ PageIndex: 1, PageCount: 3, MemLoginId: WORKER, IsConsult: 1, CommentType: '1,2' });
  });

  it.each<[Page, string[][]]>([
    [
      'technician_home',
      [
        ['回答问题', '120'],
        ['本周回答', '3'],
        ['故障判断准确率', '4.8'],
        ['服务态度', '4.7'],
        ['解答及时性', '4.6'],
      ],
    ],
    [
      'technician_home2',
      [
        ['接单次数', '120'],
        ['本周接单', '3'],
        ['故障排除率', '4.8'],
        ['服务态度', '4.7'],
        ['服务时效', '4.6'],
      ],
    ],
  ])('%s shows the counters and the three ratings under its own captions', async (page, expected) => {
    const { host, wrapper } = await openHome(page);
    expect(figures(wrapper)).toEqual(expected);
    // The type sent follows the page, not the record: the default record says 2, yet the repair
    // page sends 3.
    expect(requestsFor(host, 'GetMemberReceivingOrderCount')[0]?.values).toEqual({ MemLoginId: WORKER, MemberType: page === 'technician_home' ? 2 : 3 });
    expect(wrapper.text()).toContain('擅长: 大众 丰田');
  });

  it.each<[Page, string[]]>([
    ['technician_home', []],
    ['technician_home2', ['暂无数据']],
  ])('counters refused on %s: the figures stay empty; the message is told on the repair page only', async (page, toasts) => {
    const { host, wrapper } = await openHome(page, { answers: { GetMemberReceivingOrderCount: refused('暂无数据') } });
    expect(figures(wrapper).slice(0, 2)).toEqual([
      [page === 'technician_home' ? '回答问题' : '接单次数', ''],
      [page === 'technician_home' ? '本周回答' : '本周接单', ''],
    ]);
    // The other default answers cause no toast in this run, so the list holds the counters'
    // message or nothing.
    expect(host.ui.toasts.map((t) => t.msg)).toEqual(toasts);
  });

  it('no answers at all: no "他的回答"; while the counters are out the heading shows over an empty list', async () => {
    // Holding the counters back lets the rest of the page settle first, so the heading can be
    // checked both before and after they arrive.
    const held = heldAnswers();
    const { host, wrapper } = await openHome('technician_home', {
      answers: { GetMemberReceivingOrderCount: () => held.next(), GetBaskOrderListPage: refused('暂无数据') },
    });
    expect(showsText(wrapper, '他的回答')).toBe(true);
    // A total of 0 is what hides the heading. Before the release the total is unknown, which is
    // not the same as none.
    held.release(accepted([{ TotalCount: 0, WeekCount: 0 }]));
    await host.settle();
    expect(showsText(wrapper, '他的回答')).toBe(false);
  });

  it('answers page by page until a page is refused; after that scrolling asks nothing', async () => {
    const { host, wrapper, view } = await openHome('technician_home');
    expect(wrapper.findAll('.home-answer-text').map((a) => a.text())).toEqual(['回答1', '回答2', '回答3']);
    // The first scroll brings page 2 with its single row, the second asks for page 3 and is
    // refused, and the third sends nothing. That leaves three requests and 3 + 1 = 4 rows.
    for (let i = 0; i < 3; i++) {
      host.events.emitScrollToBottom(view, 0);
      await host.settle();
    }
    expect(requestsFor(host, 'GetBaskOrderListPage').map((r) => r.values?.PageIndex)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.home-answer-text')).toHaveLength(4);
    await wrapper.get('.home-answer-text').trigger('click');
    expect(opened(host)).toEqual({ name: 'expert_detail', pageParam: { id: 'B1', name: 0 } });
  });

  it('follow, then unfollow: IsCollect 0 then 1, their toasts, collectionNum after each', async () => {
    const { host, wrapper } = await openHome('technician_home');
    await tap(host, wrapper, '关注');
    expect(showsText(wrapper, '已关注')).toBe(true);
    await tap(host, wrapper, '已关注');
    // IsCollect carries the state before the tap: 0 when the worker is not yet followed, 1 when he
    // already is.
    expect(requestsFor(host, 'AddCollect').map((r) => r.values)).toEqual([
      { WorkerLoginId: WORKER, MemLoginId: 'M1001', IsAttention: 1, IsCollect: 0 },
      { WorkerLoginId: WORKER, MemLoginId: 'M1001', IsAttention: 1, IsCollect: 1 },
    ]);
    expect(host.ui.toasts).toEqual([bottom('关注成功'), bottom('取消关注')]);
    expect(host.sent.filter((e) => e.name === 'collectionNum')).toHaveLength(2);
  });

  it.each<[Page, string]>([
    ['technician_home2', '找他修车'],
    ['technician_home2', '关注'],
    ['technician_home', '向他咨询'],
  ])('logged out on %s, "%s" opens login', async (page, button) => {
    const { host, wrapper } = await openHome(page, { loggedIn: false });
    // Without an account the follow state is not even asked for, although the rest of the page
    // loads.
    expect(requestsFor(host, 'GetIsCollect')).toEqual([]);
    await tap(host, wrapper, button);
    // The whole window stack is compared, so login must open over the worker's page, with no ask
    // or repair window in between.
    expect(host.windowNames()).toEqual(['root', page, 'login']);
  });

  // On the expert page the record's MemberType decides the footer: 2 offers to ask him, 1 offers
  // asking anyone or finding an expert, and 3 or no record leaves it empty.
  it.each<[string, Answers, string[]]>([
    ['an expert', {}, ['向他咨询']],
    ['a consulting technician', { GetMember: accepted([member({ MemberType: 1 })]) }, ['马上提问', '找专家咨询']],
    ['a repair technician', { GetMember: accepted([member({ MemberType: 3 })]) }, []],
    ['nobody found', { GetMember: refused('会员不存在') }, []],
  ])('the expert page’s footer for %s', async (_, answers, expected) => {
    const { wrapper } = await openHome('technician_home', { answers });
    expect(footer(wrapper)).toEqual(expected);
  });

  it.each<[string, Page, string, { name: string; pageParam: object }]>([
    ['asks the expert', 'technician_home', '向他咨询', { name: 'ask', pageParam: { id: WORKER, name: 0 } }],
    ['asks anyone', 'technician_home', '马上提问', { name: 'export_consult', pageParam: { name: 0 } }],
    ['books the technician', 'technician_home2', '找他修车', { name: 'car_repair', pageParam: { id: WORKER, name: 0 } }],
  ])('logged in, the footer %s', async (_, page, button, expected) => {
    // The default expert record has no "马上提问" button, so this case needs a record with MemberType
    // 1.
    const answers = button === '马上提问' ? { GetMember: accepted([member({ MemberType: 1 })]) } : {};
    const { host, wrapper } = await openHome(page, { answers });
    await tap(host, wrapper, button);
    expect(opened(host)).toEqual(expected);
  });

  // Of the two default reviews only the first has a picture, so one thumbnail is expected in the
  // whole list. Tapping it must open that picture by itself, at index 0 and without the thumbnail
  // strip.
  it('the repair page asks for reviews once the record tells the member type, and a single picture opens alone', async () => {
    const { host, wrapper } = await openHome('technician_home2', { answers: { GetMember: accepted([member({ MemberType: 3 })]) } });
    expect(requestsFor(host, 'GetWorkerBaskOrder')[0]?.values).toEqual({ PageIndex: 1, PageCount: 3, WorkerLoginId: WORKER, MemberType: 3 });
    expect(wrapper.text()).toContain('31条评价');
    expect(wrapper.text()).toContain('工时费: ¥80.00');
    const thumbnails = wrapper.findAll('.image-list-item');
    expect(thumbnails).toHaveLength(1);
    await thumbnails[0]!.trigger('click');
    expect(host.pictures.opened).toEqual([{ images: ['/upload/only.jpg'], index: 0, showThumbnails: false }]);
  });

  // A refused record leaves the page without a profile. The reviews are started by its arrival, so
  // none are requested, while the repair button still works and passes only `name`.
  it('the repair page without a record asks no reviews, and "找他修车" opens the request without a technician', async () => {
    const { host, wrapper } = await openHome('technician_home2', { answers: { GetMember: refused('会员不存在') } });
    expect(requestsFor(host, 'GetWorkerBaskOrder')).toEqual([]);
    await tap(host, wrapper, '找他修车');
    expect(opened(host)).toEqual({ name: 'car_repair', pageParam: { name: 0 } });
  });

  it('share: the name and rank as the title, the brands as the description, the page’s id in the address', async () => {
    const { host, wrapper } = await openHome('technician_home');
    await wrapper.get('[aria-label="分享"]').trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    // RealName and Name are joined with no space between them. The pattern is anchored at its end,
    // so the worker's id must be the last thing in the shared address.
    expect(host.wechat.calls.at(-1)?.args).toMatchObject({ title: '高志远资深专家', description: '擅长:大众 丰田', contentUrl: expect.stringMatching(/web\/share\.html\?id=W1$/) });
  });
});
