/*
 * Exercises the three price screens: the step-by-step query, the list it opens, and the page with
 * every item as a tab. hostWith signs a member in and scripts the maintenance tree and two
 * archives; each group adds its own price answers and mounts its screen. The tree is keyed by
 * level and parent, so a test follows the ids from type to item to sub-item and then checks which
 * id was priced. Requests, toasts and the window stack are compared as well as the text drawn.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { MaintenanceEntry, MaintenancePrice } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, heldAnswers, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import PriceQuery from './PriceQuery.vue';
import QueriedPrices from './QueriedPrices.vue';
import MaintenancePrices from './MaintenancePrices.vue';

// Each test mounts its own screen; this removes it before the next one starts.
enableAutoUnmount(afterEach);

const entry = (Id: number, Name: string, CategoryLevel: number, FatherId: number): MaintenanceEntry => ({ Id, Name, CategoryLevel, FatherId });

/** Two types; the second's items come in a different order than the first's. */
const LEVELS: Record<string, MaintenanceEntry[]> = {
  '1:0': [entry(1, '常规保养', 1, 0), entry(2, '制动系统', 1, 0)],
  '2:1': [entry(11, '小保养', 2, 1), entry(12, '大保养', 2, 1)],
  '2:2': [entry(21, '刹车片', 2, 2)],
  '3:11': [entry(111, '更换机油机滤', 3, 11), entry(112, '常规检查', 3, 11)],
  '3:21': [entry(211, '更换前刹车片', 3, 21)],
};

/**
 * Answers from the table by level and parent. Level 3 under item 12 looks up '3:12', finds nothing
 * and gives the refusal that fetchMaintenance turns into an empty list.
 */
function catalogue(r: HttpRequest): HttpResult {
  const found = LEVELS[`${r.values?.CategoryLevel}:${r.values?.FatherId}`];
  return found ? accepted(found) : refused('暂无数据');
}

const price = (Name: string, Price: string): MaintenancePrice => ({ Name, Price });
/**
 * The Guid (v0, v1) differs from the BrandGuid, so a price request carrying the wrong one of the
 * two would be noticed.
 */
const archives = (...guids: string[]) => accepted(guids.map((g, i) => ({ Guid: `v${i}`, BrandGuid: g, BrandName: `车型${g}` })));

function hostWith(answers: Parameters<typeof answer>[1]): FakeHost {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1', isLogin: true });
  answer(host, { GetMaintenance: catalogue, GetVehicleInfo: archives('first', 'last'), ...answers });
  host.windows.openRoot('root');
  return host;
}

