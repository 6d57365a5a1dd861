/*
 * Follows one repair order through the workbench, with the technician played in the browser and
 * the owner's part sent straight to the service. beforeAll places the order; the tests then take
 * it up, quote, see it paid, start, add an extra item and finish, each going on from the state the
 * last one left, so their order matters. The sums run through as well: the quote of 260 and the
 * extra of 240 make the 500 on the card, in the owner's record and on the receipt.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { technicianMobile } from '../../service/src/demo/seed/build/members';
import { TECHNICIANS } from '../../service/src/demo/seed/content/members';
import { DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import { DEMO_PAY_PASSWORD, expectMsg, sessionOn, setDemoPayPassword, type Send } from '../support/questions';
import { logInDemoOwnerOn } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

let owner: Send;
let ownerId = '';
let orderNumber = '';

/** The contact the owner gives on the form; the workshop sees it only once it took the order up. */
const CONTACT_PHONE = '13912345678';

const ok = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => expectMsg(owner, action, values, method);

/** Tomorrow at ten, China time, as the form's scroller writes it. */
function tomorrowAtTen(): string {
  // Adds China's eight hours and one day, then reads the result with the UTC getters, so the
  // machine's own time zone plays no part. Thursday 17:00 UTC is already Friday 01:00 in China, so
  // the result is Saturday at ten.
  const china = new Date(Date.now() + 8 * 3600_000 + 24 * 3600_000);
  // Pads to two digits: for March getUTCMonth gives 2, plus 1 is 3, written 03.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${china.getUTCFullYear()}/${p(china.getUTCMonth() + 1)}/${p(china.getUTCDate())} 10:00`;
}

/**
 * Asks the service afresh on every call, so it shows the order as it stands at that moment. An
 * empty answer gives {}, on which the callers' checks of fields then fail.
 */
async function ownersRecord(): Promise<Record<string, unknown>> {
  const [record] = JSON.parse(await ok('GetRepairOrder', { OrderNumber: orderNumber, MemLoginId: ownerId, WorkerLoginId: '' }, 'GET')) as Record<string, unknown>[];
  return record ?? {};
}

/**
 * Found by order number and not by state, so the same locator follows the card from open to
 * finished.
 */
const card = () => phone.page.locator(`#repairs li[data-repair="${orderNumber}"]`);
const status = () => phone.page.getByRole('status');

// A person plays the workshop here: the demo's autopilot would take the order first.
const phone = usePhone({ env: { AUTOPILOT: '0' }, open: false });

beforeAll(async () => {
  owner = sessionOn(phone.service.baseURL);
  ownerId = await logInDemoOwnerOn(owner);
  // Both payments below give this password, so it has to be set before the first of them.
  await setDemoPayPassword(owner, phone.service, ownerId);
  // The message that comes back is the new order's number. WorkerLoginId is empty, so the order
  // names no technician and waits to be taken up.
  orderNumber = await ok('RepairOrder', {
    MemLoginId: ownerId,
    ServiceType: '1',
    ServiceAddress: '浙江省杭州市西湖区文三路90号东部软件园',
    SubscribeTime: tomorrowAtTen(),
    CarNumber: '浙A8K2M6',
    Name: '张先生',
    Mobile: CONTACT_PHONE,
    Content: '冷车启动时发动机抖动明显，怠速不稳，仪表盘发动机故障灯偶尔亮起',
    WorkerLoginId: '',
    Images: '',
    Coordinate: '120.13,30.27',
  });
});

