import sharp from 'sharp';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TECHNICIANS } from '../../service/src/seed/content/members';
import { cspViolations, launchChromium, phoneContext } from '../support/chromium';
import '../support/handle';
import { DEMO_OWNER } from '../../service/src/seed';
import { expectAccessible } from '../support/axe';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { startService, type RunningService } from '../support/server';
import { waitForMapAtRest } from '../support/map';
import { shot } from '../support/shots';

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Where the phone is: beside a seeded workshop in Hangzhou. */
const HERE = TECHNICIANS.find((t) => t.key === 'wang-jianguo')!;
const tiles: number[] = [];
/** What the phone sent with each RepairOrder, and the service's answers. */
const asked: URLSearchParams[] = [];
const placed: { isError: boolean; Msg: string }[] = [];

const photo = (background: string) => sharp({ create: { width: 1000, height: 750, channels: 3, background } }).jpeg().toBuffer();
const pad = (n: number) => String(n).padStart(2, '0');

const form = () => win(page, 'car_repair');
const picker = () => win(page, 'location_frm');
const placeNames = () => picker().locator('.place-name').allInnerTexts();
const theMap = () => picker().getByRole('application', { name: /地图/ });

beforeAll(async () => {
  service = await startService();
  browser = await launchChromium();
  context = await phoneContext(browser, service.baseURL);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: HERE.lon, latitude: HERE.lat });
  page = await context.newPage();
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/map/tiles/')) tiles.push(r.status());
    if (new URL(r.url()).searchParams.get('action') === 'RepairOrder') void r.json().then((env: { isError: boolean; Msg: string }) => placed.push(env));
  });
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('action') === 'RepairOrder') asked.push(new URLSearchParams(r.postData() ?? ''));
  });
  await page.goto('/');
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.stop();
});

