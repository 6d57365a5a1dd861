/*
 * Mounts the place picker on a fake host and checks what the list, the map and the toasts show
 * after opening, tapping, searching and choosing. The fake map answers from functions a test can
 * replace, and it records what it was asked and told. `open` brings the screen to rest with the
 * first places listed, so each later step starts from a known list. Several tests hold an answer
 * back to prove that a late one cannot overwrite a newer list.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { MapAnswer, MapPlace, Position } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { bottom, buttonsNamed, heldAnswers, showsText } from '../testing/screenKit';
import PlacePicker from './PlacePicker.vue';

const STORED: Position = { lon: 120.1302, lat: 30.2593 };
/**
 * Its longitude differs from the stored one, which is how the fake in `open` tells the two points
 * apart.
 */
const TAPPED: Position = { lon: 120.14, lat: 30.27 };

const near: MapPlace[] = [
  { name: '西湖文华加油站', address: '浙江省杭州市西湖区文华路18号', lon: 120.131, lat: 30.259 },
  { name: '西湖明珠小区', address: '浙江省杭州市西湖区明珠路69号', lon: 120.132, lat: 30.262 },
];
/**
 * Without `lon` and `lat` on purpose: such a place can be listed but gives the map nothing to
 * mark.
 */
const aroundTap: MapPlace[] = [{ name: '拱墅云栖汽车维修中心', address: '浙江省杭州市拱墅区云栖路49号' }];
const found: MapPlace[] = [
  { name: '滨江长虹加油站', address: '浙江省杭州市滨江区长虹路22号', lon: 120.21, lat: 30.2 },
  { name: '萧山丰收加油站', address: '浙江省杭州市萧山区丰收路41号', lon: 120.26, lat: 30.18 },
];

/**
 * Leaving `stored` out gives `STORED`, while an explicit null leaves the store empty; a plain `??`
 * would merge the two cases. Everything is set on the host before mounting, because the picker
 * reads the position and asks for places as it starts.
 */
async function open(o: { stored?: Position | null; drawable?: boolean } = {}) {
  const host = new FakeHost();
  const stored = o.stored === undefined ? STORED : o.stored;
  if (stored) host.store.set('getLocation', { ...stored });
  host.map.drawable = o.drawable ?? true;
  // Compares by value: longitude 120.14 gets the one place around the tap, any other point the two
  // near the stored position.
  host.map.nearbyAnswer = (p) => ({ ok: true, places: p.lon === TAPPED.lon ? aroundTap : near });
  const { wrapper } = mountScreen(PlacePicker, { host, window: 'location_frm' });
  await host.settle();
  return { host, wrapper, map: host.map.views[0] };
}

/**
 * A row's name and address run together in its text with nothing between, hence the joined strings
 * expected below.
 */
const listed = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.place').map((b) => b.text());

/**
 * Goes through the form's submit event, so the field and the search are wired together as on the
 * screen.
 */
async function searchFor(o: Awaited<ReturnType<typeof open>>, text: string) {
  await o.wrapper.get('input[type="search"]').setValue(text);
  await o.wrapper.get('form').trigger('submit');
  await o.host.settle();
}

describe('location_frm opens on the stored position', () => {
  it('draws the map there at zoom 15 with the owner’s dot, then lists the places near it, name over address', async () => {
    const { host, wrapper, map } = await open();
    // The owner's dot and the marker are separate: opening sets only the dot, and the marker stays
    // null until a tap or a choice.
    expect([map?.options, map?.own, map?.marker]).toStrictEqual([{ centre: STORED, zoom: 15, label: '地图，点按选择位置' }, STORED, null]);
    expect(host.map.nearbyAsks).toStrictEqual([STORED]);
    expect(listed(wrapper)).toStrictEqual(near.map((p) => `${p.name}${p.address}`));
    expect(map?.marks).toStrictEqual(near.map(({ lon, lat }) => ({ lon, lat })));
    expect(host.http.requests).toStrictEqual([]);
  });

  it('without a stored position it opens where the phone is taken to be', async () => {
    const { map } = await open({ stored: null });
    // Written out instead of imported, so a change of the default position is noticed here.
    expect(map?.options.centre).toStrictEqual({ lon: 116.213, lat: 39.213 });
  });

  it('a map that cannot be drawn says so, and the places still come', async () => {
    const { wrapper } = await open({ drawable: false });
    expect(showsText(wrapper, '地图加载失败，可在下方选择或搜索地址')).toBe(true);
    expect(listed(wrapper)).toHaveLength(2);
  });

  it('nothing near: an empty list that points to the search', async () => {
    // Built without `open`, which would install its own nearby answer before the screen mounts.
    const host = new FakeHost();
    host.map.nearbyAnswer = () => ({ ok: true, places: [] });
    const { wrapper } = mountScreen(PlacePicker, { host, window: 'location_frm' });
    await host.settle();
    expect(showsText(wrapper, '附近暂无可选地点，试试搜索地址')).toBe(true);
  });
});

