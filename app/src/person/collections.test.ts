/*
 * Mounts the collections and follows screens on a fake host and drives them through their lists,
 * selection, deletion and reloads. Both screens load through GetCollect, which a test answers from
 * a table keyed by IsAttention and Type; a kind left out of the table is refused. The table is
 * handed over as a function and read at each request, so a test can change what the service holds
 * between the first load and a reload. Dialog choices, sent events, opened windows and recorded
 * requests on the host are what the assertions read.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { CollectedAnswer, CollectedArticle, FollowedWorker } from '../../../contract';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, buttonsNamed, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Collections from './Collections.vue';
import Follows from './Follows.vue';

// Without this a screen from an earlier test would stay mounted while the next one runs.
enableAutoUnmount(afterEach);

/**
 * CollectGuid and Guid differ on purpose: entry 2 is deleted as A2 but opened as B2, so a mix-up
 * of the two ids fails a test.
 */
const answerEntry = (n: number): CollectedAnswer => ({ CollectGuid: `A${n}`, Guid: `B${n}`, OwnerPhoto: '', OwnerName: `车主${n}`, BrandName: '朗逸', Content: `问题${n}` });
/**
 * The letters R and N keep article ids apart from the answers' A and B when both kinds are deleted
 * in one request.
 */
const articleEntry = (n: number): CollectedArticle => ({ CollectGuid: `R${n}`, Guid: `N${n}`, Image: '/upload/a.jpg', Title: `文章${n}`, ClickCount: 10 * n });
/**
 * Here CollectGuid and Guid are the same; the id that must stand apart is MemLoginId, since the
 * home page is opened with T1 while unfollowing sends F1.
 */
const worker = (n: number, o: Partial<FollowedWorker> = {}): FollowedWorker => ({
  CollectGuid: `F${n}`, Guid: `F${n}`, MemLoginId: `T${n}`, Photo: '', RealName: `师傅${n}`, RankImage: '', RankName: '高级技师', IsCompany: 1,
  GoodBrandName: '大众', OrderCount: 12, AverageGrade: 4.8, Range: '3.2', ...o,
});

type Lists = Record<string, HttpResult>;
/** GetCollect answered by IsAttention and Type, e.g. "0/1". */
const byKind = (lists: () => Lists) => (r: HttpRequest) => lists()[`${r.values?.IsAttention}/${r.values?.Type}`] ?? refused('暂无数据');

/**
 * A logged-in member with a known position. The account turns up as MemLoginId in the requests,
 * the position as Coordinate for follows, longitude first.
 */
function host(): FakeHost {
  const h = new FakeHost();
  h.store.set('userData', { Account: 'M1001', isLogin: true });
  h.store.set('getLocation', { lon: 120.15, lat: 30.28 });
  return h;
}

/**
 * One inner array for each tab page, holding the texts of its entries. A page without entries
 * gives [], so a result like [[...], []] also tells on which page an entry stands.
 */
const entryTexts = (w: VueWrapper) => w.findAll('.van-tab__panel').map((p) => p.findAll('.collect-item').map((i) => i.get('.collect-open').text()));

