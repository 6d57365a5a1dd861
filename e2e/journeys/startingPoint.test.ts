/*
 * Checks where distances are counted from when the browser gives no position: first from the
 * region in the owner's profile, then from a city picked by hand. The first test writes the region
 * to the profile and reopens the app, the second reads the estimated list, and the third replaces
 * the starting point, so they need this order. The helpers read `phone.page` afresh on each call,
 * which keeps them usable after the reopening.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { waitForStillScreen, waitForWindow, win } from '../support/phone';
import { expectMsg, type Envelope } from '../support/questions';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

// The browser is never allowed to tell where the phone is.
const phone = usePhone();

const directory = () => win(phone.page, 'technician');
const note = () => directory().locator('.starting-note p');
/**
 * `parseFloat` takes the leading number and drops the unit, so "3.2km" becomes 3.2. A text that
 * starts with anything else gives NaN.
 */
const distances = async () => (await directory().locator('.worker-range').allInnerTexts()).map((t) => Number.parseFloat(t));
/**
 * Undefined until the app has stored a position. The cast is not checked at run time.
 */
const stored = () => phone.page.evaluate(() => window.__varnok.store.get('getLocation') as { lon: number; lat: number; region?: string } | undefined);

/**
 * Posts through the page's own request context, which shares its cookies, so the service sees the
 * owner who logged in.
 */
async function send(action: string, values: Record<string, string>): Promise<Envelope> {
  const response = await phone.page.request.post(`/APIInterface.ashx?action=${action}`, { form: values });
  return (await response.json()) as Envelope;
}

beforeAll(async () => {
  await waitForWindow(phone.page, 'home');
});

describe('without a position, distances start from the owner’s region', () => {
  it('the owner whose profile says 浙江省杭州市西湖区 starts the app again: the position is that district’s centre', async () => {
    const ownerId = await logInDemoOwner(phone.page);
    await expectMsg(send, 'OperateMember', { MemLoginId: ownerId, OperateType: 'UpdateAddress', Values: '浙江省杭州市西湖区' });
    // The address was changed on the service behind the app's back; starting again makes the app
    // work out its position anew.
    await phone.reopen();
    await waitForWindow(phone.page, 'home');
    await expect.poll(async () => (await stored())?.region).toBe('浙江省杭州市西湖区');
    const at = await stored();
    // Within a few kilometres of West Lake, not in Hebei.
    expect(Math.abs(at!.lon - 120.13)).toBeLessThan(0.05);
    // 0.05 degrees of latitude is about 5.5 km, so anything from 30.21 to 30.31 passes.
    expect(Math.abs(at!.lat - 30.26)).toBeLessThan(0.05);
  });

  it('the technicians tab says the distances are estimated from 杭州市西湖区 and lists Hangzhou’s technicians nearest first', async () => {
    await phone.page.getByRole('tab', { name: '技师' }).click();
    await waitForWindow(phone.page, 'technician');
    // The note leaves out the province: 浙江省杭州市西湖区 is shown as 杭州市西湖区.
    await expect.poll(() => note().innerText()).toBe('未获取到定位,按杭州市西湖区估算距离');
    await expect.poll(async () => (await distances()).length).toBeGreaterThan(3);
    const km = await distances();
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The comparator is needed since the default order is by text, with 10 before 9.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km[0]).toBeLessThan(5);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'technician');
    await shot(phone.page, 'starting-1-estimated');
  });

  it('选择城市 offers the cities; choosing one counts the distances from it', async () => {
    const before = await distances();
    await directory().getByRole('button', { name: '选择城市' }).click();
    const picker = phone.page.locator('.van-popup:visible .van-picker');
    await picker.waitFor({ state: 'visible' });
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'starting-2-city-picker');
    // Confirmed without turning a column, so the picker's initial choice is taken, which is 北京市.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => note().innerText()).toBe('未获取到定位,按北京市估算距离');
    // Polled because the old distances can stay on the screen until the list is counted again.
    await expect.poll(async () => (await distances())[0]).not.toBe(before[0]);
    // Province and city bear the same name here, so it appears twice in the stored region and once
    // in the note.
    expect((await stored())?.region).toBe('北京市北京市');
    expect(await phone.page.evaluate(() => window.__varnok.store.get('pickedRegion'))).toBe('北京市北京市');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'starting-3-picked');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