describe('a tap on the map', () => {
  it('centres the map there, puts the marker there and lists what is near that point instead', async () => {
    const o = await open();
    o.map?.tap(TAPPED);
    await o.host.settle();
    // `centred` holds a single entry because the opening centre travels in the map's options, not
    // through a centre call.
    expect([o.map?.centred, o.map?.marker]).toStrictEqual([[TAPPED], TAPPED]);
    expect(listed(o.wrapper)).toStrictEqual(['拱墅云栖汽车维修中心浙江省杭州市拱墅区云栖路49号']);
    // A place without a position is listed but not marked.
    expect(o.map?.marks).toStrictEqual([]);
  });

  it('a reverse geocoding that fails leaves the list as it was', async () => {
    const o = await open();
    // Replaced only after opening, so the two places are already listed and just the tap's lookup
    // fails.
    o.host.map.nearbyAnswer = () => ({ ok: false, code: 5 });
    o.map?.tap(TAPPED);
    await o.host.settle();
    expect(listed(o.wrapper)).toHaveLength(2);
    expect(o.host.ui.toasts).toStrictEqual([]);
  });

  it('an answer for an earlier tap that comes late does not replace the later one', async () => {
    const o = await open();
    const held = heldAnswers();
    // Told apart by identity: the first tap passes the `TAPPED` object itself and is held, the
    // second gets its answer at once. Opening takes ticket 1 and the taps 2 and 3, so the held
    // answer returns with 2 against 3 and is dropped.
    o.host.map.nearbyAnswer = (p) => (p === TAPPED ? held.next().then(() => ({ ok: true, places: near.slice(1) }) satisfies MapAnswer) : { ok: true, places: aroundTap });
    o.map?.tap(TAPPED);
    o.map?.tap({ lon: 120.2, lat: 30.3 });
    await o.host.settle();
    // The released body does not matter; the `then` above turns it into a list of places.
    held.release({ ok: true, body: null });
    await o.host.settle();
    expect(listed(o.wrapper)).toStrictEqual(['拱墅云栖汽车维修中心浙江省杭州市拱墅区云栖路49号']);
  });
});

