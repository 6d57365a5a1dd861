/*
 * Mounts the technician selection on a fake host and checks its two uses, which the page
 * parameter's `id` tells apart: 1 for browsing, an order number for choosing a technician for that
 * order. The first group covers loading, sorting, searching and the choice itself, from the
 * confirming dialog through the service's answer to the window that follows. The second covers the
 * note shown when the position is an estimate or a default, and picking a city instead. Both
 * groups seed the store and the answers before mounting, because the first list is asked for
 * without any tap.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberListRecord } from '../../../contract';
import type { WindowParams } from '../core/windowParams';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult, StoreValue } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, buttonsNamed, picturesWithoutAlt, refused, requestsFor, showsText } from '../testing/screenKit';
import NearbyTechnicians from './NearbyTechnicians.vue';

enableAutoUnmount(afterEach);

const worker = (n: number): MemberListRecord => ({
  MemLoginId: `T${n}`,
  WorkerLoginId: `T${n}`,
  Photo: '',
  RealName: `师傅${n}`,
  RankImage: '',
  Name: '金牌技师',
  IsCompany: 1,
  GoodBrandName: '大众 奥迪',
  OrderCount: 120 + n,
  AverageGrade: 4.8,
  Range: '1.2',
});

/**
 * Both operations are answered even when a test browses, so a test that expects no
 * `OperateRepairOrder` relies on the recorded requests being empty, not on a missing answer.
 * `operate` sets how the service responds to a choice.
 */
async function openSelection(pageParam: WindowParams['search_technician'], o: { list?: HttpResult; operate?: HttpResult } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('getLocation', { lon: 120.15, lat: 30.28 });
  answer(host, { GetMemberList: o.list ?? accepted([worker(1), worker(2)]), OperateRepairOrder: o.operate ?? accepted('操作成功') });
  const { wrapper } = mountScreen(NearbyTechnicians, { host, window: 'search_technician', pageParam });
  await host.settle();
  return { host, wrapper };
}

const sent = (host: FakeHost) => requestsFor(host, 'GetMemberList').map((r) => r.values);
/**
 * The values shared by the list requests in the first group. `Coordinate` is longitude first, then
 * latitude, joined by a comma, taken from the stored position.
 */
const BASE = { PageIndex: 1, PageCount: 8, MemberType: 3, Coordinate: '120.15,30.28' };

