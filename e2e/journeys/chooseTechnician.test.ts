/*
 * Follows a repair order that names no technician until the owner picks one, then plays the same
 * choice against an order that a workshop has already taken. Orders are placed by request through
 * `send`, the choices are made on the screen, and the `watch` hook keeps the page's own requests
 * in `listed` and `operated` so the cases can check what the phone really sent. The cases of the
 * first group must run in order, as they carry on from the window the previous one left open. The
 * last case cancels the first order and puts a new one in `orderNumber`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RepairOrderRecord } from '../../contract';
import { DEMO_OWNER, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { technicianMobile } from '../../service/src/demo/seed/build/members';
import { TECHNICIANS } from '../../service/src/demo/seed/content/members';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { expectMsg, sessionOn, type Envelope } from '../support/questions';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

let ownerId = '';
let orderNumber = '';
/** The technician chosen from the list: his name as the row shows it, and his member id as the phone sent it. */
const chosen = { name: '', id: '' };

/** Where the phone is: beside a seeded workshop in Hangzhou. */
const HERE = TECHNICIANS.find((t) => t.key === 'wang-jianguo')!;
/**
 * `card` finds the order by this plate, so it has to match a single order in the waiting tab; two
 * matches would make the locator's reads fail.
 */
const CAR = '浙A66M88';
const FAULT = '空调制冷效果变差，出风口只有微凉的风，怠速时更明显';

/** What the phone sent with each GetMemberList, in order. */
const listed: URLSearchParams[] = [];
/** What the phone sent with each OperateRepairOrder. */
const operated: URLSearchParams[] = [];