describe('搜索', () => {
  it('searches the typed text as both city and keyword, one page of 20, under "检索中,稍后..."; shows the results and centres on the first', async () => {
    const o = await open();
    let during: unknown = null;
    o.host.map.searchAnswer = () => {
      // Read while the search is being answered, since the indicator is gone again once the host
      // has settled.
      during = o.host.ui.progress;
      return { ok: true, places: found };
    };
    await searchFor(o, '杭州加油站');
    expect(o.host.map.searches).toStrictEqual([{ city: '杭州加油站', keyword: '杭州加油站', page: 0, pageSize: 20 }]);
    expect([during, o.host.ui.progress]).toStrictEqual([{ title: '检索中,稍后...', text: '', modal: false }, null]);
    expect(listed(o.wrapper)).toStrictEqual(found.map((p) => `${p.name}${p.address}`));
    expect(o.map?.centred).toStrictEqual([{ lon: 120.21, lat: 30.2 }]);
    expect(o.map?.marks).toStrictEqual([{ lon: 120.21, lat: 30.2 }, { lon: 120.26, lat: 30.18 }]);
    expect(showsText(o.wrapper, '搜索结果')).toBe(true);
  });

  // Blanks count as empty. The empty progress log shows that the check comes before the indicator,
  // not merely before the request.
  it.each([['empty', ''], ['blanks', '   ']])('%s: nothing is searched and no indicator shows', async (_, text) => {
    const o = await open();
    await searchFor(o, text);
    expect([o.host.map.searches, o.host.ui.progressLog]).toStrictEqual([[], []]);
  });

  // Code 99 has no text of its own and falls back to the general one. The last row is a successful
  // answer, refused because its first place has the address `(null)`, even though usable places
  // follow it.
  it.each<[string, MapAnswer, string]>([
    ['code 1', { ok: false, code: 1 }, '检索词有岐义'],
    ['code 2', { ok: false, code: 2 }, '检索地址有岐义'],
    ['code 3', { ok: false, code: 3 }, '没有找到检索结果'],
    ['code 4', { ok: false, code: 4 }, 'key错误'],
    ['code 5', { ok: false, code: 5 }, '网络连接错误'],
    ['code 6', { ok: false, code: 6 }, '网络连接超时'],
    ['code 7', { ok: false, code: 7 }, '还未完成鉴权，请在鉴权通过后重试'],
    ['a code the SDK never gave', { ok: false, code: 99 }, '检索失败,请稍后重试'],
    ['a first result without an address', { ok: true, places: [{ name: '杭州市', address: '(null)' }, ...found] }, '没有找到检索结果00'],
  ])('%s: the toast "%s" at the bottom, the list and the map unchanged', async (_, answer, text) => {
    const o = await open();
    o.host.map.searchAnswer = () => answer;
    await searchFor(o, '加油站');
    expect(o.host.ui.toasts).toStrictEqual([bottom(text)]);
    // The indicator is taken down on failures too.
    expect(o.host.ui.progressLog).toStrictEqual(['show', 'hide']);
    // Two rows are those listed at opening, and the empty array means the map was never moved.
    expect([listed(o.wrapper).length, o.map?.centred]).toStrictEqual([2, []]);
  });

  it('a search that succeeds with no place at all changes nothing and says nothing', async () => {
    const o = await open();
    o.host.map.searchAnswer = () => ({ ok: true, places: [] });
    await searchFor(o, '加油站');
    expect([o.host.ui.toasts, listed(o.wrapper).length]).toStrictEqual([[], 2]);
  });

  it('a nearby answer still out when the results come does not replace them', async () => {
    const o = await open();
    const held = heldAnswers();
    // The tap takes ticket 2 and the finished search raises the count to 3, so the places released
    // afterwards no longer match and are dropped.
    o.host.map.nearbyAnswer = () => held.next().then(() => ({ ok: true, places: aroundTap }) satisfies MapAnswer);
    o.host.map.searchAnswer = () => ({ ok: true, places: found });
    o.map?.tap(TAPPED);
    await searchFor(o, '加油站');
    held.release({ ok: true, body: null });
    await o.host.settle();
    expect(listed(o.wrapper)).toHaveLength(2);
    // The list from opening also has two rows, so the length alone would not prove that the search
    // results are showing.
    expect(listed(o.wrapper)[0]).toContain('滨江长虹加油站');
  });
});

describe('choosing', () => {
  it('a place sends location with its name and address in parentheses and where it lies, moves the marker there and closes the picker', async () => {
    const { host, wrapper, map } = await open();
    // Puts the picker on the window stack above the form, so that its closing can be read from the
    // window names.
    host.windows.openWin({ name: 'car_repair' });
    host.windows.openWin({ name: 'location_frm' });
    await buttonsNamed(wrapper, `${near[1]!.name}${near[1]!.address}`)[0]!.trigger('click');
    await host.settle();
    // `key2` is longitude first, then latitude, joined by a comma without a space.
    expect(host.sent).toStrictEqual([{ name: 'location', payload: { key1: '西湖明珠小区(浙江省杭州市西湖区明珠路69号)', key2: '120.132,30.262' } }]);
    expect(map?.marker).toStrictEqual({ lon: 120.132, lat: 30.262 });
    expect(host.windowNames()).not.toContain('location_frm');
  });

  it('back closes the picker without a choice', async () => {
    const { host, wrapper } = await open();
    await wrapper.get('[aria-label="返回"]').trigger('click');
    await host.settle();
    expect([host.sent, host.windowNames()]).toStrictEqual([[], ['root']]);
  });
});
