/*
 * Follows one repair order from the empty form to a closed and rated order with its receipt. The
 * first block logs in, picks the address on the map, sets the time, attaches photos and places the
 * order; the second pays for it, agrees to an added item, confirms the work and rates it. Both
 * share one phone, and each test goes on from the screen the last one left, so the order is fixed.
 * Listeners on the page gather tile statuses, sent forms and answers in arrays that later tests
 * read. What the service does in its own time is waited for with longer polls.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { TECHNICIANS } from '../../service/src/demo/seed/content/members';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { DEMO_OWNER } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { waitForMapAtRest } from '../support/map';
import { shot } from '../support/shots';

/** Where the phone is: beside a seeded workshop in Hangzhou. */
const HERE = TECHNICIANS.find((t) => t.key === 'wang-jianguo')!;
/**
 * HTTP status of every map tile answered so far, filled by the response listener below.
 */
const tiles: number[] = [];
/** What the phone sent with each RepairOrder, and the service's answers. */
const asked: URLSearchParams[] = [];
/**
 * When an order succeeds, `Msg` is its number; the second block takes it from here to look for it
 * on the receipt page.
 */
const placed: { isError: boolean; Msg: string }[] = [];
/** The name of the place chosen on the map. */
let chosenPlace = '';

/**
 * Photos are made in memory, and a different colour for each gives files with different content.
 */
const photo = (background: string) => sharp({ create: { width: 1000, height: 750, channels: 3, background } }).jpeg().toBuffer();
/**
 * 7 becomes '07' and 10 stays '10', the form used both on the wheels and in the written date.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * These are functions because `phone` is declared further down and its page is wanted only while a
 * test runs.
 */
const form = () => win(phone.page, 'car_repair');
const picker = () => win(phone.page, 'location_frm');
const placeNames = () => picker().locator('.place-name').allInnerTexts();
const theMap = () => picker().getByRole('application', { name: /地图/ });

// Half the demo's waits: the detail shows the order waiting for a technician before he takes it up.
const phone = usePhone({
  env: { DEMO_TIME_SCALE: '0.5' },
  geolocation: { longitude: HERE.lon, latitude: HERE.lat },
  watch: (page) => {
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/map/tiles/')) tiles.push(r.status());
      // The body is read asynchronously and the handler does not wait for it, so an entry lands in
      // `placed` slightly after its response. Tests read the array once the order's detail is
      // open.
      if (new URL(r.url()).searchParams.get('action') === 'RepairOrder') void r.json().then((env: { isError: boolean; Msg: string }) => placed.push(env));
    });
    page.on('request', (r) => {
      // The body is parsed as a URL-encoded form. A request without one gives an empty set of
      // fields, so the later comparison fails on the missing values.
      if (new URL(r.url()).searchParams.get('action') === 'RepairOrder') asked.push(new URLSearchParams(r.postData() ?? ''));
    });
  },
});

