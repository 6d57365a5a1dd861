/*
 * Mounts the technician directory as a frame of the root window and checks how its filters, its
 * two lists and its rows work together. The lists, repair technicians (`MemberType` 3) and experts
 * (2), come from the same operation, so the answers are split by that value. Tests change the
 * filters by tapping the headers or by sending the `Brand` and `selAll` events, then compare the
 * requests, the header labels and the rows. Later groups cover the windows that rows open, paging,
 * superseded answers, and reloading when the starting position changes.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberListRecord } from '../../../contract';
import { sendEvent } from '../core/events';
import { estimateStartingPoint } from '../core/startingPoint';
import { screenContextKey } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, View } from '../host/types';
import { placeholderAvatar } from '../image/placeholders';
import { accepted, answer, heldAnswers, picturesWithoutAlt, refused, requestsFor, showsText } from '../testing/screenKit';
import Technicians from './Technicians.vue';

enableAutoUnmount(afterEach);

/**
 * The id runs through the name and the photo path, so `worker('T1')` shows as 师傅T1. Fields in `o`
 * come last and override the defaults.
 */
const worker = (id: string, o: Partial<MemberListRecord> = {}): MemberListRecord => ({
  MemLoginId: id,
  WorkerLoginId: id,
  Photo: `/upload/${id}.png`,
  RealName: `师傅${id}`,
  RankImage: '/upload/rank.png',
  Name: '金牌技师',
  IsCompany: 0,
  GoodBrandName: '大众 丰田',
  OrderCount: 12,
  AverageGrade: 4.8,
  Range: '3.2',
  ...o,
});

type Answer = Parameters<typeof answer>[1]['GetMemberList'];

/** Repair technicians and experts told apart as the service does, by MemberType. */
const byType = (technicians: Answer, experts: Answer) => (r: HttpRequest) => {
  // Anything other than 3 gets the experts' answer. An answer may itself be a function, called
  // once per request, which the superseded-load test uses to hold answers back.
  const a = r.values?.MemberType === 3 ? technicians : experts;
  return typeof a === 'function' ? a(r) : a!;
};

/**
 * The directory lives in a frame group, not in a window of its own, so the root and the group must
 * exist before the view can be found and provided to the component. The owner is logged out unless
 * `loggedIn` is set. Both lists are answered by default, and settling lets the start requests
 * finish.
 */
async function mountDirectory(o: { technicians?: Answer; experts?: Answer; loggedIn?: boolean } = {}) {
  const host = new FakeHost();
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('getLocation', { lon: 120.15, lat: 30.28 });
  answer(host, { GetMemberList: byType(o.technicians ?? accepted([worker('T1'), worker('T2')]), o.experts ?? accepted([worker('E1')])) });
  const root = host.windows.openRoot('root');
  host.windows.openFrameGroup(root, { name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 616 }, index: 1, frames: [{ name: 'technician' }] });
  const view = host.windows.find('technician') as View;
  const wrapper = mount(Technicians, { attachTo: document.body, global: { provide: { [screenContextKey as symbol]: { host, view } } } });
  await host.settle();
  return { host, view, wrapper };
}

const sent = (host: FakeHost) => requestsFor(host, 'GetMemberList').map((r) => r.values);
const last = (host: FakeHost) => sent(host).at(-1);
const names = (w: VueWrapper) => w.findAll('.worker-name').map((n) => n.text());
const headers = (w: VueWrapper) => w.findAll('.filter-head').map((h) => h.text());
/**
 * Takes just the name and page parameter of the top window, so that `toEqual` can check the
 * parameter as a whole, extra fields included.
 */
const opened = (host: FakeHost) => ({ name: host.windows.top()?.name, pageParam: host.windows.top()?.pageParam });

async function tapText(host: FakeHost, w: VueWrapper, selector: string, text: string) {
  const found = w.findAll(selector).filter((e) => e.text() === text);
  // Exactly one element must carry the text. A missing or doubled label stops the test here with
  // the count, instead of tapping the wrong element.
  if (found.length !== 1) throw new Error(`${found.length} "${text}" in ${selector}`);
  await found[0]!.trigger('click');
  await host.settle();
}

