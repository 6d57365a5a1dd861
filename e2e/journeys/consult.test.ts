/*
 * Walks an owner through the phone app from an empty question form to a paid order with its
 * receipt. One page carries the whole chain, and windows left open by one test are where the next
 * begins, so the tests must run in order. Page listeners record the ConsultOrder requests and the
 * service's answers in two shared arrays, from which later tests take the order number, the car
 * and the fault. The first order stays unpaid until a second question has been turned down because
 * of it, and is then paid for the order list tests.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { expectAccessible } from '../support/axe';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { stableLoginId } from '../../service/src/demo/seed/ids';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/** The start of the first question's description, as its order card and detail show it. */
const QUESTION = '冷车启动时发动机抖动明显';
/** The service's answers to ConsultOrder, in order. */
const placed: { isError: boolean; Msg: string }[] = [];
/** What the phone sent with each ConsultOrder. */
const asked: URLSearchParams[] = [];

/** A phone photo of a colour, with the place it was taken in its EXIF. */
const photo = (background: string) =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background } })
    .jpeg()
    .withExifMerge({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 4800/100' } })
    .toBuffer();

/**
 * The listeners filter on the action parameter, so other calls are not recorded. Orders are placed
 * one after the other here, so the same index in both arrays speaks of the same order.
 */
const phone = usePhone({
  watch: (page) => {
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('action') === 'ConsultOrder') asked.push(new URLSearchParams(r.postData() ?? ''));
    });
    page.on('response', (r) => {
      // The body is read in the background, so an answer enters the array slightly after its
      // response arrives. The tests wait for a window or dialog before they look.
      if (new URL(r.url()).searchParams.get('action') === 'ConsultOrder') void r.json().then((env: { isError: boolean; Msg: string }) => placed.push(env));
    });
  },
});

