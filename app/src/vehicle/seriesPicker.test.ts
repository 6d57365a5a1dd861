/*
 * Covers the two-column picker, brands on one side and the series of the chosen brand on the
 * other. openPicker mounts it over the screen that would receive the choice, with one handler
 * answering both kinds of request, told apart by CategoryLevel and FatherId. Tests tap within a
 * column and check the highlight, the series drawn, the event sent and the windows left. Several
 * hold answers back to fix what is shown while loading and which brand wins when answers overlap.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, lost, refused, requestsFor } from '../testing/screenKit';
import SeriesPicker from './SeriesPicker.vue';
import { brands, catalogue, drawnBrands, series } from '../testing/vehicleCatalogue';

type Handler = (r: HttpRequest) => HttpResult | Promise<HttpResult>;

/** The picker opened from the consultation request screen. */
async function openPicker(handler: Handler = catalogue) {
  const host = new FakeHost();
  answer(host, { GetBrandList: handler });
  host.windows.openRoot('root');
  // Gives the picker a window to return to, so closing it can be told from closing everything.
  host.windows.openWin({ name: 'export_consult', pageParam: {} });
  const { wrapper } = mountScreen(SeriesPicker, { host, window: 'car_brand' });
  await host.settle();
  return { host, wrapper };
}

const brandRows = (w: VueWrapper) => w.findAll('.brands .brand-row').map((b) => b.text());
const headings = (w: VueWrapper) => w.findAll('.brands h2').map((h) => h.text());
const highlighted = (w: VueWrapper) => w.findAll('.brands [aria-current="true"]').map((b) => b.text());
const seriesRows = (w: VueWrapper) => w.findAll('.series .series-row').map((b) => b.text());

/**
 * Looks in one column only, because a brand without series appears in both under the same text. A
 * missing row throws with its name instead of failing later on undefined.
 */
async function tapIn(host: FakeHost, w: VueWrapper, column: '.brands' | '.series', text: string) {
  const row = w.findAll(`${column} button`).find((b) => b.text() === text);
  if (!row) throw new Error(`no row "${text}" in ${column}`);
  await row.trigger('click');
  await host.settle();
}

const seriesValues = (FatherId: string) => ({ PageCount: 500, PageIndex: 1, CategoryLevel: 2, FatherId });

describe('car_brand on opening', () => {
  it('asks for the brands, then the series of the first brand in response order', async () => {
    const { host } = await openPicker();
    // The series request names b-vw, the first brand of the response, although other brands are
    // drawn above it.
    expect(requestsFor(host, 'GetBrandList')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=GetBrandList$/),
        method: 'GET',
        timeout: 30,
        values: { PageCount: 500, PageIndex: 1, CategoryLevel: 1 },
      },
      { url: expect.stringMatching(/\?action=GetBrandList$/), method: 'GET', timeout: 30, values: seriesValues('b-vw') },
    ]);
  });

  it('groups the brands by letter and highlights the first brand of the response, not the first drawn', async () => {
    const { wrapper } = await openPicker();
    expect(headings(wrapper)).toStrictEqual(['A', 'B', 'D', 'X']);
    expect(brandRows(wrapper)).toStrictEqual(drawnBrands);
    // 大众 leads the response but is drawn under D, after the brands of A and B.
    expect(highlighted(wrapper)).toStrictEqual(['大众']);
    expect(seriesRows(wrapper)).toStrictEqual(['朗逸', '帕萨特']);
    // 比亚迪 is drawn as a row but adds no image to this list.
    expect(wrapper.findAll('.brands img').map((i) => i.attributes('src'))).toStrictEqual([
      '/upload/audi.png',
      '/upload/bmw.png',
      '/upload/vw.png',
      '/upload/xpeng.png',
    ]);
  });

  it('shows a skeleton while the brands load', async () => {
    // Starts as an empty function so that it can be called before assignment as far as types go;
    // the level 1 request replaces it with the real resolver.
    let release: (r: HttpResult) => void = () => undefined;
    const { host, wrapper } = await openPicker(
      (r) => (r.values?.CategoryLevel === 1 ? new Promise((resolve) => (release = resolve)) : catalogue(r)),
    );
    expect(wrapper.find('.brands .skeleton').exists()).toBe(true);
    expect(brandRows(wrapper)).toStrictEqual([]);
    release(accepted(brands));
    await host.settle();
    expect(wrapper.find('.skeleton').exists()).toBe(false);
    expect(brandRows(wrapper)).toStrictEqual(drawnBrands);
  });

  it.each<[string, HttpResult, string[]]>([
    ['refused', refused('品牌数据维护中'), ['品牌数据维护中']],
    ['lost', lost, ['连接错误']],
    ['an empty catalogue', accepted([]), []],
  ])('brands %s: the toast of the request routine, empty columns, no series asked, back still closes', async (_, result, toasts) => {
    // The same result answers every request, so a series request made by mistake would be counted
    // below.
    const { host, wrapper } = await openPicker(() => result);
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
    // With no brand there is no parent to ask series for, hence a single request.
    expect(requestsFor(host, 'GetBrandList')).toHaveLength(1);
    expect([brandRows(wrapper), seriesRows(wrapper), wrapper.find('.skeleton').exists()]).toStrictEqual([[], [], false]);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
    expect(host.sent).toStrictEqual([]);
  });
});

