/*
 * Mounts the public answer screen over a fake host and checks the question, its answers,
 * collecting, sharing and the way to other windows. openDetail supplies default answers for the
 * requests, and a test overrides single ones by name to make one fail or differ. Login is decided
 * before mounting, since it determines whether the collect state is asked for at all. Toasts and
 * sent events pile up in the host, so their assertions cover the whole test in order.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaskOrder, ConsultAnswer } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import PublicAnswer from './PublicAnswer.vue';

enableAutoUnmount(afterEach);

const GUID = 'bask-1';

const detail = (o: Partial<BaskOrder> = {}): BaskOrder => ({
  Guid: GUID,
  Title: '朗逸冷车启动抖得厉害',
  Content: '<b>冷车</b>怠速抖',
  Image: '/upload/a.jpg|/upload/b.jpg',
  CreateTime: '2026-12-20 10:00:00',
  CommentCount: 2,
  BrandName: '大众 朗逸',
  BreakDownName: '发动机抖动',
  OrderNumber: 'z20261220001',
  AlreadPayPrice: '15.00',
  OwnerName: '杭州老张',
  OwnerPhoto: '',
  ...o,
});

/**
 * Holds at most three messages while reply puts the full number in CommentCount. For reply('T1',
 * 4) that is three messages and a count of 4, which leaves the one shown as 剩余1条.
 */
const dialogue = (n: number) => JSON.stringify(Array.from({ length: Math.min(n, 3) }, (_, i) => ({ MemLoginId: i % 2 === 0 ? 'T1' : 'O1', Content: `第${i + 1}句` })));

const reply = (worker: string, messages: number, o: Partial<ConsultAnswer> = {}): ConsultAnswer => ({
  WorkerLoginId: worker,
  MemLoginId: 'O1',
  Photo: '',
  RealName: `技师${worker}`,
  RankImage: '',
  Name: '金牌技师',
  IsCompany: 0,
  MemberType: 1,
  CreateTime: '2026-12-20 11:00:00',
  Commission: '10.00',
  CommentDetail: dialogue(messages),
  CommentCount: messages,
  CommentContent: '',
  ...o,
});

/**
 * o.answers is spread last, so a test's answer replaces the default of the same name. GetIsCollect
 * is refused by default, which the screen shows as not collected.
 */
async function openDetail(o: { login?: boolean; answers?: Parameters<typeof answer>[1] } = {}) {
  const host = new FakeHost();
  if (o.login ?? true) host.store.set('userData', { Account: 'M1', isLogin: true });
  answer(host, {
    GetBaskOrderLog: accepted([detail()]),
    GetBaskOrderCommentListPage: accepted([reply('T1', 4, { CommentContent: '很专业' }), reply('T2', 1)]),
    GetIsCollect: refused('未收藏'),
    AddCollect: accepted('操作成功'),
    ...o.answers,
  });
  const { wrapper } = mountScreen(PublicAnswer, { host, window: 'expert_detail', pageParam: { id: GUID, name: 0 } });
  await host.settle();
  return { host, wrapper };
}