describe('my collections', () => {
  // Entries in `more` are spread last and so replace the default answers, which is how a test gets
  // its deletion refused.
  async function openCollections(lists: () => Lists, more: Parameters<typeof answer>[1] = {}) {
    const h = host();
    answer(h, { GetCollect: byKind(lists), DeleteCollect: accepted('删除成功'), ...more });
    const { wrapper } = mountScreen(Collections, { host: h, window: 'my_collction', pageParam: {} });
    await h.settle();
    // Looks the boxes up anew at each call, so it also finds those that appear once edit mode is
    // on. Page 0 holds answers, page 1 articles.
    const checks = (page: number) => wrapper.findAll('.van-tab__panel')[page]!.findAll('.collect-check input');
    const all = () => wrapper.get<HTMLInputElement>('.collect-all input');
    return { host: h, wrapper, checks, all };
  }

  it('lists answers and articles; an empty list shows nothing and "编辑", null the empty page without it', async () => {
    const { host: h, wrapper } = await openCollections(() => ({ '0/1': accepted([answerEntry(1)]), '0/2': accepted([]) }));
    expect(entryTexts(wrapper)).toStrictEqual([['车主1车型:朗逸问题1'], []]);
    expect(requestsFor(h, 'GetCollect').map((r) => r.values)).toStrictEqual([
      { MemLoginId: 'M1001', IsAttention: 0, Type: 1 },
      { MemLoginId: 'M1001', IsAttention: 0, Type: 2 },
    ]);
    // An accepted empty list is not the same as a refusal: the article page stays bare, without
    // the empty text.
    expect([showsText(wrapper, '暂时没有收藏文章'), buttonsNamed(wrapper, '编辑').length]).toStrictEqual([false, 1]);
    // With an empty table both kinds are refused, which brings up the empty page and takes "编辑"
    // away.
    const none = await openCollections(() => ({}));
    expect([showsText(none.wrapper, '暂时没有收藏信息'), buttonsNamed(none.wrapper, '编辑').length]).toStrictEqual([true, 0]);
  });

  it('entries open their answer or article', async () => {
    const { host: h, wrapper } = await openCollections(() => ({ '0/1': accepted([answerEntry(1)]), '0/2': accepted([articleEntry(2)]) }));
    await wrapper.findAll('.collect-open')[0]!.trigger('click');
    expect([h.windowNames().at(-1), h.windows.top()?.pageParam]).toStrictEqual(['expert_detail', { id: 'B1', name: 0 }]);
    await wrapper.findAll('.collect-open')[1]!.trigger('click');
    expect([h.windowNames().at(-1), h.windows.top()?.pageParam]).toStrictEqual(['news_detail', { id: 'N2' }]);
  });

  it('selecting all three one by one checks "全选", unselecting one unchecks it; "全选" off selects none', async () => {
    const { host: h, wrapper, checks, all } = await openCollections(() => ({ '0/1': accepted([1, 2, 3].map(answerEntry)) }));
    await tap(h, wrapper, '编辑');
    // Awaiting each change lets the screen render before the next box is set, as a user's clicks
    // would.
    for (const c of checks(0)) await c.setValue(true);
    expect(all().element.checked).toBe(true);
    await checks(0)[1]!.setValue(false);
    // Three selected less one leaves two, and the count in the button follows.
    expect([all().element.checked, buttonsNamed(wrapper, '删除(2)').length]).toStrictEqual([false, 1]);
    await all().setValue(true);
    expect(buttonsNamed(wrapper, '删除(3)')).toHaveLength(1);
    await all().setValue(false);
    expect(buttonsNamed(wrapper, '删除(0)')).toHaveLength(1);
  });

  it('deletes what is selected on both pages after "确认", tells the counts and reloads out of edit mode', async () => {
    let lists: Lists = { '0/1': accepted([1, 2].map(answerEntry)), '0/2': accepted([articleEntry(1)]) };
    const { host: h, wrapper, checks } = await openCollections(() => lists);
    await tap(h, wrapper, '编辑');
    await checks(0)[1]!.setValue(true);
    await checks(1)[0]!.setValue(true);
    await tap(h, wrapper, '删除(2)');
    expect(h.ui.dialogs.at(-1)).toMatchObject({ kind: 'dialog', msg: '确定删除吗', buttons: ['取消', '确认'] });
    // Swapped before the dialog is answered, so the reload after the deletion finds one answer
    // left and the articles refused.
    lists = { '0/1': accepted([answerEntry(1)]) };
    // Dialog buttons count from 1, so 2 is "确认" and 1 is "取消".
    h.ui.dialogs.at(-1)!.choose(2);
    await h.settle();
    // One request covers both pages: A2 from the answers and R1 from the articles, joined by a
    // comma in page order.
    expect(requestsFor(h, 'DeleteCollect').map((r) => r.values)).toStrictEqual([{ guid: 'A2,R1' }]);
    expect(h.sent.map((e) => e.name)).toContain('collectionNum');
    expect(entryTexts(wrapper)).toStrictEqual([['车主1车型:朗逸问题1'], []]);
    expect(buttonsNamed(wrapper, '编辑')).toHaveLength(1);
  });

  // The columns are whether an entry is selected, the dialog button chosen, the toasts expected
  // and the number of DeleteCollect requests. The refused deletion sends its request but shows no
  // toast.
  it.each([
    ['nothing selected', false, 1, [bottom('选择需要删除的选项')], 0],
    ['"取消" in the dialog', true, 1, [], 0],
    ['a refused deletion', true, 2, [], 1],
  ])('%s: the list stays', async (_, pick, choice, toasts, deletes) => {
    const { host: h, wrapper, checks } = await openCollections(() => ({ '0/1': accepted([answerEntry(1)]) }), { DeleteCollect: refused('删除失败') });
    await tap(h, wrapper, '编辑');
    if (pick) await checks(0)[0]!.setValue(true);
    // Found by class because the label changes with the selection, from "删除(0)" to "删除(1)".
    await wrapper.get('.collect-delete').trigger('click');
    await h.settle();
    // The optional call lets the row with nothing selected go through when no dialog has come up.
    h.ui.dialogs.at(-1)?.choose(choice);
    await h.settle();
    expect([h.ui.toasts, requestsFor(h, 'DeleteCollect').length, entryTexts(wrapper)[0]]).toStrictEqual([toasts, deletes, ['车主1车型:朗逸问题1']]);
  });

  it('reloads on collection', async () => {
    let lists: Lists = { '0/1': accepted([answerEntry(1)]) };
    const { host: h, wrapper } = await openCollections(() => lists);
    // From here on a request is refused, so the empty page below can only come from a new load set
    // off by the event.
    lists = {};
    sendEvent(h, 'collection', {});
    await h.settle();
    expect(showsText(wrapper, '暂时没有收藏信息')).toBe(true);
  });
});