describe('an owner asks for a repair at home, the address picked on the map', () => {
  it('我要修车 asks for a login first, then opens the form with the phone and contact filled in', async () => {
    await win(phone.page, 'home').getByRole('button', { name: '我要修车' }).click();
    await submitDemoLogin(phone.page);
    // The first press was answered with the login, so the button is pressed again to reach the
    // form.
    await win(phone.page, 'home').getByRole('button', { name: '我要修车' }).click();
    await waitForWindow(phone.page, 'car_repair');
    await expect.poll(() => form().getByLabel('联系方式').inputValue()).toBe(DEMO_OWNER.mobile);
    // The contact comes from the profile; the demo owner has no archive to take a plate from.
    await expect.poll(() => form().getByLabel('联系人').inputValue()).toBe(DEMO_OWNER.realName);
    // Read without polling, because the contact awaited just above shows that the profile has
    // already been filled in.
    expect(await form().getByLabel('车牌号').inputValue()).toBe('');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-1-form');
  });

  it('"上门服务" from the popup shows the address rows', async () => {
    await form().getByRole('button', { name: /服务类型/ }).click();
    const popup = form().getByRole('dialog', { name: '选择服务类型' });
    await popup.waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'car_repair');
    await shot(phone.page, 'repair-2-service-type');
    await popup.getByRole('radio', { name: '上门服务' }).click();
    // Choosing a type closes the popup by itself; there is no button to confirm it.
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => form().getByRole('button', { name: /服务类型/ }).innerText()).toContain('上门服务');
    await form().getByRole('button', { name: /服务地址/ }).waitFor({ state: 'visible' });
  });

  it('the map opens on the phone’s position with the places near it, drawn on the service’s tiles', async () => {
    await form().getByRole('button', { name: /服务地址/ }).click();
    await waitForWindow(phone.page, 'location_frm');
    await theMap().waitFor({ state: 'visible' });
    await expect.poll(async () => (await placeNames()).length).toBeGreaterThan(3);
    expect((await placeNames())[0]).toMatch(/^西湖/);
    // The wait for several tiles has to come first, since `every` is true for an empty array and
    // the check on the statuses would then prove nothing.
    await expect.poll(() => tiles.length).toBeGreaterThan(3);
    expect(tiles.every((s) => s === 200)).toBe(true);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-3-map');
  });

  it('a tap on the map puts the marker there and lists the places near that point', async () => {
    // The old list is kept because the new names are not known in advance; it is enough that the
    // list becomes a different one.
    const before = await placeNames();
    const box = (await theMap().boundingBox())!;
    // The map offers no element to aim at, so the tap goes to raw page coordinates, well away from
    // the centre. On a map 375 px wide and 400 px high, that is 300 px right of and 300 px below
    // its top left corner.
    await phone.page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.75);
    await picker().locator('.map-pin').waitFor({ state: 'visible' });
    await expect.poll(() => placeNames()).not.toStrictEqual(before);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-4-tapped');
  });

  it('without a pointer: the arrow keys move the map and Enter picks its centre', async () => {
    const before = await placeNames();
    const pinTop = async () => (await picker().locator('.map-pin').boundingBox())?.y;
    // Key presses go to whatever has the focus, so without this the arrows would not reach the
    // map.
    await theMap().focus();
    await phone.page.keyboard.press('ArrowUp');
    await phone.page.keyboard.press('ArrowUp');
    await waitForMapAtRest(theMap());
    // The map moved under the marker, which the keys leave where it was.
    const moved = await pinTop();
    // Enter puts the marker on the map's centre. Its height is compared with where the arrow keys
    // had left it, not with the earlier tap, so the change below comes from Enter alone.
    await phone.page.keyboard.press('Enter');
    await expect.poll(() => placeNames()).not.toStrictEqual(before);
    await waitForMapAtRest(theMap());
    expect(await pinTop()).not.toBe(moved);
  });

  it('a search for a keyword lists what it found in every city, the map moving to the first', async () => {
    await picker().getByRole('searchbox', { name: '搜索地址' }).fill('杭州加油站');
    // Without `exact` the name would also match longer ones that contain 搜索.
    await picker().getByRole('button', { name: '搜索', exact: true }).click();
    // Until this heading shows, the names on the screen may still be the places near the marker.
    await expect.poll(() => picker().getByRole('heading', { name: '搜索结果' }).isVisible()).toBe(true);
    const found = await placeNames();
    // An empty result would pass the `every` below, so it is ruled out first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n.includes('加油站'))).toBe(true);
    await waitForMapAtRest(theMap());
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-5-search');
  });

  it('choosing a place closes the picker and the form shows its name and address', async () => {
    const first = picker().locator('.place').first();
    // Name and address are read before the click, because the picker closes with it and takes them
    // along.
    const name = await first.locator('.place-name').innerText();
    const address = await first.locator('.place-address').innerText();
    // Kept for the test that places the order, which checks that the coordinates sent belong to
    // this place.
    chosenPlace = name;
    await first.click();
    await waitForNoWindow(phone.page, 'location_frm');
    await expect.poll(() => form().getByRole('button', { name: /服务地址/ }).innerText()).toContain(`${name}(${address})`);
  });

  it('the appointment is tomorrow at ten, chosen on the wheels', async () => {
    // Tomorrow in China, where the phone is, whatever zone the journey runs in.
    const tomorrow = new Date(Date.now() + (24 + 8) * 3600 * 1000);
    await form().getByRole('button', { name: /预约时间/ }).click();
    const sheet = form().getByRole('dialog', { name: '预约时间' });
    await sheet.waitFor({ state: 'visible' });
    const choose = async (wheel: string, option: string) => {
      await sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: option, exact: true }).click();
      // Each wheel has to settle on its option before the next one is touched; a click alone does
      // not show that the row was taken.
      await expect.poll(() => sheet.getByRole('listbox', { name: wheel }).locator('[aria-selected="true"]').innerText()).toBe(option);
    };
    await choose('年', `${tomorrow.getUTCFullYear()}年`);
    await choose('月', `${pad(tomorrow.getUTCMonth() + 1)}月`);
    await choose('日', `${pad(tomorrow.getUTCDate())}日`);
    // Nothing is chosen for the minutes; the time expected below ends in ':00'.
    await choose('时', '10时');
    // A swipe of two rows: the row that comes to rest in the middle is chosen.
    const hours = sheet.getByRole('listbox', { name: '时' });
    // The wheel event goes to what lies under the pointer, so the pointer is put over the hours
    // first.
    await hours.hover();
    // 88 px are two rows of 44 px, which takes the choice from 10时 to 12时. It is set back
    // afterwards, because the order has to carry ten o'clock.
    await phone.page.mouse.wheel(0, 88);
    await expect.poll(() => hours.locator('[aria-selected="true"]').innerText()).toBe('12时');
    await choose('时', '10时');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'car_repair');
    await shot(phone.page, 'repair-6-appointment');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'hidden' });
    const written = `${tomorrow.getUTCFullYear()}/${pad(tomorrow.getUTCMonth() + 1)}/${pad(tomorrow.getUTCDate())} 10:00`;
    await expect.poll(() => form().getByRole('button', { name: /预约时间/ }).innerText()).toContain(written);
  });

  it('two photos are attached, the checks stop a form without a plate, and the whole form is filled', async () => {
    const chooser = phone.page.waitForEvent('filechooser');
    await form().getByRole('button', { name: '添加图片' }).click();
    // Both files are handed over in one go, so the chooser has to accept more than one.
    await (await chooser).setFiles([
      { name: 'IMG_0101.jpg', mimeType: 'image/jpeg', buffer: await photo('#7b241c') },
      { name: 'IMG_0102.jpg', mimeType: 'image/jpeg', buffer: await photo('#1a5276') },
    ]);
    await expect.poll(() => form().locator('img[alt^="图片"]').count()).toBe(2);
    await form().getByLabel('故障描述').fill('刹车时前轮有金属摩擦异响，低速转弯时更明显');
    await form().getByLabel('详细地址').fill('3号楼2单元');
    await form().getByLabel('联系人').fill('张先生');
    // The plate is still empty here. The form must refuse to send, and the test that places the
    // order confirms it by counting a single answer.
    await form().getByRole('button', { name: '立即下单' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('请填写完整资料');
    await form().getByLabel('车牌号').fill('浙A12345');
    await phone.page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    // Takes the focus off the field, so that the screenshot shows the form at rest.
    await form().getByLabel('车牌号').blur();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-7-filled');
  });

  it('立即下单 places the order at home, with the address, tomorrow’s time and the photos, and the order’s detail covers the form', async () => {
    // The chosen address is read now, because the form is gone once the order has been placed.
    const address = await form().getByRole('button', { name: /服务地址/ }).locator('.row-value').innerText();
    await form().getByRole('button', { name: '立即下单' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('上传成功,等待跳转');
    await waitForWindow(phone.page, 'wait_comment');
    await waitForNoWindow(phone.page, 'car_repair');
    // Exactly one answer: the attempt without a plate sent nothing, and the order went out once.
    expect(placed).toHaveLength(1);
    expect(placed[0]?.isError).toBe(false);
    const sent = asked[0]!;
    // '1' is what the form sends for the 上门服务 chosen earlier.
    expect([sent.get('ServiceType'), sent.get('ServiceAddress'), sent.get('CarNumber'), sent.get('Name'), sent.get('Mobile')]).toStrictEqual([
      '1',
      `${address.replaceAll('\n', '')}3号楼2单元`,
      '浙A12345',
      '张先生',
      DEMO_OWNER.mobile,
    ]);
    // The pattern fixes the shape and the hour; the date itself was compared when it was chosen on
    // the wheels.
    expect(sent.get('SubscribeTime')).toMatch(/^\d{4}\/\d{2}\/\d{2} 10:00$/);
    // Both photos travel in one field, parted by '|'.
    expect(sent.get('Images')?.split('|')).toHaveLength(2);
    // A visit is placed where the chosen place lies, not where the phone is: that place is the nearest to it.
    const [Lon = '', Lat = ''] = (sent.get('Coordinate') ?? '').split(',');
    expect(`${Lon},${Lat}`).not.toBe(`${HERE.lon},${HERE.lat}`);
    const near = (await (await phone.page.request.get('/APIInterface.ashx', { params: { action: 'GetNearbyPlaces', Lon, Lat } })).json()) as { Msg: string };
    // `Msg` is itself a JSON text inside the JSON answer, so it has to be parsed a second time.
    expect((JSON.parse(near.Msg) as { Name: string }[])[0]?.Name).toBe(chosenPlace);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-8-detail');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});

describe('the workshop quotes it, the owner pays, agrees to an added item, confirms the work and rates it', () => {
  // Typed into the form when the password is set, and tapped digit by digit on the keypad when
  // paying.
  const PAY_PASSWORD = '246801';
  // The global flag is required: `matchAll` throws on a pattern without it. The group holds the
  // six digits alone.
  const SMS_LINE = /验证码\s*(\d{6})/g;
  const REVIEW = '师傅上门很准时，刹车片换得干净利落，异响没有了';
  const detail = () => win(phone.page, 'wait_comment');
  const footer = () => detail().locator('.repair-footer');
  let orderNumber = '';

  /** The payment window as a person pays it: the amount due shown, then the password on the keypad. */
  async function payFromBalance(): Promise<string> {
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    // Waiting for the full sentence with two decimals makes sure that the figure read next is the
    // real amount and not a blank one.
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    const due = (await pay.locator('.pay-figure').innerText()).trim();
    await pay.getByRole('button', { name: '立即支付' }).click();
    // The first payment has no pay password yet and goes through the window that sets one. The
    // payment window stays beneath it, so 立即支付 is pressed again afterwards. Once a password is
    // set, this part is passed over.
    if (await phone.page.getByText('您还未设置支付密码').isVisible()) {
      await waitForWindow(phone.page, 'pay_password');
      const set = win(phone.page, 'pay_password');
      // Codes already in the service's output are counted before a new one is asked for, so that
      // the wait below can tell the new one from the old.
      const before = [...phone.service.output().matchAll(SMS_LINE)].length;
      await set.getByRole('button', { name: '获取验证码' }).click();
      // The code is taken from the service's output as a person would read it from a message;
      // index 1 is the group with the digits.
      await set.getByLabel('验证码').fill((await phone.service.printed(SMS_LINE, before))[1]!);
      await set.getByLabel('支付密码').fill(PAY_PASSWORD);
      await set.getByLabel('再次输入').fill(PAY_PASSWORD);
      await set.getByRole('button', { name: '提交' }).click();
      await waitForNoWindow(phone.page, 'pay_password');
      await pay.getByRole('button', { name: '立即支付' }).click();
    }
    const keypad = pay.getByRole('dialog', { name: 'Varnok安全键盘' });
    await keypad.waitFor({ state: 'visible' });
    // The digits go in one after the other, in order. No further button is pressed: the sixth
    // digit is enough to start the payment.
    for (const d of PAY_PASSWORD) await keypad.getByRole('button', { name: d, exact: true }).tap();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    // The amount goes back to the caller, who compares it with the price shown on the order.
    return due;
  }

  it('the autopilot takes it up and quotes; the detail, reading it again by itself, offers 立即支付', async () => {
    orderNumber = placed[0]?.Msg ?? '';
    // The service works in its own time, so the order may or may not have been taken up by now;
    // both texts are right at this point.
    expect(await detail().locator('.repair-progress').innerText()).toMatch(/^(等待技师接单|技师已接单,正在报价)$/);
    // No step on the page brings the quote, so the poll gets 20 seconds for the service to make
    // it.
    await expect.poll(() => footer().innerText(), { timeout: 20_000 }).toContain('立即支付');
    expect(await detail().locator('.repair-quote').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    expect(await detail().locator('.repair-state').innerText()).toBe('待支付');
    // Taken up: who took it, and how to reach him.
    const technician = detail().getByRole('region', { name: '接单技师' });
    await expect.poll(() => technician.getByRole('button', { name: /^联系技师 1\d{10}$/ }).count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-9-quoted');
  });

  it('pays the quote from the balance, setting a pay password first; the order is being repaired', async () => {
    // The sign is removed because the payment window gives the bare figure: '¥260.00' has to match
    // '260.00'.
    const quote = (await detail().locator('.repair-quote').innerText()).replace('¥', '');
    await footer().getByRole('button', { name: '立即支付' }).click();
    expect(await payFromBalance()).toBe(quote);
    await expect.poll(() => detail().locator('.repair-state').innerText()).toBe('服务中');
    expect(await footer().innerText()).toContain('订单完成');
  });

  /** What the balance does not cover goes by the WeChat Pay stand-in. */
  async function payByWeChat(): Promise<string> {
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    const due = (await pay.locator('.pay-figure').innerText()).trim();
    // The other way of paying has to be ticked before the press, which then opens the cashier
    // sheet and not the keypad.
    await pay.getByRole('radio', { name: '微信支付' }).check();
    await pay.getByRole('button', { name: '立即支付' }).click();
    const cashier = phone.page.locator('[data-sheet="wechat-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    return due;
  }

  it('the workshop proposes an added item; 同意 pays it like the quote, by WeChat Pay, and the total counts both', async () => {
    const item = detail().locator('.repair-extra');
    // The proposal comes from the service after the quote is paid, hence the longer wait.
    await item.getByRole('button', { name: '同意' }).waitFor({ state: 'visible', timeout: 20_000 });
    const price = (await item.locator('.repair-extra-price').innerText()).replace('¥', '');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'wait_comment');
    await shot(phone.page, 'repair-10-added-item');
    await item.getByRole('button', { name: '同意' }).click();
    expect(await payByWeChat()).toBe(price);
    await expect.poll(() => item.locator('.repair-extra-state').innerText()).toBe('已支付');
    const quote = Number((await detail().locator('.repair-quote').innerText()).replace('¥', ''));
    // With a quote of 260.00 and an item of 80.00 the line reads '合计: ¥340.00'. `toFixed(2)`
    // restores the zeros that `Number` drops and rounds away binary fractions.
    expect(await detail().locator('.detail-total').first().innerText()).toBe(`合计: ¥${(quote + Number(price)).toFixed(2)}`);
  });

  it('once the workshop reports the work done, 订单完成 confirms it and the order waits for the rating', async () => {
    await expect.poll(() => detail().locator('.repair-progress').innerText(), { timeout: 20_000 }).toBe('技师已完工,请确认订单完成');
    await footer().getByRole('button', { name: '订单完成' }).click();
    // Found by the question it asks, so that a press on 确认 cannot go to some other dialog.
    const confirm = phone.page.getByRole('dialog').filter({ hasText: '确定该订单已完成?' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => detail().locator('.repair-state').innerText()).toBe('待评价');
    // The exact list also shows that 订单完成 is gone, so the order cannot be confirmed twice.
    expect(await footer().locator('button').allInnerTexts()).toStrictEqual(['再来一单', '评价']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-11-finished');
  });

  it('评价 rates the repair with stars, a comment and a photo; the order is closed', async () => {
    await footer().getByRole('button', { name: '评价' }).click();
    await waitForWindow(phone.page, 'comment2');
    const rate = win(phone.page, 'comment2');
    const rows = rate.getByRole('radiogroup');
    await expect.poll(() => rows.count()).toBe(3);
    // Two of the three rows are given stars; the third is left as it opened.
    await rows.nth(0).getByRole('radio', { name: '5星' }).click();
    await rows.nth(1).getByRole('radio', { name: '4星' }).click();
    await rate.getByLabel('评价内容').fill(REVIEW);
    const chooser = phone.page.waitForEvent('filechooser');
    await rate.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([{ name: 'IMG_0201.jpg', mimeType: 'image/jpeg', buffer: await photo('#145a32') }]);
    await expect.poll(() => rate.locator('img[alt^="图片"]').count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-12-rating');
    await rate.getByRole('button', { name: '提交评价' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('评论成功,等待跳转');
    await waitForNoWindow(phone.page, 'comment2');
    await expect.poll(() => detail().locator('.repair-state').innerText()).toBe('已完成');
  });

  it('the rating shows on the technician\'s home page, reached from the order in the orders tab', async () => {
    // The browser's own back step closes the detail, and the orders tab lies beneath it.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'wait_comment');
    const orders = win(phone.page, 'myorder');
    // The plate picks out this journey's order among the cards in the tab.
    const card = orders.getByRole('tabpanel', { name: '全部' }).locator('.order-card', { hasText: '浙A12345' });
    await expect.poll(() => card.locator('.order-label').innerText()).toBe('已完成');
    await card.locator('.order-open').click();
    await waitForWindow(phone.page, 'wait_comment');
    // The region holds a button to call the technician and one that leads to his page; leaving out
    // the first by its text gives the second.
    await detail().getByRole('region', { name: '接单技师' }).getByRole('button').filter({ hasNotText: '联系技师' }).click();
    await waitForWindow(phone.page, 'technician_home2');
    const home = win(phone.page, 'technician_home2');
    await expect.poll(() => home.innerText(), { timeout: 15_000 }).toContain(REVIEW);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-15-review-on-home');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'technician_home2');
  });

  it('the receipt lists the quote and the item, and its page opens in any browser without a session', async () => {
    const receipt = detail().getByRole('region', { name: '支付凭证' });
    // One line for the quote and one for the added item, the two payments made above.
    await expect.poll(() => receipt.locator('.receipt-items li').count()).toBe(2);
    const href = (await receipt.getByRole('link', { name: '查看电子凭证' }).getAttribute('href')) ?? '';
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-13-receipt');
    // A new context has its own empty cookie store, so the page opens without the owner's login.
    // The base address lets a relative link resolve as it does on the phone.
    const stranger = await phone.browser.newContext({ baseURL: phone.service.baseURL, viewport: { width: 375, height: 667 } });
    const view = await stranger.newPage();
    const response = await view.goto(href);
    expect(response?.status()).toBe(200);
    // The status alone would also fit a page about something else; the order number ties it to
    // this order.
    expect(await view.locator('body').innerText()).toContain(orderNumber);
    await view.screenshot({ path: 'e2e/screenshots/repair-14-receipt-page.png' });
    await stranger.close();
    // Covers the phone's context over the whole journey; the visitor's context above is separate
    // and not part of it.
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