const chooseRole = async (host: FakeHost, w: VueWrapper, role: '修理技师' | '咨询专家') => {
  // The headers stand in the order brand, role, type. This tap opens the role drop-down, whose
  // options exist in the page just while it is open.
  await w.findAll('.filter-head')[1]!.trigger('click');
  await tapText(host, w, '.filter-option', role);
};
const chooseType = async (host: FakeHost, w: VueWrapper, type: '企业' | '个人') => {
  await w.findAll('.filter-head')[2]!.trigger('click');
  await tapText(host, w, '.filter-option', type);
};
const brand = async (host: FakeHost, name: string, guid: string) => {
  // Stands in for the brand picker: `key1` is the name shown in the header, `key2` the guid sent
  // as `BrandGuid`.
  sendEvent(host, 'Brand', { key1: name, key2: guid });
  await host.settle();
};

/**
 * The filters of a first page, nearest first from the position that `mountDirectory` stores.
 * `more` adds or overrides: `first(3, { PageIndex: 2 })` is the second page of repair technicians.
 */
const first = (MemberType: number, more: Record<string, unknown> = {}) => ({
  PageIndex: 1,
  PageCount: 10,
  MemberType,
  KeyWords: '',
  DistanceSort: 'asc',
  Coordinate: '120.15,30.28',
  ...more,
});