/** One action as the phone sends it, in the browser's session. */
async function send(action: string, values: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Envelope> {
  const url = `/APIInterface.ashx?action=${action}`;
  // Requests made this way carry the page's cookies but don't raise its `request` event, so
  // nothing sent from here lands in `listed` or `operated`.
  const response = method === 'GET' ? await phone.page.request.get(url, { params: values }) : await phone.page.request.post(url, { form: values });
  return (await response.json()) as Envelope;
}

/**
 * The reply is a list; its first entry is the order, or undefined when the list is empty.
 */
const theOrder = async (): Promise<RepairOrderRecord | undefined> =>
  (JSON.parse(await expectMsg(send, 'GetRepairOrder', { OrderNumber: orderNumber, MemLoginId: ownerId }, 'GET')) as RepairOrderRecord[])[0];

/** Tomorrow at ten, China time, as the form writes an appointment. */
function tomorrowAtTen(): string {
  // Adding 8 hours lets the UTC getters read China's calendar, whatever zone the machine is in,
  // and 24 more move to the next day. At 17:30 UTC on 31 May it is 01:30 on 1 June in China, so
  // the result is 2 June at 10:00. The fixed offset works because China keeps no daylight saving
  // time.
  const china = new Date(Date.now() + 8 * 3600 * 1000 + 24 * 3600 * 1000);
  // Months count from 0, so June is 5 and becomes `06` after the added 1 and the padding.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${china.getUTCFullYear()}/${pad(china.getUTCMonth() + 1)}/${pad(china.getUTCDate())} 10:00`;
}

/** A workshop visit that names no technician, as the form sends it. */
const orderValues = () => ({
  ServiceType: '2',
  ServiceAddress: '上门服务,无需地址',
  SubscribeTime: tomorrowAtTen(),
  CarNumber: CAR,
  Name: '张先生',
  Mobile: DEMO_OWNER.mobile,
  Content: FAULT,
  Coordinate: `${HERE.lon},${HERE.lat}`,
});

// The orders tab's frame shows the repair orders until the header switches it to the consultations.
const orders = () => win(phone.page, 'myorder');
/**
 * These helpers are functions because `phone` is declared further down; each call builds its
 * locator afresh, and Playwright looks up the elements only when the locator is used.
 */
const waiting = () => orders().getByRole('tabpanel', { name: '待接单' });
const card = () => waiting().locator('.order-card', { hasText: CAR });
const chooser = () => win(phone.page, 'search_technician');
const rows = () => chooser().locator('.worker-row');
const names = () => rows().locator('.worker-name').allInnerTexts();
/**
 * `parseFloat` takes the leading number and drops the rest, so a text such as 3.5km would count as
 * 3.5.
 */
const ranges = async () => (await rows().locator('.technician-range').allInnerTexts()).map((t) => Number.parseFloat(t));
/**
 * `Number` needs the whole text to be numeric; a unit or word inside the `em` would turn the grade
 * into NaN.
 */
const grades = async () => (await rows().locator('.technician-grade em').allInnerTexts()).map(Number);
const detail = () => win(phone.page, 'wait_comment');

// The order must wait for the owner's choice: no seeded technician may take it up meanwhile.
const phone = usePhone({
  env: { AUTOPILOT: '0' },
  geolocation: { longitude: HERE.lon, latitude: HERE.lat },
  // Entries are appended as the requests go out, so `at(-1)` is the latest one.
  watch: (page) => {
    page.on('request', (r) => {
      const url = new URL(r.url());
      const action = url.searchParams.get('action');
      if (action === 'GetMemberList') listed.push(url.searchParams);
      // The values are taken from the form body, or from the query when the request has no body.
      if (action === 'OperateRepairOrder') operated.push(new URLSearchParams(r.postData() ?? url.search));
    });
  },
});

beforeAll(async () => {
  await waitForWindow(phone.page, 'home');
});

describe('an owner chooses the technician of a repair order placed without one', () => {
  it('the owner logs in and places an order that names no technician; the orders tab lists it 待接单 with 选择技师', async () => {
    ownerId = await logInDemoOwner(phone.page);
    orderNumber = await expectMsg(send, 'RepairOrder', { ...orderValues(), MemLoginId: ownerId });
    // 0 means here that nobody is named yet; after the owner's choice the same order reads 1.
    expect((await theOrder())?.OrderStatus).toBe(0);

    await phone.page.getByRole('tab', { name: '订单' }).click();
    await orders().waitFor({ state: 'visible' });
    await orders().getByRole('tab', { name: '待接单' }).click();
    await card().waitFor({ state: 'visible' });
    expect(await card().locator('.order-label').innerText()).toBe('待接单');
    // Compared as a whole list, so an extra button or another order of the two fails as well.
    expect(await card().locator('.order-buttons button').allInnerTexts()).toStrictEqual(['选择技师', '取消订单']);
    // Nobody is named on it yet.
    expect(await card().locator('.repair-worker').count()).toBe(0);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'myorder');
    await shot(phone.page, 'choose-1-waiting');
  });

  it('选择技师 opens the repair technicians near the phone, best rated first, each with 预约', async () => {
    await card().getByRole('button', { name: '选择技师' }).click();
    await waitForWindow(phone.page, 'search_technician');
    // The poll waits for the list to load; the upper bound can then be checked at once.
    await expect.poll(() => rows().count()).toBeGreaterThan(3);
    expect(await rows().count()).toBeLessThanOrEqual(8);
    // `get` returns null for a parameter that wasn't sent, so the null below shows that the phone
    // asked for no distance sorting until the owner wants it. The coordinate goes longitude first.
    const first = listed.at(-1)!;
    expect([first.get('MemberType'), first.get('Coordinate'), first.get('DistanceSort'), first.get('OrderNumber')]).toStrictEqual(['3', `${HERE.lon},${HERE.lat}`, null, orderNumber]);
    const shown = await grades();
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Grades 4.9, 4.7, 4.8 would fail against 4.9, 4.8, 4.7, while equal neighbours pass.
    expect(shown).toStrictEqual([...shown].sort((a, b) => b - a));
    expect(await chooser().getByRole('button', { name: '预约' }).count()).toBe(await rows().count());
    expect(await chooser().getByRole('button', { pressed: true }).count()).toBe(0);
  });

  it('离我最近 reloads the list nearest first', async () => {
    // Names and request count are noted before the click, to tell the reloaded list from the old
    // one.
    const before = await names();
    const asked = listed.length;
    await chooser().getByRole('button', { name: '离我最近' }).click();
    await expect.poll(() => chooser().getByRole('button', { name: '离我最近' }).getAttribute('aria-pressed')).toBe('true');
    // Exactly one more request: a tap that loaded the list twice would fail if the second were
    // already recorded.
    await expect.poll(() => listed.length).toBe(asked + 1);
    expect(listed.at(-1)?.get('DistanceSort')).toBe('asc');
    // Without this wait the distances could be read from the old rows. It relies on the two
    // sortings giving different lists.
    await expect.poll(() => names()).not.toStrictEqual(before);
    // An emptied list also differs from the old names, so rows must be back before the distances
    // are compared.
    await expect.poll(() => rows().count()).toBeGreaterThan(3);
    const near = await ranges();
    expect(near).toStrictEqual([...near].sort((a, b) => a - b));
    // The phone stands at his workshop.
    expect((await names())[0]).toBe(HERE.name);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'search_technician');
    await shot(phone.page, 'choose-2-nearest');
  });

  it('预约 on the second nearest asks first; 确定 names him on the order and its detail shows him', async () => {
    // `nth` counts from 0, so this is the second row. The first belongs to the technician whose
    // workshop the phone stands at.
    const row = rows().nth(1);
    chosen.name = await row.locator('.worker-name').innerText();
    await row.getByRole('button', { name: '预约' }).click();
    const confirm = phone.page.getByRole('dialog').filter({ hasText: '确定预约该技师吗?' });
    await waitForShown(confirm);
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('预约成功');
    // Read after the success toast, by which time the phone's request has gone out and been
    // recorded.
    const sent = operated.at(-1)!;
    expect([sent.get('OperateType'), sent.get('OrderNumber'), sent.get('Type')]).toStrictEqual(['ChoiceWorker', orderNumber, '0']);
    // The id comes from what the phone sent, and is compared further down with the one the service
    // stored on the order.
    chosen.id = sent.get('WorkerLoginId') ?? '';
    expect(chosen.id).not.toBe('');

    await waitForWindow(phone.page, 'wait_comment');
    const worker = detail().getByRole('region', { name: '接单技师' });
    await expect.poll(() => worker.locator('.repair-name').innerText()).toBe(chosen.name);
    expect(await detail().locator('.repair-state').innerText()).toBe('待接单');
    expect(await detail().locator('.repair-progress').innerText()).toBe('等待技师接单');
    // Chosen, the order waits for him: choosing again is no longer offered, cancelling still is.
    expect(await detail().locator('.repair-footer').getByRole('button').allInnerTexts()).toStrictEqual(['取消订单']);
    const order = await theOrder();
    // Named but not yet taken: the status has moved from 0 to 1 and the technician's id is set,
    // while `IsTaken` stays 0 until he accepts.
    expect([order?.OrderStatus, order?.WorkerLoginId, order?.IsTaken]).toStrictEqual([1, chosen.id, 0]);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'wait_comment');
    await shot(phone.page, 'choose-3-detail');
  });

  it('back past the technicians, the orders tab lists the order still 待接单, naming him and offering only 取消订单', async () => {
    // The detail opened over the list of technicians, which back shows again.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'wait_comment');
    await waitForWindow(phone.page, 'search_technician');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'search_technician');
    // The orders tab was loaded before the choice and nothing here reloads it, so the poll gives
    // the card time to pick up the name.
    await expect.poll(() => card().locator('.repair-name').innerText()).toBe(chosen.name);
    expect(await card().locator('.order-label').innerText()).toBe('待接单');
    expect(await card().locator('.order-buttons button').allInnerTexts()).toStrictEqual(['取消订单']);
    // A toast still on screen would lie over the list in the accessibility check and in the
    // picture.
    await phone.page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'myorder');
    await shot(phone.page, 'choose-4-list');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});

