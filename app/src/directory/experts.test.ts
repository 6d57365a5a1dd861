/*
 * Mounts the two expert lists on a fake host and checks what they ask of `GetMemberList`, what
 * they show and which windows their rows open. `open` seeds the login, the position and the answer
 * before mounting, then settles, so a test starts with the first load done. `sent` gives the
 * request values in the order they went out, and tests compare whole histories, so one request too
 * many fails as well as a wrong one. The row tests at the end run against both screens.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberListRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, View } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, refused, requestsFor, showsText } from '../testing/screenKit';
import TopExperts from './TopExperts.vue';
import AllExperts from './AllExperts.vue';

enableAutoUnmount(afterEach);

// The booking id differs from the login id, so that a row that read the wrong one shows.
const expert = (n: number): MemberListRecord => ({
  MemLoginId: `E${n}`,
  WorkerLoginId: `other${n}`,
  Photo: '',
  RealName: `专家${n}`,
  RankImage: '',
  Name: '资深专家',
  IsCompany: 1,
  GoodBrandName: '宝马',
  OrderCount: 100 + n,
  AverageGrade: 4.9,
  Range: '',
});

type Screen = 'search_expert' | 'search_expert2';

/**
 * `list` may be a fixed result or a function of the request, which paging needs. The login matters
 * as well: without it "咨询" would open `login` instead of `ask`. The returned `view` is what scroll
 * events are addressed to.
 */
async function open(screen: Screen, list: Parameters<typeof answer>[1]['GetMemberList'] = accepted([expert(1), expert(2)])) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('getLocation', { lon: 116.4, lat: 39.9 });
  answer(host, { GetMemberList: list });
  const { wrapper } = mountScreen(screen === 'search_expert' ? TopExperts : AllExperts, {
    host,
    window: screen,
    pageParam: screen === 'search_expert' ? { id: 1, name: 0 } : { name: 0 },
  });
  await host.settle();
  return { host, wrapper, view: host.windows.top() as View };
}

/**
 * Key code 13 is Enter, which submits the search; setting the value alone sends nothing, as the
 * exact histories below show.
 */
async function search(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = wrapper.get('input');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

const sent = (host: FakeHost) => requestsFor(host, 'GetMemberList').map((r) => r.values);
/**
 * Pages 1 and 2 hold one expert each, numbered ten times the page, so page 2 gives 专家20 with 100 +
 * 20 = 120 orders. Any later page is refused.
 */
const pages = (r: HttpRequest) => (Number(r.values?.PageIndex) <= 2 ? accepted([expert(Number(r.values?.PageIndex) * 10)]) : refused('暂无数据'));

describe('search_expert2', () => {
  it('lists ten experts a page; a search trims its words and the next page keeps them', async () => {
    const { host, wrapper, view } = await open('search_expert2', pages);
    expect(requestsFor(host, 'GetMemberList')[0]).toMatchObject({ method: 'GET', timeout: 30 });
    await search(host, wrapper, '  宝马 ');
    host.events.emitScrollToBottom(view, 0);
    await host.settle();
    // The search starts again at page 1, and the scroll then asks for page 2 with the trimmed
    // words.
    expect(sent(host)).toEqual([
      { PageIndex: 1, PageCount: 10, MemberType: 2 },
      { PageIndex: 1, PageCount: 10, MemberType: 2, KeyWords: '宝马' },
      { PageIndex: 2, PageCount: 10, MemberType: 2, KeyWords: '宝马' },
    ]);
    expect(wrapper.findAll('.worker-name').map((n) => n.text())).toEqual(['专家10', '专家20']);
    expect(wrapper.text()).toContain('评分: 4.9 | 120人咨询');
  });

  it('a refused first page shows "暂无数据~", quietly', async () => {
    const { host, wrapper } = await open('search_expert2', refused('暂无数据'));
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    expect(host.ui.toasts).toEqual([]);
  });
});

describe('search_expert', () => {
  it('five experts near the stored position, without words or sorts at first', async () => {
    const { host } = await open('search_expert');
    expect(requestsFor(host, 'GetMemberList')).toEqual([
      expect.objectContaining({ method: 'GET', timeout: 50, values: { PageIndex: 1, PageCount: 5, MemberType: 2, Coordinate: '116.4,39.9' } }),
    ]);
  });

  it('the grade sort twice: desc then asc, the label turning to 评分最低 and back; a sort after a search sends empty words', async () => {
    const { host, wrapper } = await open('search_expert');
    await search(host, wrapper, '宝马');
    // Looked up afresh on each call, so that the label is read from the rendering after the tap.
    const grade = () => wrapper.findAll('.expert-sort')[0]!;
    await grade().trigger('click');
    await host.settle();
    expect(grade().text()).toBe('评分最低');
    await grade().trigger('click');
    await host.settle();
    expect(grade().text()).toBe('评分最高');
    await wrapper.findAll('.expert-sort')[1]!.trigger('click');
    await host.settle();
    const at = { PageIndex: 1, PageCount: 5, MemberType: 2, Coordinate: '116.4,39.9' };
    // The label names the order the next tap will give: after "desc" is sent it reads 评分最低, and
    // after "asc" 评分最高. Sorting by order count then empties `GradeSort`, so one sort is in force
    // at a time.
    expect(sent(host).slice(1)).toEqual([
      { ...at, KeyWords: '宝马' },
      { ...at, KeyWords: '', GradeSort: 'desc', OrderCountSort: '' },
      { ...at, KeyWords: '', GradeSort: 'asc', OrderCountSort: '' },
      { ...at, KeyWords: '', OrderCountSort: 'desc', GradeSort: '' },
    ]);
  });

  it('asks for no second page', async () => {
    const { host, view } = await open('search_expert');
    // The same event makes `search_expert2` load page 2; here the count must stay at the one
    // request from the start.
    host.events.emitScrollToBottom(view, 0);
    await host.settle();
    expect(sent(host)).toHaveLength(1);
  });
});

describe.each<Screen>(['search_expert', 'search_expert2'])('%s rows', (screen) => {
  it('"咨询" asks the expert by his MemLoginId; the row opens his page', async () => {
    const { host, wrapper } = await open(screen);
    await wrapper.findAll('.worker-act')[1]!.trigger('click');
    // The second row is expert 2, so reading `WorkerLoginId` by mistake would give "other2"
    // instead of "E2".
    expect(host.windows.top()).toMatchObject({ name: 'ask', pageParam: { id: 'E2', name: 0 } });
    host.windows.closeWin('ask');
    await wrapper.findAll('.worker-main')[0]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'technician_home', pageParam: { id: 'E1', name: 0 } });
  });
});