describe('public answer', () => {
  it('asks for the answer, its answers and, logged in, whether it is collected, all quietly', async () => {
    const { host } = await openDetail();
    expect(requestsFor(host, 'GetBaskOrderLog').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([['GET', 30, { BaskGuid: GUID, IsConsult: 1 }]]);
    expect(requestsFor(host, 'GetBaskOrderCommentListPage').map((r) => r.values)).toStrictEqual([{ BaskOrderGuid: GUID, PageIndex: 1, PageCount: 3 }]);
    expect(requestsFor(host, 'GetIsCollect').map((r) => r.values)).toStrictEqual([{ ProductGuid: GUID, MemLoginId: 'M1', IsAttention: 0 }]);
    expect(host.ui.toasts).toStrictEqual([]);
    // A second screen with its own host, so the logged-in requests above cannot be counted here.
    const logged = await openDetail({ login: false });
    expect(requestsFor(logged.host, 'GetIsCollect')).toStrictEqual([]);
  });

  it('shows the question as text, its price and pictures, and each answer with three messages and the rest as a link', async () => {
    const { wrapper } = await openDetail();
    // The tags come back as text, so Content is not rendered as HTML.
    expect(wrapper.get('.question-content').text()).toBe('<b>冷车</b>怠速抖');
    expect(wrapper.get('.public-price').text()).toBe('￥15.00');
    expect(wrapper.get('.question-brand').text()).toBe('车型: 大众 朗逸');
    expect(wrapper.get('.question-meta').text()).toContain('故障现象: 发动机抖动');
    // Image holds two paths joined by "|"; each becomes a picture labelled with the owner's name
    // and its position.
    expect(wrapper.findAll('.public-question .image-list-item').map((b) => b.attributes('aria-label'))).toStrictEqual([
      '杭州老张的问题图片 1/2',
      '杭州老张的问题图片 2/2',
    ]);
    expect(wrapper.findAll('.answer-dialogue').map((d) => d.findAll('li').length)).toStrictEqual([3, 1]);
    expect(wrapper.findAll('.answer-more').map((b) => b.text())).toStrictEqual(['查看剩余1条对话>>']);
    expect(wrapper.findAll('.answer-rating').map((p) => p.text())).toStrictEqual(['评价:很专业']);
    // Only the first answer has messages left over, so only it has an answer-more button between
    // the member rows.
    expect(wrapper.findAll('.answer button').map((b) => b.classes()[0])).toStrictEqual(['answer-worker', 'answer-more', 'answer-worker']);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  it('hides the answers when they cannot be had; a question that cannot be had says so and reloads', async () => {
    const { host, wrapper } = await openDetail({ answers: { GetBaskOrderCommentListPage: refused('暂无数据'), GetBaskOrderLog: refused('该回答不存在或已删除') } });
    expect(showsText(wrapper, '技师回答')).toBe(false);
    expect(showsText(wrapper, '该回答暂时无法显示')).toBe(true);
    expect(host.ui.toasts).toStrictEqual([]);
    // Replaces the refusals before the tap, so the reload finds both the question and the answers;
    // one member with one message is enough to bring the heading back.
    answer(host, { GetBaskOrderLog: accepted([detail()]), GetBaskOrderCommentListPage: accepted([reply('T1', 1)]) });
    await tap(host, wrapper, '重新加载');
    expect(wrapper.get('.question-content').text()).toBe('<b>冷车</b>怠速抖');
    expect(showsText(wrapper, '技师回答')).toBe(true);
  });

  it.each([
    ['马上提问', 'export_consult', { name: 0 }],
    ['找专家咨询', 'search_expert2', { name: 0 }],
    ['查看剩余1条对话>>', 'chat', { id: { OrderNumber: 'z20261220001', WorkerLoginId: 'T1', MemLoginId: 'O1', OrderStatus: 3 }, name: 0 }],
  ])('"%s" opens %s logged in, and login without a login record', async (text, window, pageParam) => {
    const logged = await openDetail();
    await tap(logged.host, logged.wrapper, text);
    expect(logged.host.windows.top()).toMatchObject({ name: window, pageParam });
    // The answer itself loads without a login, so the same text is there to tap.
    const nobody = await openDetail({ login: false });
    await tap(nobody.host, nobody.wrapper, text);
    expect(nobody.host.windows.top()?.name).toBe('login');
  });

  it('a member row opens his home page', async () => {
    const { host, wrapper } = await openDetail();
    // Index 1 is the second answer, hence the id T2.
    await wrapper.findAll('.answer-worker')[1]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'technician_home', pageParam: { id: 'T2', name: 0 } });
  });

  it('collecting sends IsCollect 0 and only collectionNum; uncollecting sends 1, collectionNum and then collection', async () => {
    const { host, wrapper } = await openDetail();
    // Looks the button up anew at each call, so it is read in its current state after a redraw.
    const star = () => wrapper.get('button[aria-label="收藏"]');
    await star().trigger('click');
    await host.settle();
    expect(star().attributes('aria-pressed')).toBe('true');
    expect(host.sent.map((e) => e.name)).toStrictEqual(['collectionNum']);
    await star().trigger('click');
    await host.settle();
    // The value sent is the state before the tap: 0 when not yet collected, 1 when collected.
    expect(requestsFor(host, 'AddCollect').map((r) => [r.timeout, r.values?.IsCollect])).toStrictEqual([
      [100, 0],
      [100, 1],
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('收藏成功'), bottom('取消收藏')]);
    // The first collectionNum belongs to collecting; the remaining two come from uncollecting, in
    // that order.
    expect(host.sent.map((e) => e.name)).toStrictEqual(['collectionNum', 'collectionNum', 'collection']);
    expect(star().attributes('aria-pressed')).toBe('false');
  });

  it('a refused collect changes nothing and says nothing', async () => {
    const { host, wrapper } = await openDetail({ answers: { AddCollect: refused('失败') } });
    await wrapper.get('button[aria-label="收藏"]').trigger('click');
    await host.settle();
    // The star follows the service's answer, not the tap.
    expect(wrapper.get('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('false');
    expect([host.ui.toasts, host.sent]).toStrictEqual([[], []]);
  });

  it('shares the answer’s title and question to a chat, the address carrying its Guid', async () => {
    const { host, wrapper } = await openDetail();
    await wrapper.get('button[aria-label="分享"]').trigger('click');
    await host.settle();
    // Choice 1 is the chat, which arrives below as the scene session.
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    // toMatchObject checks just the listed fields; the address has to end with the Guid the screen
    // was opened with.
    expect(host.wechat.calls.at(-1)?.args).toMatchObject({
      scene: 'session',
      title: '朗逸冷车启动抖得厉害',
      description: '<b>冷车</b>怠速抖',
      contentUrl: expect.stringMatching(/web\/share\.html\?id=bask-1$/),
    });
  });

  it('a collected answer shows the filled star', async () => {
    const { wrapper } = await openDetail({ answers: { GetIsCollect: accepted('已收藏') } });
    expect(wrapper.get('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('true');
  });
});