describe('an owner puts a question with two photos', () => {
  it('马上提问 asks for a login first, then opens the form', async () => {
    await win(phone.page, 'home').getByRole('button', { name: '马上提问' }).click();
    await submitDemoLogin(phone.page);
    // The first press led to the login, so the button is pressed again to reach the form.
    await win(phone.page, 'home').getByRole('button', { name: '马上提问' }).click();
    await waitForWindow(phone.page, 'export_consult');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-1-form');
  });

  it('attaches two photos from the album, uploaded and shown without their EXIF', async () => {
    const form = win(phone.page, 'export_consult');
    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click, and setting it up later could miss the event.
    const chooser = phone.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo('#b03a2e') },
      { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await photo('#1f618d') },
    ]);
    await expect.poll(() => form.locator('img[alt^="图片"]').count()).toBe(2);
    // The src property, unlike the attribute, is an absolute address, so Node can fetch it outside
    // the page.
    const sources = await form.locator('img[alt^="图片"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    for (const src of sources) {
      // The stored bytes are fetched and decoded because EXIF cannot be seen in a rendered image.
      // The photos were made with GPS data, so an undefined exif shows that it was removed on the
      // way.
      const meta = await sharp(Buffer.from(await (await fetch(src)).arrayBuffer())).metadata();
      // Half the phone's width and height, re-encoded on the phone and again on the service.
      expect([meta.width, meta.height, meta.exif]).toStrictEqual([600, 450, undefined]);
    }
    // The description begins with the shared constant, by which later tests find the order's card
    // and check its detail.
    await form.getByLabel('故障描述').fill(`${QUESTION}，怠速时方向盘也跟着抖`);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-2-photos');
  });

  it('picks the car and the fault in their pickers', async () => {
    const form = win(phone.page, 'export_consult');
    await form.getByRole('button', { name: /咨询车型/ }).click();
    await waitForWindow(phone.page, 'car_brand');
    const brands = win(phone.page, 'car_brand');
    await brands.locator('.brands button', { hasText: '大众' }).first().click();
    // The rows of the series list are waited for after the brand is chosen. The name is read
    // before the click, because the picker closes on it, and is then looked for on the form to
    // show that the choice came back.
    const series = brands.locator('.series .series-row').first();
    await series.waitFor({ state: 'visible' });
    const seriesName = await series.innerText();
    await series.click();
    await waitForNoWindow(phone.page, 'car_brand');
    await expect.poll(() => form.getByRole('button', { name: /咨询车型/ }).innerText()).toContain(seriesName);

    await form.getByRole('button', { name: /故障现象/ }).click();
    await waitForWindow(phone.page, 'fault_list');
    const fault = win(phone.page, 'fault_list').locator('.row').first();
    await fault.waitFor({ state: 'visible' });
    await shot(phone.page, 'consult-3-faults');
    const faultName = await fault.innerText();
    await fault.click();
    await waitForNoWindow(phone.page, 'fault_list');
    await expect.poll(() => form.getByRole('button', { name: /故障现象/ }).innerText()).toContain(faultName);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-4-filled');
  });

  it('发布问题 places the order and pay covers the form, which is gone', async () => {
    await win(phone.page, 'export_consult').getByRole('button', { name: '发布问题' }).click();
    // A toast goes away by itself, so it is looked for before the slower waits for the windows.
    await expect.poll(() => toastText(phone.page)).toBe('发布成功,等待跳转');
    await waitForWindow(phone.page, 'pay');
    await waitForNoWindow(phone.page, 'export_consult');
    // A length of one also catches a form that sends the same question twice.
    expect(placed).toHaveLength(1);
    expect(placed[0]?.isError).toBe(false);
    expect(placed[0]?.Msg).toContain('z');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-5-pay');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('a second question to a named expert, with the first one unpaid, points to the open order', async () => {
    // Leaves the pay window without paying. The first order has to stay open for the second
    // question to be turned down.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'pay');
    // The demo seed's own function derives the expert's login id from his key, so no lookup is
    // needed and the id can be compared with what the phone sends.
    const expert = stableLoginId('gao-zhiyuan');
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'ask', pageParam: { id, name: 'ask' } }), expert);
    await waitForWindow(phone.page, 'ask');
    const ask = win(phone.page, 'ask');
    await expect.poll(() => ask.getByRole('region', { name: '咨询专家' }).innerText()).toContain('高志远');
    await ask.getByRole('radio', { name: '配件咨询' }).click();
    await ask.getByLabel('故障描述').fill('更换刹车片应该选原厂件还是副厂件，价格差多少');
    // The pickers were shown above; their choices are sent as they send them.
    const first = { car: asked[0]?.get('BrandGuid'), fault: asked[0]?.get('BreakdownGuid') };
    // A function run in the page cannot see variables of the test, so the ids are handed over as
    // an argument. In each event key1 is an id the service already accepted with the first order,
    // and key2 is the label for the form, as the check for 刹车异响 shows.
    await phone.page.evaluate((c) => {
      window.__varnok.events.send('car_brand', { key1: c.car, key2: '朗逸' });
      window.__varnok.events.send('fault', { key1: c.fault, key2: '刹车异响' });
    }, first);
    await expect.poll(() => ask.getByRole('button', { name: /故障现象/ }).innerText()).toContain('刹车异响');
    // A toast that is still up would cover part of the screenshot.
    await phone.page.locator('.van-toast:visible').waitFor({ state: 'detached' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-6-ask');
    await ask.getByRole('button', { name: '确认咨询' }).click();
    const dialog = phone.page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-7-open-order');
    await dialog.getByRole('button', { name: '查看订单' }).click();
    await waitForWindow(phone.page, 'expert_detail2');
    // The second order is turned down, while the first remains the accepted one.
    expect(placed.map((p) => p.isError)).toStrictEqual([false, true]);
    expect([asked[1]?.get('MemberType'), asked[1]?.get('WorkerLoginId'), asked[1]?.get('Title')]).toStrictEqual(['2', expert, '配件咨询']);
    // An accepted order's Msg is the bare order number, but this refusal's Msg is JSON that names
    // the open order. It must be the number the first question received, which is how 查看订单 can
    // lead there.
    expect(JSON.parse(placed[1]?.Msg ?? '{}')).toMatchObject({ OrderNumber: placed[0]?.Msg });
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('pays the first question by the WeChat Pay stand-in and lands on the orders tab', async () => {
    // Two windows lie on top of each other, so two steps back are needed. Each is waited for
    // before the next is taken.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'expert_detail2');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'ask');
    const order = placed[0]?.Msg ?? '';
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'pay', pageParam: { id, name: 'pay' } }), order);
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    // The price is read from the pay window and looked for in the cashier, so the test holds for
    // whatever price the service sets.
    const price = (await pay.locator('.pay-figure').innerText()).trim();
    await pay.getByRole('radio', { name: '微信支付' }).check();
    await pay.getByRole('button', { name: '立即支付' }).click();
    const cashier = phone.page.locator('[data-sheet="wechat-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    await expect.poll(() => cashier.innerText()).toContain(price);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-8-wechat-pay');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    await expect.poll(() => phone.page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
    // A paid question lands on the consultation list, on 全部, with the order on it: never the repair list.
    const orders = win(phone.page, 'myorder2');
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('全部');
    // The same card may sit in several tab panels, so the search is confined to the first panel,
    // which belongs to 全部.
    const paid = orders.locator('.van-tab__panel, .van-tab__pane').nth(0).locator('.order-card', { hasText: QUESTION });
    await paid.waitFor({ state: 'visible' });
    // No AUTOPILOT setting is passed to this phone, so the question may be taken up between the
    // payment and this check. Both labels are therefore accepted.
    await expect.poll(() => paid.locator('.order-label').innerText()).toMatch(/^(已支付未接单|追问中)$/);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-9-orders-tab');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the orders tab lists the paid question under its state, and its detail opens', async () => {
    const orders = win(phone.page, 'myorder2');
    // Paid and open to every technician: waiting, or already taken up and answered.
    const card = orders.locator('.van-tab__panel, .van-tab__pane').nth(2).locator('.order-card', { hasText: QUESTION });
    // The card locator above points into the third panel and is resolved when it is used, so it
    // could be built before this tab was opened.
    await orders.getByRole('tab', { name: '追问中' }).click();
    await card.waitFor({ state: 'visible' });
    await expect.poll(() => card.locator('.order-label').innerText()).toMatch(/^(已支付未接单|追问中)$/);
    await expect.poll(() => card.locator('.order-price').innerText()).toMatch(/^¥\d+\.\d{2}$/);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'myorder2');
    await shot(phone.page, 'consult-10-order-list');
    await card.locator('.order-open').click();
    await waitForWindow(phone.page, 'expert_detail2');
    const detail = win(phone.page, 'expert_detail2');
    await expect.poll(() => detail.locator('.question-content').innerText()).toContain(QUESTION);
    // Both photos attached to the form must have come through with the order.
    await expect.poll(() => detail.locator('.question-images img').count()).toBe(2);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'consult-11-detail');
    // Paid by WeChat Pay a step before: the receipt names the payment and links its page.
    const receipt = detail.getByRole('region', { name: '支付凭证' });
    await expect.poll(() => receipt.locator('.receipt-items li').innerText()).toContain('微信支付');
    expect(await receipt.getByRole('link', { name: '查看电子凭证' }).getAttribute('href')).toMatch(/\/receipt\/[\w-]+$/);
    await receipt.scrollIntoViewIfNeeded();
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'expert_detail2');
    await shot(phone.page, 'consult-11-detail-receipt');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the header switches back to repair orders, and the orders tab then shows the repair list', async () => {
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'expert_detail2');
    const orders = win(phone.page, 'myorder2');
    const kind = orders.getByRole('button', { name: '咨询订单' }).first();
    await kind.click();
    // The expanded state is awaited so that the screenshot and the accessibility check see the
    // open menu and not the closed header.
    await expect.poll(() => kind.getAttribute('aria-expanded')).toBe('true');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'myorder2');
    await shot(phone.page, 'consult-12-order-kinds');
    await orders.getByRole('button', { name: '维修订单' }).click();
    const over = win(phone.page, 'myorder1');
    await over.waitFor({ state: 'visible' });
    // The exact list, order included, tells the repair list apart from the consultation list,
    // which has tabs of its own such as 追问中.
    await expect.poll(() => over.getByRole('tab').allInnerTexts()).toStrictEqual(['全部', '待接单', '待付款', '服务中', '待评价']);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'myorder1');
    await shot(phone.page, 'consult-13-repair-orders');
    // Pressing the bottom tab again clears both lists that were laid over it and brings back the
    // tab's own window, myorder.
    await phone.page.getByRole('tab', { name: '订单' }).click();
    await over.waitFor({ state: 'hidden' });
    await orders.waitFor({ state: 'hidden' });
    await win(phone.page, 'myorder').getByRole('tab', { name: '待接单' }).waitFor({ state: 'visible' });
  });
});