describe('technician directory', () => {
  it('starts with both lists, nearest first from the stored position, quiet, and shows the repair technicians', async () => {
    const { host, wrapper } = await mountDirectory();
    expect(requestsFor(host, 'GetMemberList').map((r) => [r.method, r.timeout])).toEqual([
      ['GET', 30],
      ['GET', 30],
    ]);
    // Both lists are loaded at the start, repair technicians before experts, although the first
    // alone is on display. That is why switching to experts can show rows straight away.
    expect(sent(host)).toEqual([first(3), first(2)]);
    expect(headers(wrapper)).toEqual(['品牌', '修理技师', '类型']);
    expect(names(wrapper)).toEqual(['师傅T1', '师傅T2']);
    expect(wrapper.text()).toContain('擅长: 大众 丰田 | 接单12次');
    expect(wrapper.text()).toContain('3.2km');
    expect(host.ui.toasts).toEqual([]);
    expect(picturesWithoutAlt(wrapper)).toEqual([]);
  });

  // Each case: what the owner does, then the filters of the last request and the headers' labels.
  it.each<[string, (host: FakeHost, w: VueWrapper) => Promise<void>, Record<string, unknown>, string[]]>([
    ['experts, then a brand: the experts of that brand', async (h, w) => (await chooseRole(h, w, '咨询专家'), await brand(h, '大众', 'g-vw')), first(2, { BrandGuid: 'g-vw' }), ['大众', '咨询专家', '类型']],
    [
      'experts, a brand, enterprises, then repair technicians: the same brand and company filter',
      async (h, w) => (await chooseRole(h, w, '咨询专家'), await brand(h, '大众', 'g-vw'), await chooseType(h, w, '企业'), await chooseRole(h, w, '修理技师')),
      first(3, { BrandGuid: 'g-vw', IsCompany: 1 }),
      ['大众', '修理技师', '企业'],
    ],
    [
      'enterprises, all brands, then individuals: individuals of every brand',
      async (h, w) => (await chooseType(h, w, '企业'), await brand(h, '宝马', 'g-bmw'), sendEvent(h, 'selAll', { key1: '所有品牌' }), await h.settle(), await chooseType(h, w, '个人')),
      first(3, { IsCompany: 0 }),
      ['所有品牌', '修理技师', '个人'],
    ],
    ['a four-character brand shows whole', (h) => brand(h, '雷克萨斯', 'g-lexus'), first(3, { BrandGuid: 'g-lexus' }), ['雷克萨斯', '修理技师', '类型']],
    ['a five-character brand shows three and "..."', (h) => brand(h, '阿斯顿马丁', 'g-am'), first(3, { BrandGuid: 'g-am' }), ['阿斯顿...', '修理技师', '类型']],
  ])('%s', async (_, act, values, labels) => {
    const { host, wrapper } = await mountDirectory();
    await act(host, wrapper);
    // `toEqual` compares all filters of the last request, so a brand or company filter left over
    // from an earlier step fails. In the individuals case `IsCompany` must arrive as 0; dropping
    // it as a falsy value would ask for enterprises too. For the labels, 阿斯顿马丁 has five characters
    // and is cut to 阿斯顿 plus "...", while the four of 雷克萨斯 stay whole.
    expect(last(host)).toEqual(values);
    expect(headers(wrapper)).toEqual(labels);
  });

  it('all brands reloads both lists without brand or company filter, while the type still reads 企业', async () => {
    const { host, wrapper } = await mountDirectory();
    await chooseType(host, wrapper, '企业');
    await brand(host, '宝马', 'g-bmw');
    // Counts the requests sent so far, so that the slice below holds just those that `selAll`
    // caused: one for each list.
    const before = sent(host).length;
    sendEvent(host, 'selAll', { key1: '所有品牌' });
    await host.settle();
    expect(sent(host).slice(before)).toEqual([first(3), first(2)]);
    expect(headers(wrapper)).toEqual(['所有品牌', '修理技师', '企业']);
  });

  it('the drop-down offers the role choices with the current one marked; its mask closes it and changes nothing', async () => {
    const { host, wrapper } = await mountDirectory();
    await wrapper.findAll('.filter-head')[1]!.trigger('click');
    expect(wrapper.findAll('.filter-option').map((o) => [o.text(), o.attributes('aria-pressed')])).toEqual([
      ['修理技师', 'true'],
      ['咨询专家', 'false'],
    ]);
    const before = sent(host).length;
    await wrapper.get('.filter-mask').trigger('click');
    expect(wrapper.find('.filter-option').exists()).toBe(false);
    expect(sent(host)).toHaveLength(before);
    await wrapper.findAll('.filter-head')[2]!.trigger('click');
    expect(wrapper.findAll('.filter-option').map((o) => o.text())).toEqual(['企业', '个人']);
    // The back key must close the open drop-down and go no further; the window names then show
    // that the root is still there and nothing was opened.
    host.pressBack();
    await host.settle();
    expect(wrapper.find('.filter-option').exists()).toBe(false);
    expect(host.windowNames()).toEqual(['root']);
  });

  it('the brand header opens the brand picker for the directory', async () => {
    const { host, wrapper } = await mountDirectory();
    await tapText(host, wrapper, '.filter-head', '品牌');
    expect(opened(host)).toEqual({ name: 'brand_list', pageParam: { type: 'technician' } });
    // Unlike the other two headers, the brand header leads to a window, so no drop-down may be
    // left open beneath it.
    expect(wrapper.find('.filter-mask').exists()).toBe(false);
  });

  it('technicians refused and experts found at start: the notice, then the experts when switched to', async () => {
    const { host, wrapper } = await mountDirectory({ technicians: refused('暂无数据') });
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    // The refusal belongs to the technicians' list alone. The experts loaded at the start are
    // kept, and their rows count consultations (咨询) where technicians' rows count orders taken
    // (接单).
    await chooseRole(host, wrapper, '咨询专家');
    expect(names(wrapper)).toEqual(['师傅E1']);
    expect(wrapper.text()).toContain('评分: 4.8 | 12人咨询');
  });

  it('a row without distance shows no distance line; one without photo the placeholder; a grade its decimal', async () => {
    // An empty `Range` must remove the whole distance line rather than leave a bare "km", and a
    // whole grade of 5 must still print as 5.0.
    const { wrapper } = await mountDirectory({ technicians: accepted([worker('T1', { Range: '', Photo: '', AverageGrade: 5 })]) });
    expect(wrapper.get('.worker-grade').text()).toBe('评分: 5.0');
    expect(wrapper.find('.worker-range').exists()).toBe(false);
    expect(wrapper.get('.worker-photo').attributes('src')).toBe(placeholderAvatar);
  });

  describe('rows and their buttons', () => {
    it('logged out, "预约" opens login, not the repair request; the row opens the technician’s page', async () => {
      const { host, wrapper } = await mountDirectory();
      await wrapper.findAll('.worker-act')[0]!.trigger('click');
      await host.settle();
      expect(host.windowNames()).toEqual(['root', 'login']);
      // Closing the login window puts the root back on top, so the next check sees the window that
      // the row opens. Looking at a technician's page needs no login.
      host.windows.closeWin('login');
      await wrapper.findAll('.worker-main')[1]!.trigger('click');
      // Rows here pass the window's own name along with the id, where the nearby selection passes
      // `name` 0.
      expect(opened(host)).toEqual({ name: 'technician_home2', pageParam: { name: 'technician_home2', id: 'T2' } });
    });

    it.each<[string, string, { name: string; pageParam: object }]>([
      ['修理技师', '预约', { name: 'car_repair', pageParam: { name: 'car_repair', id: 'T1' } }],
      ['咨询专家', '咨询', { name: 'ask', pageParam: { name: 'ask', id: 'E1' } }],
    ])('logged in, on %s "%s" opens its window for that worker', async (role, action, expected) => {
      const { host, wrapper } = await mountDirectory({ loggedIn: true });
      // On the first case this picks the role already in force, which must leave its rows in
      // place. The cast is there for the type checker; at run time the role comes from the table.
      await chooseRole(host, wrapper, role as '修理技师');
      const button = wrapper.findAll('.worker-act')[0]!;
      expect(button.text()).toBe(action);
      await button.trigger('click');
      expect(opened(host)).toEqual(expected);
    });

    it('an expert row opens the expert’s page; the search bar opens search', async () => {
      const { host, wrapper } = await mountDirectory();
      await chooseRole(host, wrapper, '咨询专家');
      await wrapper.get('.worker-main').trigger('click');
      expect(opened(host)).toEqual({ name: 'technician_home', pageParam: { name: 'technician_home', id: 'E1' } });
      await wrapper.get('.directory-search').trigger('click');
      expect(opened(host)).toEqual({ name: 'search', pageParam: { name: 'search', id: undefined } });
    });
  });

  describe('paging and superseded loads', () => {
    it('at the end of the list the next page of the list on display, with the filters its first page had', async () => {
      const { host, view, wrapper } = await mountDirectory();
      // The company filter is chosen and then cleared, so page 2 must match the reloaded first
      // page and carry no `IsCompany`.
      await chooseType(host, wrapper, '企业');
      sendEvent(host, 'selAll', { key1: '所有品牌' });
      await host.settle();
      host.events.emitScrollToBottom(view, 0);
      await host.settle();
      expect(last(host)).toEqual(first(3, { PageIndex: 2 }));
      // The same two workers are answered for both pages, so four names show that page 2 is added
      // below page 1 instead of replacing it.
      expect(names(wrapper)).toEqual(['师傅T1', '师傅T2', '师傅T1', '师傅T2']);
    });

    it('an answer to a load that a brand choice replaced is dropped', async () => {
      const held = heldAnswers();
      // The technicians' answers are held back while the experts' come at once. The brand choice
      // sends a second technicians' request before the first is answered, so two answers are
      // outstanding when they are released.
      const { host, wrapper } = await mountDirectory({ technicians: () => held.next() });
      await brand(host, '大众', 'g-vw');
      held.release(accepted([worker('OLD')]));
      held.release(accepted([worker('NEW')]));
      await host.settle();
      // Had the replaced load been accepted, 师傅OLD would appear, alone or next to 师傅NEW.
      expect(names(wrapper)).toEqual(['师傅NEW']);
    });

    it('without a stored position no Coordinate is sent', async () => {
      // Set up by hand because `mountDirectory` stores a position, and this case needs
      // `getLocation` unset from the start.
      const host = new FakeHost();
      answer(host, { GetMemberList: accepted([worker('T1')]) });
      const root = host.windows.openRoot('root');
      host.windows.openFrameGroup(root, { name: 'group', rect: { x: 0, y: 0, w: 'auto', h: 616 }, index: 1, frames: [{ name: 'technician' }] });
      mount(Technicians, { global: { provide: { [screenContextKey as symbol]: { host, view: host.windows.find('technician') as View } } } });
      await host.settle();
      // Checks that the key itself is missing; `toEqual` would also let through a `Coordinate`
      // that is present but undefined.
      expect(sent(host)[0]).not.toHaveProperty('Coordinate');
    });
  });
});