describe('technician selection', () => {
  it('starts with the first eight repair technicians, no text and no sort; each row shows its figures', async () => {
    const { host, wrapper } = await openSelection({ id: 1, name: 0 });
    expect(requestsFor(host, 'GetMemberList')[0]).toMatchObject({ method: 'GET', timeout: 50 });
    // Strict equality also rejects keys whose value is undefined, so a sort or an `OrderNumber`
    // must be left out altogether here, while `KeyWords` must be present and empty.
    expect(sent(host)).toStrictEqual([{ ...BASE, KeyWords: '' }]);
    const row = wrapper.findAll('.worker-row')[0]!;
    expect(row.text()).toContain('擅长:大众 奥迪 | 接单121次');
    expect(row.text()).toContain('1.2km');
    expect(row.text()).toContain('评分: 4.8');
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  it.each([
    ['离我最近', { DistanceSort: 'asc' }],
    ['评分最高', { GradeSort: 'desc' }],
    ['接单最多', { OrderCountSort: 'desc' }],
  ])('tab "%s" sends its sort and no text, even after a search', async (tab, sort) => {
    // The search comes first so that there is text to drop: the tab's request must carry an empty
    // `KeyWords`, not 刹车. The first request is cut off by `slice(1)`, leaving the search and the
    // tab.
    const { host, wrapper } = await openSelection({ id: 1, name: 0 });
    await wrapper.find('input').setValue('  刹车 ');
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await buttonsNamed(wrapper, tab)[0]!.trigger('click');
    await host.settle();
    expect(sent(host).slice(1)).toStrictEqual([
      { ...BASE, KeyWords: '刹车' },
      { ...BASE, KeyWords: '', ...sort },
    ]);
    expect(buttonsNamed(wrapper, tab)[0]!.attributes('aria-pressed')).toBe('true');
  });

  it('a search of blanks sends nothing; a failed load shows the notice and the tabs still work', async () => {
    const { host, wrapper } = await openSelection({ id: 1, name: 0 }, { list: refused('暂无数据') });
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    await wrapper.find('input').setValue('   ');
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await host.settle();
    // Blanks trim to nothing, so the count stays at the single request from the start. The tab
    // then raises it to 2, which shows that a refused load does not block later ones.
    expect(sent(host)).toHaveLength(1);
    await buttonsNamed(wrapper, '评分最高')[0]!.trigger('click');
    await host.settle();
    expect(sent(host)).toHaveLength(2);
  });

  it('browsing: "预约" opens the repair request for that technician, asking nothing', async () => {
    const { host, wrapper } = await openSelection({ id: 1, name: 0 });
    // Index 1 is the second row, hence `T2` in the page parameter. With `id` 1 there is no order
    // to assign, so neither a dialog nor an `OperateRepairOrder` request may appear.
    await buttonsNamed(wrapper, '预约')[1]!.trigger('click');
    await host.settle();
    expect(host.ui.dialogs).toStrictEqual([]);
    expect(host.windows.top()).toMatchObject({ name: 'car_repair', pageParam: { id: 'T2', name: 0 } });
    expect(requestsFor(host, 'OperateRepairOrder')).toStrictEqual([]);
  });

  it('a row opens the technician\'s home', async () => {
    const { host, wrapper } = await openSelection({ id: 1, name: 0 });
    await wrapper.findAll('.worker-main')[0]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'technician_home2', pageParam: { id: 'T1', name: 0 } });
  });

  it('for an order, every list asks with its number, so that distances count from where the repair is to be done', async () => {
    const { host, wrapper } = await openSelection({ id: 'R88', name: 'search_technician' });
    await buttonsNamed(wrapper, '离我最近')[0]!.trigger('click');
    await host.settle();
    // The order number goes along with the stored `Coordinate` rather than replacing it, and it
    // must survive a change of sort.
    expect(sent(host)).toStrictEqual([
      { ...BASE, KeyWords: '', OrderNumber: 'R88' },
      { ...BASE, KeyWords: '', DistanceSort: 'asc', OrderNumber: 'R88' },
    ]);
  });

  it('choosing for an order: asks, chooses, says so, tells the lists and opens the order a second later', async () => {
    const { host, wrapper } = await openSelection({ id: 'R88', name: 'search_technician' });
    await buttonsNamed(wrapper, '预约')[0]!.trigger('click');
    await host.settle();
    expect(host.ui.dialogs.at(-1)).toMatchObject({ msg: '确定预约该技师吗?', buttons: ['确定', '取消'] });
    // Buttons are counted from 1 in the order listed, so 1 is 确定 and 2, used in the next test, is
    // 取消.
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    expect(requestsFor(host, 'OperateRepairOrder').map((r) => r.values)).toStrictEqual([
      { MemLoginId: 'M1001', OperateType: 'ChoiceWorker', OrderNumber: 'R88', WorkerLoginId: 'T1', Type: 0 },
    ]);
    expect(host.ui.lastToast()).toBe('预约成功');
    expect(host.sent.map((e) => [e.name, e.payload])).toContainEqual(['changeStatus', { key1: 'changeStatus' }]);
    // The fake clock has not moved yet, so the selection must still be on top while the toast
    // shows. After 1000 ms the order opens above it, and the selection stays in the window stack.
    expect(host.windows.top()?.name).toBe('search_technician');
    host.clock.advance(1000);
    await host.settle();
    // The order and its technician travel as separate fields here, not joined by "|" as in
    // `OrderAndWorker`.
    expect(host.windows.top()).toMatchObject({ name: 'wait_comment', pageParam: { id: 'R88', WorkerLoginId: 'T1' } });
    expect(host.windowNames()).toContain('search_technician');
  });

  it('choosing: "取消" sends nothing; a refusal shows the service text and opens nothing', async () => {
    const { host, wrapper } = await openSelection({ id: 'R88', name: 0 }, { operate: refused('该订单已有技师') });
    await buttonsNamed(wrapper, '预约')[0]!.trigger('click');
    await host.settle();
    // Cancelling comes first and on the same screen, so the second tap also shows that a cancelled
    // dialog leaves the button usable.
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(requestsFor(host, 'OperateRepairOrder')).toStrictEqual([]);
    await buttonsNamed(wrapper, '预约')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    // The clock moves by the same second that a successful choice waits, so a window opened late
    // after a refusal would be caught here.
    host.clock.advance(1000);
    await host.settle();
    expect(host.ui.lastToast()).toBe('该订单已有技师');
    expect(host.windows.top()?.name).toBe('search_technician');
  });

  it('choosing for an order a technician took up meanwhile: says so, closes, and shows the order as it now is', async () => {
    const { host, wrapper } = await openSelection({ id: 'R88', name: 'search_technician' }, { operate: refused('该订单已由技师接单') });
    await buttonsNamed(wrapper, '预约')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    // This refusal text is treated differently from 该订单已有技师 in the test before: the order has
    // changed, so the lists are told, the selection closes and the order opens. The clock is not
    // advanced, so none of this may wait for the one-second delay. The page parameter is the bare
    // order number with `name` 0, naming no technician.
    expect(host.ui.lastToast()).toBe('该订单已由技师接单');
    expect(host.sent.map((e) => [e.name, e.payload])).toContainEqual(['changeStatus', { key1: 'changeStatus' }]);
    expect(host.windowNames()).not.toContain('search_technician');
    expect(host.windows.top()).toMatchObject({ name: 'wait_comment', pageParam: { id: 'R88', name: 0 } });
  });
});