describe('an order a technician took up while the owner was choosing one', () => {
  // Kept as an index because `technicianMobile` takes one; the name expected at the end is read
  // from the same position.
  const taker = TECHNICIANS.findIndex((m) => m.key === 'li-zhiqiang');

  it('预约 says 该订单已由技师接单 and shows the order as it now is, taken up by him', async () => {
    // The owner's calls carry `Type` 0; the workshop's `TakeOrder` below carries 1.
    await expectMsg(send, 'OperateRepairOrder', { MemLoginId: ownerId, OperateType: 'CancelOrder', OrderNumber: orderNumber, Type: '0' });
    orderNumber = await expectMsg(send, 'RepairOrder', { ...orderValues(), MemLoginId: ownerId });
    // The chooser is opened while the order is still free, so its list is already on screen when
    // the workshop steps in.
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'search_technician', pageParam: { name: 'search_technician', id } }), orderNumber);
    await waitForWindow(phone.page, 'search_technician');
    await expect.poll(() => rows().count()).toBeGreaterThan(1);

    // Meanwhile a workshop takes it up at its workbench.
    const workshop = sessionOn(phone.service.baseURL);
    // The technician logs in through a session of his own, which leaves the owner's login on the
    // phone untouched. The id returned is needed to take the order.
    const login = JSON.parse(await expectMsg(workshop, 'MemberLogin', { Phone: technicianMobile(taker), Pwd: DEMO_TECHNICIAN_PASSWORD, PwdType: '0', Type: '0' })) as { MemLoginId: string };
    await expectMsg(workshop, 'OperateRepairOrder', { MemLoginId: login.MemLoginId, OperateType: 'TakeOrder', OrderNumber: orderNumber, Type: '1' });

    // Which row is tapped doesn't matter: the order is already gone, whoever is asked for.
    await rows().first().getByRole('button', { name: '预约' }).click();
    const confirm = phone.page.getByRole('dialog').filter({ hasText: '确定预约该技师吗?' });
    await waitForShown(confirm);
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('该订单已由技师接单');
    // The chooser closes this time, whereas after a successful choice it stays beneath the detail
    // and back returns to it.
    await waitForNoWindow(phone.page, 'search_technician');
    await waitForWindow(phone.page, 'wait_comment');
    await expect.poll(() => detail().locator('.repair-progress').innerText()).toBe('技师已接单,正在报价');
    const worker = detail().getByRole('region', { name: '接单技师' });
    // The name must be that of the workshop that took the order, not of the technician just
    // tapped.
    await expect.poll(() => worker.locator('.repair-name').innerText()).toBe(TECHNICIANS[taker]?.name);
    expect(await detail().locator('.repair-footer').getByRole('button').allInnerTexts()).toStrictEqual(['取消订单']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'choose-5-taken-meanwhile');
  });
});