describe('the position distances start from', () => {
  it('an estimate that arrives after the lists: the note appears and both lists are asked again from it', async () => {
    const { host, wrapper } = await mountDirectory({ loggedIn: true });
    expect(wrapper.find('.starting-note').exists()).toBe(false);
    // Answered after mounting, so the lists have already gone out from the stored position, which
    // has no region and therefore shows no note. The member's address supplies the region whose
    // centre is then looked up.
    answer(host, {
      GetMember: accepted([{ MemLoginId: 'M1001', Address: '浙江省杭州市西湖区' }]),
      GetRegionCentre: accepted({ Region: '浙江省杭州市西湖区', Lon: 120.13, Lat: 30.259 }),
    });
    await estimateStartingPoint(host);
    await host.settle();
    expect(wrapper.get('.starting-note p').text()).toBe('未获取到定位,按杭州市西湖区估算距离');
    const asked = sent(host).map((v) => [v?.MemberType, v?.Coordinate]);
    expect(asked.slice(0, 2)).toStrictEqual([[3, '120.15,30.28'], [2, '120.15,30.28']]);
    // The screen reloads without any tap once the estimate replaces the position. The last two
    // requests are again technicians, then experts, now from 120.13,30.259.
    expect(asked.slice(-2)).toStrictEqual([[3, '120.13,30.259'], [2, '120.13,30.259']]);
  });
});