describe('choosing a series', () => {
  it('a tapped brand is highlighted and its series asked for', async () => {
    const { host, wrapper } = await openPicker();
    await tapIn(host, wrapper, '.brands', '宝马');
    expect(requestsFor(host, 'GetBrandList').map((r) => r.values)).toStrictEqual([
      { PageCount: 500, PageIndex: 1, CategoryLevel: 1 },
      seriesValues('b-vw'),
      seriesValues('b-bmw'),
    ]);
    expect(highlighted(wrapper)).toStrictEqual(['宝马']);
    expect(seriesRows(wrapper)).toStrictEqual(['宝马X5', '宝马3系']);
  });

  it('a tapped brand moves focus to its series once they come; the first brand at the start does not', async () => {
    const { host, wrapper } = await openPicker();
    // A function, because the focused element changes during the test and has to be read afresh
    // each time.
    const active = () => wrapper.element.ownerDocument.activeElement;
    // Opening loads series as well, but the user has not tapped anything, so focus must not jump
    // into that column.
    expect(wrapper.get('.series').element.contains(active())).toBe(false);
    await tapIn(host, wrapper, '.brands', '宝马');
    await wrapper.vm.$nextTick();
    expect(active()).toBe(wrapper.get('.series .series-row').element);
    expect(active()?.textContent?.trim()).toBe('宝马X5');
  });

  it('a series sends its guid, its name and its brand, in that order, and closes the picker', async () => {
    const { host, wrapper } = await openPicker();
    await tapIn(host, wrapper, '.brands', '宝马');
    await tapIn(host, wrapper, '.series', '宝马3系');
    // Compared as entries, so the order of the keys counts as well as their values.
    expect(host.sent.map((e) => [e.name, Object.entries(e.payload)])).toStrictEqual([
      ['car_brand', [['key1', 's-3'], ['key2', '宝马3系'], ['key3', '宝马']]],
    ]);
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
  });

  // Both answers lead to the same result: text in place of a list counts as no series at all.
  it.each<[string, HttpResult]>([
    ['refuses (no series)', refused('暂无数据')],
    ['answers with text that is not a list', accepted('无')],
  ])('the service %s: the brand stands alone, silently, and is sent without a brand name', async (_, result) => {
    // Only 比亚迪 gets the odd answer; the brands and the first series load normally.
    const { host, wrapper } = await openPicker((r) => (r.values?.FatherId === 'b-byd' ? result : catalogue(r)));
    await tapIn(host, wrapper, '.brands', '比亚迪');
    expect(seriesRows(wrapper)).toStrictEqual(['比亚迪']);
    expect(host.ui.toasts).toStrictEqual([]);
    await tapIn(host, wrapper, '.series', '比亚迪');
    // The brand's own guid and name fill key1 and key2. key3 is absent, not undefined, since an
    // undefined value would still be listed as an entry.
    expect(host.sent.map((e) => [e.name, Object.entries(e.payload)])).toStrictEqual([
      ['car_brand', [['key1', 'b-byd'], ['key2', '比亚迪']]],
    ]);
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
  });

  it.each([
    ['the earlier brand answers last', ['b-bmw', 'b-audi']],
    ['the answers come in order', ['b-audi', 'b-bmw']],
  ])('tapping 奥迪 then 宝马 shows 宝马\'s series when %s', async (_, releaseOrder) => {
    // Resolvers are kept by brand guid, so the loop below can release the two answers in either
    // order.
    const held = new Map<string, (r: HttpResult) => void>();
    const { host, wrapper } = await openPicker((r) => {
      const father = r.values?.FatherId;
      if (father === 'b-audi' || father === 'b-bmw') return new Promise((resolve) => held.set(father, resolve));
      return catalogue(r);
    });
    await tapIn(host, wrapper, '.brands', '奥迪');
    // The series of 大众 are cleared at once, so none of them can be chosen while 奥迪 is loading.
    expect(seriesRows(wrapper)).toStrictEqual([]);
    await tapIn(host, wrapper, '.brands', '宝马');
    for (const father of releaseOrder) {
      // The answer for 奥迪 must be dropped whether it comes first or last, since 宝马 was tapped
      // after it.
      held.get(father)?.(accepted(series[father] ?? []));
      await host.settle();
    }
    expect(highlighted(wrapper)).toStrictEqual(['宝马']);
    expect(seriesRows(wrapper)).toStrictEqual(['宝马X5', '宝马3系']);
    await tapIn(host, wrapper, '.series', '宝马X5');
    // The event has to pair the series with 宝马; a late answer must not change the brand sent
    // either.
    expect(host.sent).toStrictEqual([{ name: 'car_brand', payload: { key1: 's-x5', key2: '宝马X5', key3: '宝马' } }]);
  });

  it('the back control closes the picker and sends nothing', async () => {
    const { host, wrapper } = await openPicker();
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
    expect(host.sent).toStrictEqual([]);
  });
});