describe('an owner asks for a repair at home, the address picked on the map', () => {
  it('我要修车 asks for a login first, then opens the form with the phone filled in', async () => {
    await win(page, 'home').getByRole('button', { name: '我要修车' }).click();
    await waitForWindow(page, 'login');
    const login = win(page, 'login');
    await login.getByPlaceholder('输入手机号码').fill(DEMO_OWNER.mobile);
    await login.getByPlaceholder('输入密码').fill(DEMO_OWNER.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await waitForNoWindow(page, 'login');
    await win(page, 'home').getByRole('button', { name: '我要修车' }).click();
    await waitForWindow(page, 'car_repair');
    await expect.poll(() => form().getByLabel('联系方式').inputValue()).toBe(DEMO_OWNER.mobile);
    await waitForStillScreen(page);
    await shot(page, 'repair-1-form');
  });

  it('"上门服务" from the popup shows the address rows', async () => {
    await form().getByRole('button', { name: /服务类型/ }).click();
    const popup = form().getByRole('dialog', { name: '选择服务类型' });
    await popup.waitFor({ state: 'visible' });
    await waitForStillScreen(page);
    await expectAccessible(page, 'car_repair');
    await shot(page, 'repair-2-service-type');
    await popup.getByRole('radio', { name: '上门服务' }).click();
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => form().getByRole('button', { name: /服务类型/ }).innerText()).toContain('上门服务');
    await form().getByRole('button', { name: /服务地址/ }).waitFor({ state: 'visible' });
  });

  it('the map opens on the phone’s position with the places near it, drawn on the service’s tiles', async () => {
    await form().getByRole('button', { name: /服务地址/ }).click();
    await waitForWindow(page, 'location_frm');
    await theMap().waitFor({ state: 'visible' });
    await expect.poll(async () => (await placeNames()).length).toBeGreaterThan(3);
    expect((await placeNames())[0]).toMatch(/^西湖/);
    await expect.poll(() => tiles.length).toBeGreaterThan(3);
    expect(tiles.every((s) => s === 200)).toBe(true);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(page);
    await shot(page, 'repair-3-map');
  });

  it('a tap on the map puts the marker there and lists the places near that point', async () => {
    const before = await placeNames();
    const box = (await theMap().boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.75);
    await picker().locator('.map-pin').waitFor({ state: 'visible' });
    await expect.poll(() => placeNames()).not.toStrictEqual(before);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(page);
    await shot(page, 'repair-4-tapped');
  });

  it('without a pointer: the arrow keys move the map and Enter picks its centre', async () => {
    const before = await placeNames();
    const pinTop = async () => (await picker().locator('.map-pin').boundingBox())?.y;
    await theMap().focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await waitForMapAtRest(theMap());
    // The map moved under the marker, which the keys leave where it was.
    const moved = await pinTop();
    await page.keyboard.press('Enter');
    await expect.poll(() => placeNames()).not.toStrictEqual(before);
    await waitForMapAtRest(theMap());
    expect(await pinTop()).not.toBe(moved);
  });

  it('a search for a keyword lists what it found in every city, the map moving to the first', async () => {
    await picker().getByRole('searchbox', { name: '搜索地址' }).fill('杭州加油站');
    await picker().getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => picker().getByRole('heading', { name: '搜索结果' }).isVisible()).toBe(true);
    const found = await placeNames();
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n.includes('加油站'))).toBe(true);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(page);
    await shot(page, 'repair-5-search');
  });

  it('choosing a place closes the picker and the form shows its name and address', async () => {
    const first = picker().locator('.place').first();
    const name = await first.locator('.place-name').innerText();
    const address = await first.locator('.place-address').innerText();
    await first.click();
    await waitForNoWindow(page, 'location_frm');
    await expect.poll(() => form().getByRole('button', { name: /服务地址/ }).innerText()).toContain(`${name}(${address})`);
  });

  it('the appointment is tomorrow at ten, chosen on the wheels', async () => {
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    await form().getByRole('button', { name: /预约时间/ }).click();
    const sheet = form().getByRole('dialog', { name: '预约时间' });
    await sheet.waitFor({ state: 'visible' });
    const choose = async (wheel: string, option: string) => {
      await sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: option, exact: true }).click();
      await expect.poll(() => sheet.getByRole('listbox', { name: wheel }).locator('[aria-selected="true"]').innerText()).toBe(option);
    };
    await choose('年', `${tomorrow.getFullYear()}年`);
    await choose('月', `${pad(tomorrow.getMonth() + 1)}月`);
    await choose('日', `${pad(tomorrow.getDate())}日`);
    await choose('时', '10时');
    // A swipe of two rows: the row that comes to rest in the middle is chosen.
    const hours = sheet.getByRole('listbox', { name: '时' });
    await hours.hover();
    await page.mouse.wheel(0, 88);
    await expect.poll(() => hours.locator('[aria-selected="true"]').innerText()).toBe('12时');
    await choose('时', '10时');
    await waitForStillScreen(page);
    await expectAccessible(page, 'car_repair');
    await shot(page, 'repair-6-appointment');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const written = `${tomorrow.getFullYear()}/${pad(tomorrow.getMonth() + 1)}/${pad(tomorrow.getDate())} 10:00`;
    await expect.poll(() => form().getByRole('button', { name: /预约时间/ }).innerText()).toContain(written);
  });

  it('two photos are attached, the checks stop a form without a plate, and the whole form is filled', async () => {
    const chooser = page.waitForEvent('filechooser');
    await form().getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([
      { name: 'IMG_0101.jpg', mimeType: 'image/jpeg', buffer: await photo('#7b241c') },
      { name: 'IMG_0102.jpg', mimeType: 'image/jpeg', buffer: await photo('#1a5276') },
    ]);
    await expect.poll(() => form().locator('img[alt^="图片"]').count()).toBe(2);
    await form().getByLabel('故障描述').fill('刹车时前轮有金属摩擦异响，低速转弯时更明显');
    await form().getByLabel('详细地址').fill('3号楼2单元');
    await form().getByLabel('联系人').fill('张先生');
    await form().getByRole('button', { name: '立即下单' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写完整资料');
    await form().getByLabel('车牌号').fill('浙A12345');
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    await form().getByLabel('车牌号').blur();
    await waitForStillScreen(page);
    await shot(page, 'repair-7-filled');
  });

  it('立即下单 places the order at home, with the address, tomorrow’s time and the photos, and the order’s detail covers the form', async () => {
    const address = await form().getByRole('button', { name: /服务地址/ }).locator('.row-value').innerText();
    await form().getByRole('button', { name: '立即下单' }).click();
    await expect.poll(() => toastText(page)).toBe('上传成功,等待跳转');
    await waitForWindow(page, 'wait_comment');
    await waitForNoWindow(page, 'car_repair');
    expect(placed).toHaveLength(1);
    expect(placed[0]?.isError).toBe(false);
    const sent = asked[0]!;
    expect([sent.get('ServiceType'), sent.get('ServiceAddress'), sent.get('CarNumber'), sent.get('Name'), sent.get('Mobile')]).toStrictEqual([
      '1',
      `${address.replaceAll('\n', '')}3号楼2单元`,
      '浙A12345',
      '张先生',
      DEMO_OWNER.mobile,
    ]);
    expect(sent.get('SubscribeTime')).toMatch(/^\d{4}\/\d{2}\/\d{2} 10:00$/);
    expect(sent.get('Images')?.split('|')).toHaveLength(2);
    expect(sent.get('Coordinate')).toBe(`${HERE.lon},${HERE.lat}`);
    await waitForStillScreen(page);
    await shot(page, 'repair-8-detail');
    expect(cspViolations(context)).toStrictEqual([]);
  });
});