describe('my follows', () => {
  // Like openCollections, but for the follows screen, whose deletions are accepted throughout.
  async function openFollows(lists: () => Lists) {
    const h = host();
    answer(h, { GetCollect: byKind(lists), DeleteCollect: accepted('删除成功') });
    const { wrapper } = mountScreen(Follows, { host: h, window: 'my_follow', pageParam: {} });
    await h.settle();
    return { host: h, wrapper };
  }

  it('lists repair and consulting technicians from the owner’s position; each opens its own home page', async () => {
    const { host: h, wrapper } = await openFollows(() => ({ '1/1': accepted([worker(1)]), '1/2': accepted([worker(2)]) }));
    // Both kinds are asked for at once, and unlike collections they carry the position, as
    // "longitude,latitude".
    expect(requestsFor(h, 'GetCollect').map((r) => r.values)).toStrictEqual([
      { MemLoginId: 'M1001', IsAttention: 1, Type: 1, Coordinate: '120.15,30.28' },
      { MemLoginId: 'M1001', IsAttention: 1, Type: 2, Coordinate: '120.15,30.28' },
    ]);
    // The same fields read differently by page: 12 orders and a range of 3.2 become "接单12次" and
    // "3.2km" for a repair technician, while a consulting one shows "12人咨询" and no distance.
    expect(entryTexts(wrapper)).toStrictEqual([['师傅1高级技师擅长:大众 | 接单12次3.2km评分: 4.8'], ['师傅2高级技师评分:4.8 | 12人咨询']]);
    await wrapper.findAll('.collect-open')[0]!.trigger('click');
    expect([h.windowNames().at(-1), h.windows.top()?.pageParam]).toStrictEqual(['technician_home2', { id: 'T1' }]);
    await wrapper.findAll('.collect-open')[1]!.trigger('click');
    expect([h.windowNames().at(-1), h.windows.top()?.pageParam]).toStrictEqual(['technician_home', { id: 'T2' }]);
  });

  it('unfollowing on the second page asks, deletes that entry, tells the counts and reloads only that page', async () => {
    let lists: Lists = { '1/1': accepted([worker(1)]), '1/2': accepted([worker(2), worker(3)]) };
    const { host: h, wrapper } = await openFollows(() => lists);
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await h.settle();
    // The second entry of the second page is worker 3, hence F3 in the deletion.
    await wrapper.findAll('.van-tab__panel')[1]!.findAll('.follow-off')[1]!.trigger('click');
    expect(h.ui.dialogs.at(-1)).toMatchObject({ msg: '确定取消关注吗?', buttons: ['取消', '确认'] });
    // Kind 1/1 is left out, so a needless reload of the first page would be refused instead of
    // passing unnoticed.
    lists = { '1/2': accepted([worker(2)]) };
    h.ui.dialogs.at(-1)!.choose(2);
    await h.settle();
    expect(requestsFor(h, 'DeleteCollect').map((r) => r.values)).toStrictEqual([{ guid: 'F3' }]);
    // Types 1 and 2 come from the opening, the last 2 from the reload after unfollowing.
    expect(requestsFor(h, 'GetCollect').map((r) => r.values?.Type)).toStrictEqual([1, 2, 2]);
    expect(entryTexts(wrapper).map((p) => p.length)).toStrictEqual([1, 1]);
    expect(h.sent.map((e) => e.name)).toContain('collectionNum');
  });

  it('none: "暂时没有数据~" on each page', async () => {
    const { wrapper } = await openFollows(() => ({}));
    expect(wrapper.findAll('.van-empty__description').map((d) => d.text())).toStrictEqual(['暂时没有数据~', '暂时没有数据~']);
  });
});