describe('without a located position', () => {
  // The stored `region` tells how the position came about: a region's name means an estimate from
  // it, an empty string the fixed default, and no `region` at all a located position.
  const WEST_LAKE = { lon: 120.13, lat: 30.259, region: '浙江省杭州市西湖区' };
  const note = (wrapper: VueWrapper) => wrapper.find('.starting-note');

  // `centre` is the service's answer for a picked city. Its default is the place the picker
  // confirms when its columns are left untouched.
  async function openWith(position: Record<string, StoreValue>, pageParam: WindowParams['search_technician'] = { id: 1, name: 0 }, centre: HttpResult = accepted({ Region: '北京市北京市', Lon: 116.419, Lat: 39.918 })) {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    host.store.set('getLocation', position);
    answer(host, { GetMemberList: accepted([worker(1)]), GetRegionCentre: centre });
    const { wrapper } = mountScreen(NearbyTechnicians, { host, window: 'search_technician', pageParam });
    await host.settle();
    return { host, wrapper };
  }

  it.each<[string, Record<string, StoreValue>, WindowParams['search_technician'], string | null]>([
    ['estimated from the owner’s region: says so, in his city and district', WEST_LAKE, { id: 1, name: 0 }, '未获取到定位,按杭州市西湖区估算距离'],
    ['the fixed default: says so', { lon: 116.213, lat: 39.213, region: '' }, { id: 1, name: 0 }, '未获取到定位,距离按默认位置估算'],
    ['located: no note', { lon: 120.15, lat: 30.28 }, { id: 1, name: 0 }, null],
    ['for an order, whose address distances count from: no note', WEST_LAKE, { id: 'R88', name: 'search_technician' }, null],
  ])('%s', async (_, position, pageParam, text) => {
    const { host, wrapper } = await openWith(position, pageParam);
    // Null stands for no note at all. In the first case the province is dropped, so 浙江省杭州市西湖区
    // reads 杭州市西湖区. The position is sent as `Coordinate` in all four cases, whether or not the
    // note shows.
    expect(note(wrapper).exists() ? note(wrapper).find('p').text() : null).toBe(text);
    expect(sent(host)[0]?.Coordinate).toBe(`${String(position.lon)},${String(position.lat)}`);
  });

  it('"选择城市" picks a city: distances are asked again from its centre, and the pick is kept for the next start', async () => {
    const { host, wrapper } = await openWith(WEST_LAKE);
    await buttonsNamed(wrapper, '选择城市')[0]!.trigger('click');
    await host.settle();
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(2);
    // Confirming without moving the two columns takes their first entries, 北京市 and 北京市, which
    // joined give the `Region` asked for, 北京市北京市.
    await wrapper.get('.van-picker__confirm').trigger('click');
    await host.settle();
    expect(requestsFor(host, 'GetRegionCentre').map((r) => r.values)).toStrictEqual([{ Region: '北京市北京市' }]);
    // The centre the service returned replaces the whole stored position, together with its
    // region. The list is then asked for again, so the second `Coordinate` is 116.419,39.918, and
    // the note drops the leading 北京市 of the doubled name.
    expect(host.store.get('getLocation')).toStrictEqual({ lon: 116.419, lat: 39.918, region: '北京市北京市' });
    expect(host.store.get('pickedRegion')).toBe('北京市北京市');
    expect(sent(host).map((v) => v?.Coordinate)).toStrictEqual(['120.13,30.259', '116.419,39.918']);
    expect(note(wrapper).find('p').text()).toBe('未获取到定位,按北京市估算距离');
  });

  it('a city the service cannot place changes nothing and says so', async () => {
    const { host, wrapper } = await openWith(WEST_LAKE, { id: 1, name: 0 }, refused('未找到该地区'));
    await buttonsNamed(wrapper, '选择城市')[0]!.trigger('click');
    await host.settle();
    await wrapper.get('.van-picker__confirm').trigger('click');
    await host.settle();
    // Compared together: the old position is still stored, no pick is remembered, and no second
    // list request went out.
    expect([host.store.get('getLocation'), host.store.get('pickedRegion'), sent(host).length]).toStrictEqual([WEST_LAKE, undefined, 1]);
    expect(host.ui.lastToast()).toBe('暂时无法按该城市估算距离,请稍后再试');
  });
});
