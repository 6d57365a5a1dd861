/*
 * Checks the brand filter list: what it requests, how it draws the brands, and which event it
 * sends to the screen that opened it. openList mounts the picker over a root window with one
 * scripted answer and waits for it. The tests then tap a row and compare the events sent and the
 * windows left open.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, refused, requestsFor, tap } from '../testing/screenKit';
import BrandPicker from './BrandPicker.vue';
import { brands, drawnBrands } from '../testing/vehicleCatalogue';

/** The brand filter opened from the technician directory. */
async function openList(result: HttpResult = accepted(brands)) {
  const host = new FakeHost();
  answer(host, { GetBrandList: result });
  host.windows.openRoot('root');
  const { wrapper } = mountScreen(BrandPicker, { host, window: 'brand_list', pageParam: { type: 'technician' } });
  await host.settle();
  return { host, wrapper };
}

/**
 * The "所有品牌" button is not among these rows, which is why the list can be empty while that button
 * still works.
 */
const brandRows = (w: VueWrapper) => w.findAll('.brand-row').map((b) => b.text());
/**
 * Payloads become entry lists because comparing objects ignores key order, and the order of key1
 * and key2 is part of what is tested.
 */
const sentEntries = (host: FakeHost) => host.sent.map((e) => [e.name, Object.entries(e.payload)]);

describe('brand_list', () => {
  it('asks once for page 1 of the brands of every level', async () => {
    const { host } = await openList();
    // No CategoryLevel is sent, unlike the series picker, which asks for level 1.
    expect(requestsFor(host, 'GetBrandList')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetBrandList$/), method: 'GET', timeout: 30, values: { PageCount: 500, PageIndex: 1 } },
    ]);
  });

  it('draws "所有品牌" first, then the brands by letter with nothing highlighted', async () => {
    const { wrapper } = await openList();
    // Leaves out buttons known only by an aria-label, such as the back control.
    expect(wrapper.findAll('button:not([aria-label])').map((b) => b.text())).toStrictEqual(['所有品牌', ...drawnBrands]);
    expect(wrapper.findAll('h2').map((h) => h.text())).toStrictEqual(['A', 'B', 'D', 'X']);
    expect(wrapper.findAll('[aria-current]')).toStrictEqual([]);
  });

  it.each([
    ['奥迪', 'b-audi'],
    ['比亚迪', 'b-byd'],
  ])('%s sends Brand with the name first and the guid second, then closes', async (name, guid) => {
    const { host, wrapper } = await openList();
    await tap(host, wrapper, name);
    expect(sentEntries(host)).toStrictEqual([['Brand', [['key1', name], ['key2', guid]]]]);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it.each<[string, HttpResult, string[]]>([
    ['the brands loaded', accepted(brands), []],
    ['the brands refused', refused('品牌数据维护中'), ['品牌数据维护中']],
  ])('with %s, "所有品牌" sends selAll and closes', async (_, result, toasts) => {
    const { host, wrapper } = await openList(result);
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
    // Choosing all brands does not depend on the list, so it must work after a refusal too.
    await tap(host, wrapper, '所有品牌');
    expect(sentEntries(host)).toStrictEqual([['selAll', [['key1', '所有品牌']]]]);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('after a refusal shows no brands and no skeleton; the back control closes and sends nothing', async () => {
    const { host, wrapper } = await openList(refused('品牌数据维护中'));
    expect([brandRows(wrapper), wrapper.find('.skeleton').exists()]).toStrictEqual([[], false]);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root']);
    expect(host.sent).toStrictEqual([]);
  });
});