describe('my_query, the price reference', () => {
  async function openQuery(answers: Parameters<typeof answer>[1] = {}) {
    const host = hostWith({ GetMaintenancePrice: accepted([price('全合成机油 4L', '380.00'), price('工时费', '80.00')]), ...answers });
    const { wrapper } = mountScreen(PriceQuery, { host, window: 'my_query', pageParam: { name: 'my_query' } });
    await host.settle();
    return { host, wrapper };
  }
  const rows = (w: VueWrapper) => w.findAll('.query-row').map((r) => [r.find('.query-label').text(), r.find('.query-value').text()]);
  // Opens a row, waits for its choices and taps one. Rows have to be picked from the top down,
  // because a lower row does not exist until the one above it has a value.
  async function pick(host: FakeHost, w: VueWrapper, row: string, choice: string) {
    await w.findAll('.query-row').find((r) => r.text().startsWith(row))!.trigger('click');
    await host.settle();
    await tap(host, w, choice);
  }

  it('shows the last archive’s model and the type row alone, each further row once the one above is chosen', async () => {
    const { host, wrapper } = await openQuery();
    // The query takes the last archive, whereas the tab page further down takes the first.
    expect(wrapper.find('.query-car-name').text()).toBe('车型last');
    expect(rows(wrapper)).toStrictEqual([['维保类型', '请选择']]);
    await pick(host, wrapper, '维保类型', '常规保养');
    expect(rows(wrapper)).toStrictEqual([
      ['维保类型', '常规保养'],
      ['具体项目', '请选择'],
    ]);
    await pick(host, wrapper, '具体项目', '小保养');
    await pick(host, wrapper, '更多子类', '更换机油机滤');
    expect(rows(wrapper)).toStrictEqual([
      ['维保类型', '常规保养'],
      ['具体项目', '小保养'],
      ['更多子类', '更换机油机滤'],
    ]);
    // One request per level, each carrying the id chosen above it: 0 for the types, 1 for 常规保养, 11
    // for 小保养.
    expect(requestsFor(host, 'GetMaintenance').map((r) => [r.method, r.values])).toStrictEqual([
      ['GET', { FatherId: 0, CategoryLevel: 1 }],
      ['GET', { FatherId: 1, CategoryLevel: 2 }],
      ['GET', { FatherId: 11, CategoryLevel: 3 }],
    ]);
  });

  it('查询 prices the sub-item for the model and opens the list titled with it', async () => {
    const { host, wrapper } = await openQuery();
    await pick(host, wrapper, '维保类型', '常规保养');
    await pick(host, wrapper, '具体项目', '小保养');
    await pick(host, wrapper, '更多子类', '更换机油机滤');
    await tap(host, wrapper, '查询');
    // 111 is the id of the sub-item; the type (1) and the item (11) are not sent.
    expect(requestsFor(host, 'GetMaintenancePrice').map((r) => r.values)).toStrictEqual([{ MaintenanceTypes: 111, BrandGuid: 'last' }]);
    // The prices travel in the window parameters, so the list can draw them without a request of
    // its own.
    expect(host.windows.top()).toMatchObject({
      name: 'my-queryList',
      pageParam: { name: '更换机油机滤', data: [price('全合成机油 4L', '380.00'), price('工时费', '80.00')] },
    });
  });

  it.each<[string, [string, string][], string]>([
    ['nothing chosen', [], '请选择维保类型'],
    ['a type only', [['维保类型', '常规保养']], '请选择具体项目'],
    ['a type and an item, no sub-item', [['维保类型', '常规保养'], ['具体项目', '小保养']], '请选择具体项目'],
  ])('查询 with %s: %s, nothing asked', async (_, choices, msg) => {
    const { host, wrapper } = await openQuery();
    // Awaited one by one, since each pick needs the row that the previous one brings up.
    for (const [row, choice] of choices) await pick(host, wrapper, row, choice);
    await tap(host, wrapper, '查询');
    // A missing sub-item is told with the same words as a missing item, so the last two cases
    // share a message.
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(requestsFor(host, 'GetMaintenancePrice')).toStrictEqual([]);
  });

  it('a new type clears the item and sub-item of the one before, so 查询 cannot price another type’s work', async () => {
    const { host, wrapper } = await openQuery();
    await pick(host, wrapper, '维保类型', '常规保养');
    await pick(host, wrapper, '具体项目', '小保养');
    await pick(host, wrapper, '更多子类', '更换机油机滤');
    await pick(host, wrapper, '维保类型', '制动系统');
    // The third row disappears too, since it depends on an item and none is chosen now.
    expect(rows(wrapper)).toStrictEqual([
      ['维保类型', '制动系统'],
      ['具体项目', '请选择'],
    ]);
    await tap(host, wrapper, '查询');
    expect(host.ui.toasts).toStrictEqual([bottom('请选择具体项目')]);
    await wrapper.findAll('.query-row')[1]!.trigger('click');
    await host.settle();
    // The choices must be those under type 2; items of type 1 left over here would allow a
    // mismatched query.
    expect(wrapper.findAll('.choice').map((c) => c.text())).toStrictEqual(['刹车片']);
  });

  it('an item without sub-items offers none, silently; a refused price is told and nothing opens', async () => {
    const { host, wrapper } = await openQuery({ GetMaintenancePrice: refused('暂无该项目的参考价格') });
    await pick(host, wrapper, '维保类型', '常规保养');
    await pick(host, wrapper, '具体项目', '大保养');
    // Opened without pick, because 大保养 has no sub-items and there is no choice to tap.
    await wrapper.findAll('.query-row')[2]!.trigger('click');
    await host.settle();
    expect(showsText(wrapper, '暂无可选项目')).toBe(true);
    expect(host.ui.toasts).toStrictEqual([]);
    // The back button closes the choice sheet, not the window: the next picks still work on the
    // same screen.
    host.pressBack();
    await host.settle();
    expect(wrapper.find('.choice-shade').exists()).toBe(false);
    // Moves to an item that has sub-items, so that the query gets as far as asking for a price.
    await pick(host, wrapper, '具体项目', '小保养');
    await pick(host, wrapper, '更多子类', '常规检查');
    await tap(host, wrapper, '查询');
    expect(host.ui.toasts).toStrictEqual([bottom('暂无该项目的参考价格')]);
    expect(host.windows.top()?.name).toBe('my_query');
  });

  it('without an archive says so in place of the model, asks for no price, and 去完善 opens the editor in its stead', async () => {
    const { host, wrapper } = await openQuery({ GetVehicleInfo: refused('暂无数据') });
    expect(wrapper.find('.query-car').text()).toContain('您还未完善您的汽车电子档案,请完善');
    // All three choices are made, so the missing archive is the only thing left that can stop the
    // query.
    await pick(host, wrapper, '维保类型', '常规保养');
    await pick(host, wrapper, '具体项目', '小保养');
    await pick(host, wrapper, '更多子类', '更换机油机滤');
    await tap(host, wrapper, '查询');
    expect(host.ui.toasts).toStrictEqual([bottom('您还未完善您的汽车电子档案,请完善')]);
    expect(requestsFor(host, 'GetMaintenancePrice')).toStrictEqual([]);
    await tap(host, wrapper, '去完善');
    // The query window is gone from the stack: the editor has taken its place and does not lie on
    // top of it.
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set1']);
  });

  it('所有项目 opens the all-items prices', async () => {
    const { host, wrapper } = await openQuery();
    await tap(host, wrapper, '所有项目');
    expect(host.windows.top()).toMatchObject({ name: 'query_car0', pageParam: { id: '', name: 0 } });
  });
});