describe('a person plays a seeded repair technician at the workbench', () => {
  it('logs in with the technician\'s phone and password and sees the open order, without the owner\'s contact', async () => {
    const index = TECHNICIANS.findIndex((m) => m.key === 'wang-jianguo');
    await phone.page.goto('/workbench');
    await phone.page.getByLabel('手机号').fill(technicianMobile(index));
    await phone.page.getByLabel('密码').fill(DEMO_TECHNICIAN_PASSWORD);
    await phone.page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => phone.page.locator('#who').innerText()).toContain('王建国');
    await card().waitFor({ state: 'visible' });
    expect(await card().locator('.state').innerText()).toBe('待接单');
    expect(await card().innerText()).toContain('浙A8K2M6');
    // The plate number was found on the same card just before, so the missing phone number cannot
    // be down to a card that is still empty.
    expect(await card().innerText()).not.toContain(CONTACT_PHONE);
    // The consulting technician in workbench.test.ts sees this heading; for the repair technician
    // it must stay hidden.
    expect(await phone.page.locator('#open-title').isVisible()).toBe(false);
    await expectAccessible(phone.page, 'workbench');
    await shot(phone.page, 'workshop-1-open');
  });

  it('takes it up, sees the contact, and quotes; the owner\'s order waits for payment', async () => {
    await card().getByRole('button', { name: '接单' }).click();
    await expect.poll(() => status().innerText()).toBe('接单成功');
    // Polled because the card may change a little later than the status text. Before the order was
    // taken, this number was not on the card.
    await expect.poll(() => card().innerText()).toContain(`联系人: 张先生 ${CONTACT_PHONE}`);
    await card().getByLabel('报价金额(元)').fill('260');
    await expectAccessible(phone.page, 'workbench');
    await shot(phone.page, 'workshop-2-taken');
    await card().getByRole('button', { name: '报价' }).click();
    await expect.poll(() => status().innerText()).toBe('报价成功');
    await expect.poll(() => card().locator('.state').innerText()).toBe('待车主支付');
    // 260 is kept with two decimals. Nothing has been paid yet, so the sum due equals the whole
    // quote.
    expect(await ownersRecord()).toMatchObject({ OrderStatus: 2, BuyPrice: '260.00', ShouldPayPrice: '260.00' });
  });

  it('sees the owner\'s payment arrive and starts the work', async () => {
    // Paid past the page, so the card can change only when the workbench next reads; the longer
    // timeout below leaves room for that.
    await ok('PayAdvancepayment', { MemLoginId: ownerId, OrderNumber: orderNumber, PayPwd: DEMO_PAY_PASSWORD });
    // The workbench reads again every ten seconds.
    await expect.poll(() => card().locator('.state').innerText(), { timeout: 20_000 }).toBe('已支付 · 待开工');
    await card().getByRole('button', { name: '开始维修' }).click();
    await expect.poll(() => status().innerText()).toBe('已开始维修');
    await expect.poll(() => card().locator('.state').innerText()).toBe('维修中');
    await shot(phone.page, 'workshop-3-started');
  });

  it('proposes an item beyond the quote, which the owner agrees to and pays', async () => {
    await card().getByLabel('追加项目名称').fill('更换火花塞(4只)');
    await card().getByLabel('追加项目金额(元)').fill('240');
    await card().getByRole('button', { name: '追加项目' }).click();
    await expect.poll(() => status().innerText()).toBe('已提交追加项目,等待车主确认');
    // Comparing the whole list also shows that the click added exactly one item.
    await expect.poll(() => card().locator('.extras li').allInnerTexts()).toEqual(['更换火花塞(4只) ￥240.00 · 待车主确认']);
    expect(await card().getByLabel('追加项目名称').inputValue()).toBe('');
    await shot(phone.page, 'workshop-4-extra');

    // AgreeExtra needs the item's Id, which the card's text does not show, so it is taken from the
    // owner's record.
    const [item] = (await ownersRecord()).ExtraItems as { Id: number; Status: number }[];
    expect(item?.Status).toBe(0);
    await ok('OperateRepairOrder', { MemLoginId: ownerId, OperateType: 'AgreeExtra', OrderNumber: orderNumber, WorkerLoginId: '', Type: '0', ExtraId: String(item?.Id) });
    // Asked after the owner agreed: only the extra's 240.00 is due, as the 260.00 of the quote is
    // already paid.
    expect(await ok('GetRepairOrderPayPrice', { MemLoginId: ownerId, OrderNumber: orderNumber }, 'GET')).toBe('240.00');
    // The same call as for the quote. It carries no amount, which is why the sum due is checked
    // just before.
    await ok('PayAdvancepayment', { MemLoginId: ownerId, OrderNumber: orderNumber, PayPwd: DEMO_PAY_PASSWORD });
    await expect.poll(() => card().locator('.extras li').allInnerTexts(), { timeout: 20_000 }).toEqual(['更换火花塞(4只) ￥240.00 · 已支付']);
    // The card's price now takes in the extra: 260 + 240 = 500.
    expect(await card().locator('.price').innerText()).toBe('￥500.00');
  });

  it('finishes the work; the owner sees it done and a receipt of everything paid', async () => {
    await card().getByRole('button', { name: '完工' }).click();
    await expect.poll(() => status().innerText()).toBe('已完工,等待车主确认');
    await expect.poll(() => card().locator('.state').innerText()).toBe('已完工 · 待车主确认');
    await expectAccessible(phone.page, 'workbench');
    await shot(phone.page, 'workshop-5-finished');
    // Checked before the page leaves the workbench, so a violation there is not put down to the
    // receipt.
    expect(cspViolations(phone.context)).toStrictEqual([]);

    const record = await ownersRecord();
    // Total and paid sums agree at 500.00, so nothing is left owing when the work is done.
    expect(record).toMatchObject({ OrderStatus: 3, IsFinished: 1, TotalPrice: '500.00', AlreadPayPrice: '500.00' });
    const receipt = record.Receipt as { ReceiptUrl: string };
    // Opens the receipt in the technician's own page, which leaves the workbench, so no step at
    // the card can follow.
    await phone.page.goto(receipt.ReceiptUrl);
    await expect.poll(() => phone.page.locator('h1').innerText()).toBe('电子收据');
    expect(await phone.page.locator('.total').innerText()).toContain('￥500.00');
    // Two entries fit the two sums paid, the quote and the extra.
    expect(await phone.page.locator('.items li').count()).toBe(2);
    await expectAccessible(phone.page, 'receipt');
    await shot(phone.page, 'workshop-6-receipt');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
