/*
 * Pays repairs and a consultation from the balance and follows the receipt from the order's detail
 * to its public page. The receipt is null until something is paid, then lists the paid parts and
 * carries a link that opens without a session. The tests share one owner and one recharge, so what
 * they spend adds up within a dialect.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderReceipt } from '../../../contract';
import { creditRecharge } from '../../src/money';
import { call, useTestApp } from '../helpers/app';
import type { Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner, placeOrder, setPayPassword } from '../helpers/orders';
import { operateRepair, repairIn, repairRecord } from '../helpers/repair';

describe.each(dialects)('receipts of paid orders, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let owner: Party;
  let repairer: Party;
  beforeAll(async () => {
    const memLoginId = await createOwner(t.db);
    await setPayPassword(t.db, memLoginId, '123456');
    // This has to cover the whole group. Five repairs of 16_550 and one consultation of 1_000 come
    // to 83_750, of which one repair is refunded, so 32_800 is left. One more paid repair would
    // fit, but not two.
    await creditRecharge(t.db, { memLoginId, amountFen: 100_000, reference: `recharge:${memLoginId}`, now: new Date() });
    owner = { memLoginId, cookie: await sessionCookie(t.db, memLoginId) };
    const worker = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
    repairer = { memLoginId: worker, cookie: await sessionCookie(t.db, worker) };
  });
  const pay = (OrderNumber: string) =>
    call(t.app, { post: { action: 'PayAdvancepayment', MemLoginId: owner.memLoginId, OrderNumber, PayPwd: '123456' } }, { cookie: owner.cookie });
  const work = (OperateType: string, OrderNumber: string, more: Record<string, string> = {}) =>
    operateRepair(t, repairer, { OperateType, OrderNumber, Type: '1', ...more });
  // Receipt links begin with a slash and the paths written in the tests do not, so one is added
  // where it is missing. No cookie is sent: the link alone opens the page.
  const open = (path: string) => t.app.inject({ method: 'GET', url: path.startsWith('/') ? path : `/${path}` });

  /** A repair paid for its quote and for one item whose name is markup. */
  async function paidRepair(): Promise<{ orderNumber: string; receipt: OrderReceipt }> {
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'quoted' });
    // Read before the payment, because a quoted but unpaid repair must have no receipt.
    expect((await repairRecord(t, owner, orderNumber)).Receipt).toBeNull();
    await pay(orderNumber);
    await work('StartOrder', orderNumber);
    // The name holds all five characters that HTML escaping has to handle: < > & and both quotes.
    // The price of 45.5 makes the total 120.00 + 45.50 = 165.50.
    await work('AddExtra', orderNumber, { ExtraName: '<script>alert(1)</script>&"刹车油\'', Price: '45.5' });
    const [extra] = await t.db.selectFrom('repair_extra').select('id').where('order_number', '=', orderNumber).execute();
    await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(extra?.id) });
    // The first payment settled the quote; this one settles the item, which became due only when
    // the owner agreed to it.
    await pay(orderNumber);
    return { orderNumber, receipt: (await repairRecord(t, owner, orderNumber)).Receipt as OrderReceipt };
  }

  it('lists every paid part of a repair with its method and time, behind a long random link', async () => {
    const { orderNumber, receipt } = await paidRepair();
    // The name comes back here exactly as typed. Escaping belongs to the page, and doing it in
    // this data too would escape it twice there.
    expect(receipt).toMatchObject({
      OrderNumber: orderNumber,
      TotalPrice: '165.50',
      Items: [
        { Name: '维修报价(工时费)', Price: '120.00', PayType: '余额支付' },
        { Name: '追加项目: <script>alert(1)</script>&"刹车油\'', Price: '45.50', PayType: '余额支付' },
      ],
    });
    expect(receipt.Items[0]?.PayTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(receipt.ReceiptUrl).toMatch(/^\/receipt\/[A-Za-z0-9_-]{43}$/);
    // The link works without a login, so it must not be derivable from the order number.
    expect(receipt.ReceiptUrl).not.toContain(orderNumber);
    // The same link every time it is read.
    expect((await repairRecord(t, owner, orderNumber)).Receipt).toEqual(receipt);
  });

  it('serves the receipt as a page with everything typed escaped, and refunded money shown', async () => {
    const { orderNumber, receipt } = await paidRepair();
    const res = await open(receipt.ReceiptUrl);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page changes when the order is refunded; a cached copy would go on showing the old
    // state.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain(orderNumber);
    // The ampersand has to be escaped before the other characters. Done last, it would turn &lt;
    // into &amp;lt; and the page would show the entity as text.
    expect(res.body).toContain('追加项目: &lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;刹车油&#39;');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('￥165.50');
    expect(res.body).toContain('余额支付');
    // The link stays valid after the refund and now shows the 165.50 as returned.
    await work('RefundOrder', orderNumber);
    expect((await open(receipt.ReceiptUrl)).body).toContain('已退款 ￥165.50');
    // The stylesheet shares the path prefix of the receipts and must not be taken for a token.
    expect((await open('receipt/receipt.css')).statusCode).toBe(200);
  });

  // The real link exists only once a test has paid, so the third row carries the word short and
  // the test cuts the last character off the link itself.
  it.each([
    ['a token nobody was given', `receipt/${'A'.repeat(43)}`],
    ['a token of another form', 'receipt/..%2F..%2Fetc%2Fpasswd'],
    ['a link one character short', 'short'],
  ])('answers %s with the 404 page', async (_, path) => {
    const { receipt } = await paidRepair();
    const res = await open(path === 'short' ? receipt.ReceiptUrl.slice(0, -1) : path);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('收据不存在');
  });

  it('gives a paid consultation its receipt in its detail', async () => {
    const orderNumber = await placeOrder(t.db, owner.memLoginId, 1_000);
    // The Msg of the answer is JSON text holding a list, and the order is its first entry.
    const detail = async () => {
      const answer = await call(t.app, { get: { action: 'GetConsultOrder', OrderNumber: orderNumber, MemLoginId: owner.memLoginId } }, { cookie: owner.cookie });
      return (JSON.parse(answer.Msg) as { Receipt: OrderReceipt | null }[])[0]?.Receipt;
    };
    expect(await detail()).toBeNull();
    // The payment action used for repairs also takes a consultation's order number; its 1_000 fen
    // appear on the receipt as 10.00.
    await pay(orderNumber);
    const receipt = await detail();
    expect(receipt).toMatchObject({ OrderNumber: orderNumber, TotalPrice: '10.00', Items: [{ Name: '咨询费(维保咨询)', Price: '10.00', PayType: '余额支付' }] });
    expect((await open(receipt?.ReceiptUrl ?? '')).statusCode).toBe(200);
  });
});