describe('my-queryList', () => {
  it('shows exactly the rows it was given under its title', () => {
    // The zero price is deliberate: this list draws it as ¥0.00, while the tab page shows 免费 for
    // the same figure.
    const data = [price('前刹车片(一套)', '350.00'), price('工时费', '0.00')];
    const { wrapper } = mountScreen(QueriedPrices, { window: 'my-queryList', pageParam: { name: '更换前刹车片', data } });
    expect(wrapper.find('h1').text()).toBe('更换前刹车片');
    expect(wrapper.findAll('.price-row').map((r) => [r.find('.price-name').text(), r.find('.price-figure').text()])).toStrictEqual([
      ['前刹车片(一套)', '¥350.00'],
      ['工时费', '¥0.00'],
    ]);
  });
});

describe('query_car0, every item as a tab', () => {
  // The price handler may return a promise, which lets a test keep an answer back and deliver it
  // later.
  async function openAll(prices: (r: HttpRequest) => HttpResult | Promise<HttpResult>, answers: Parameters<typeof answer>[1] = {}) {
    const host = hostWith({ GetMaintenancePrice: prices, ...answers });
    const { wrapper } = mountScreen(MaintenancePrices, { host, window: 'query_car0', pageParam: { id: '', name: 0 } });
    await host.settle();
    return { host, wrapper };
  }
  const tabs = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text());
  const shown = (w: VueWrapper) => w.findAll('.price-row').map((r) => r.text());
  // Only item 11 has prices; every other tab meets a refusal.
  const byItem = (r: HttpRequest): HttpResult =>
    r.values?.MaintenanceTypes === 11 ? accepted([price('更换机油机滤', '385.00'), price('常规检查', '0.00')]) : refused('暂无该项目的参考价格');

  it('lists the items of every type in the types’ order and prices the first for the first archive’s model', async () => {
    const { host, wrapper } = await openAll(byItem);
    expect(wrapper.find('h1').text()).toBe('车型first');
    // Items 11 and 12 of the first type come before item 21 of the second, and all three stand in
    // one row of tabs.
    expect(tabs(wrapper)).toStrictEqual(['小保养', '大保养', '刹车片']);
    // Just the first tab is priced on opening, although three are drawn.
    expect(requestsFor(host, 'GetMaintenancePrice').map((r) => r.values)).toStrictEqual([{ MaintenanceTypes: 11, BrandGuid: 'first' }]);
    expect(shown(wrapper)).toStrictEqual(['更换机油机滤¥385.00', '常规检查免费']);
    // The second type has prices for none of its items, but nothing about that may be told before
    // its tab is opened.
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('a tab without prices shows 暂无数据~, silently; the answer for a tab left meanwhile is dropped', async () => {
    const held = heldAnswers();
    // The answer for the first tab is kept back, so the screen opens with that request still
    // pending.
    const { host, wrapper } = await openAll((r) => (r.values?.MaintenanceTypes === 11 ? held.next() : byItem(r)));
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    await host.settle();
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    // The first tab's prices arrive while the second is open; drawing them would put 小保养's prices
    // under 大保养.
    held.release(accepted([price('更换机油机滤', '385.00')]));
    await host.settle();
    expect(shown(wrapper)).toStrictEqual([]);
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    expect(host.ui.toasts).toStrictEqual([]);
  });
});
