/*
 * Runs the app with its demo option on, once per database dialect, and checks what the seed leaves
 * in the database and what can then be done through the HTTP actions: logging in, asking an
 * expert, paying from the balance and reading as the operator. The tests of the first block share
 * one app, one database and one manual clock, so rows and clock steps of one test reach the next.
 * A second block starts the app without the option and expects empty tables and a silent console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../src/app';
import { MINUTE } from '../../src/clock';
import { fenToYuan } from '../../src/money';
import { DEMO_BALANCE_FEN, DEMO_OPERATOR, DEMO_TECHNICIAN_PASSWORD } from '../../src/demo/seed';
import { call, cookieOf, send, useTestApp } from '../helpers/app';
import { list } from '../helpers/content';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { lastCode, requestCode } from '../helpers/members';
import { setPayPassword } from '../helpers/orders';

/**
 * The operator's login further down sends the same fields, but with Type '0'.
 */
const demoLogin = { post: { action: 'MemberLogin', Phone: '13800138000', Pwd: 'demo1234', PwdType: '0', Type: '1' } };

describe.each(dialects)('demo mode on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { demo: true, now: clock.now });
  // Puts process.stdout.write back even when a test fails halfway; a mock left in place would
  // swallow the output of later tests.
  afterEach(() => void vi.restoreAllMocks());

  it('seeds the demo owner into an empty database', async () => {
    const answer = await call(t.app, demoLogin);
    expect(answer.isError, answer.Msg).toBe(false);
    // Msg is a string even when it carries data, so the payload needs a parse of its own.
    const { MemLoginId } = JSON.parse(answer.Msg) as { MemLoginId: string };
    const row = await t.db.selectFrom('member').select(['real_name', 'member_type']).where('mem_login_id', '=', MemLoginId).executeTakeFirst();
    expect(row).toEqual({ real_name: '演示车主', member_type: 0 });
  });

  it('seeds once: a second start on the same database adds nothing', async () => {
    // The count can arrive as a number, a string or a bigint depending on the driver; Number makes
    // two counts comparable.
    const count = async () => Number((await t.db.selectFrom('member').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    const again = buildApp({ db: t.db, demo: true, passwordHashing: 'fast', storage: t.storage });
    // Closing the app would close the shared database; readiness is enough to run the seed.
    await again.ready();
    expect(await count()).toBe(before);
    expect(await t.db.selectFrom('member').select('mobile').where('mobile', '=', '13800138000').execute()).toHaveLength(1);
  });

  it('prints each SMS on the console, phone masked, besides keeping it in the outbox', async () => {
    const printed: string[] = [];
    // Replaces the write, so nothing reaches the console, and returns true, as a stream does when
    // the caller need not wait for it to drain.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      printed.push(String(chunk));
      return true;
    });
    // The envelope says isError although a code has been made, as the next lines show, so the flag
    // is no sign of a failed send.
    expect(await requestCode(t.app, { phone: '13800138000', checkType: 'UpdatePwd' })).toMatchObject({ isError: true });
    const code = await lastCode(t.db, '13800138000');
    // Comparing the whole array also proves that there was a single write. The mask keeps the
    // first three and the last four of the eleven digits.
    expect(printed).toEqual([`[短信] 138****8000 验证码 ${code}\n`]);
    clock.advance(MINUTE);
  });

  it('lets the demo owner put a question to a seeded expert and pay it from the 500.00', async () => {
    const login = await send(t.app, demoLogin, { ip: '10.9.9.9' });
    const { MemLoginId } = JSON.parse(login.answer.Msg) as { MemLoginId: string };
    const caller = { cookie: cookieOf(login.setCookie) };
    // Which expert comes first does not matter: the expected balance below is worked out from the
    // price in this very row.
    const expert = await t.db.selectFrom('member').select(['mem_login_id', 'consult_price_fen']).where('member_type', '=', 2).executeTakeFirstOrThrow();
    const series = await t.db.selectFrom('brand').select('guid').where('category_level', '=', 2).executeTakeFirstOrThrow();
    const [fault] = await list(t, { action: 'GetBreakdownList', PageIndex: '1', PageCount: '1' });
    const placed = await call(
      t.app,
      {
        post: {
          action: 'ConsultOrder',
          MemLoginId,
          Title: '维保咨询',
          Content: '冷车启动时发动机抖动,热车后好转',
          Images: '',
          BrandGuid: series.guid,
          BreakdownGuid: String(fault?.Guid),
          MemberType: '2',
          WorkerLoginId: expert.mem_login_id,
        },
      },
      caller,
    );
    expect(placed.isError, placed.Msg).toBe(false);
    await setPayPassword(t.db, MemLoginId, '135790');
    // ConsultOrder answers the bare order number in Msg, so it goes into the payment without
    // parsing.
    const paid = await call(t.app, { post: { action: 'PayAdvancepayment', MemLoginId, OrderNumber: placed.Msg, PayPwd: '135790' } }, caller);
    expect(paid).toEqual({ isError: false, Msg: '支付成功' });
    const [own] = await list(t, { action: 'GetMember', MemLoginId }, caller);
    // The subtraction is done in whole fen and only the result is turned into yuan: 50,000 fen
    // less a price of 3,000 would leave 47,000, which is 470 yuan.
    expect(own?.AdvancePayment).toBe(fenToYuan(DEMO_BALANCE_FEN - Number(expert.consult_price_fen)));
  });

  it('seeds the platform operator, who logs in at the workbench with the technicians’ password and reads the waiting withdrawals', async () => {
    const login = await send(t.app, { post: { action: 'MemberLogin', Phone: DEMO_OPERATOR.mobile, Pwd: DEMO_TECHNICIAN_PASSWORD, PwdType: '0', Type: '0' } }, { ip: '10.9.9.10' });
    expect(login.answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: DEMO_OPERATOR.memLoginId }) });
    const read = await call(
      t.app,
      { get: { action: 'GetWaitingWithdrawals', MemLoginId: DEMO_OPERATOR.memLoginId, PageIndex: '1', PageCount: '20' } },
      { cookie: cookieOf(login.setCookie) },
    );
    // No waiting withdrawals is a success holding an empty list, while a refused operator would
    // get isError.
    expect(read).toEqual({ isError: false, Msg: '[]' });
  });
});

describe.each(dialects)('outside demo mode on %s', (dialect) => {
  const t = useTestApp(dialect);
  afterEach(() => void vi.restoreAllMocks());

  it('seeds nothing and prints no SMS', async () => {
    // Without a mock implementation the spy only records, and the writes still go through.
    const write = vi.spyOn(process.stdout, 'write');
    expect(await requestCode(t.app, { phone: '13912345678', checkType: 'CheckPhone' })).toMatchObject({ isError: true });
    expect(write).not.toHaveBeenCalled();
    expect(await t.db.selectFrom('member').select('mobile').execute()).toEqual([]);
    expect(await t.db.selectFrom('article').select('guid').execute()).toEqual([]);
  });
});
