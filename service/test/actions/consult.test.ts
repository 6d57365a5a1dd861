/*
 * Drives consultation orders through the app's actions and checks both the answer and the
 * consult_order rows left behind, once per database dialect. The setup creates one catalogue, one
 * expert and three stored pictures that the cases share. Each case that asks a question does so as
 * a member of its own, because an unpaid order blocks that owner's next one. A valid request is
 * the starting point, and each case overrides just the fields it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { createTechnician, loginAs, sessionCookie, type LoggedIn } from '../helpers/members';
import { consultCatalogue } from '../helpers/orders';

/**
 * A successful answer has exactly these two fields. For a placed question Msg is the order number,
 * for a price query the amount as text.
 */
const ok = (Msg: string) => ({ isError: false, Msg });
const QUESTION = '发动机冷车启动时抖动很厉害,热车后好一些';

describe.each(dialects)('consultation requests on %s', (dialect) => {
  const t = useTestApp(dialect);
  let catalogue: { series: string; brand: string; fault: string };
  let expert: string;
  const pictures = ['/upload/consult/a.jpg', '/upload/consult/b.jpg', '/upload/consult/c.jpg'];

  beforeAll(async () => {
    catalogue = await consultCatalogue(t.db);
    ({ memLoginId: expert } = await createTechnician(t.db, { memberType: 2 }));
    // The expert's own price, 4990 fen, differs from the platform's 1000, so the price answered
    // shows which of the two was applied.
    await t.db.updateTable('member').set({ consult_price_fen: 4_990 }).where('mem_login_id', '=', expert).execute();
    // Storage keys leave out the "/upload/" prefix: "/upload/consult/a.jpg" is stored as
    // "consult/a.jpg". Without these objects the addresses would be refused like the missing.jpg
    // case below.
    for (const address of pictures) await t.storage.put(address.slice('/upload/'.length), 'jpeg bytes');
  });

  // The defaults form a complete question to the expert. The given values are spread last, so they
  // replace defaults of the same name and a refusal can be traced to the one field changed.
  const ask = (who: LoggedIn, values: Record<string, string> = {}) =>
    call(
      t.app,
      {
        post: {
          action: 'ConsultOrder',
          MemLoginId: who.memLoginId,
          Title: '维保咨询',
          Content: QUESTION,
          Images: '',
          BrandGuid: catalogue.series,
          BreakdownGuid: catalogue.fault,
          MemberType: '2',
          WorkerLoginId: expert,
          ...values,
        },
      },
      { cookie: who.cookie },
    );
  const price = (who: LoggedIn, OrderNumber: string) =>
    call(t.app, { get: { action: 'GetConsultOrderPayPrice', MemLoginId: who.memLoginId, OrderNumber } }, { cookie: who.cookie });
  // Reads the table directly, so a refused request can be shown to have stored no row, which the
  // answer alone would not prove.
  const ordersOf = (who: LoggedIn) =>
    t.db.selectFrom('consult_order').selectAll().where('owner_login_id', '=', who.memLoginId).execute();

  it('places a question to the expert at his price, and an open one at the platform’s', async () => {
    const owner = await loginAs(t);
    const placed = await ask(owner, { Images: pictures.join('|') });
    // The order number is "z" followed by 26 digits.
    expect(placed).toEqual(ok(expect.stringMatching(/^z\d{26}$/)));
    expect(await price(owner, placed.Msg)).toEqual(ok('49.90'));
    expect(await ordersOf(owner)).toMatchObject([
      { status: 0, worker_login_id: expert, image: pictures.join('|'), brand_name: '朗逸', break_down_name: '发动机抖动', brand_logo: '/upload/demo/vw.svg' },
    ]);

    const other = await loginAs(t);
    // The expert is still named here, yet with MemberType 1 the stored worker is null and the
    // price is the platform's 1000 fen, answered as 10.00. The type decides, not the name sent
    // along.
    const open = await ask(other, { MemberType: '1', WorkerLoginId: expert });
    expect(await price(other, open.Msg)).toEqual(ok('10.00'));
    expect(await ordersOf(other)).toMatchObject([{ member_type: 1, worker_login_id: null, price_fen: 1_000 }]);
  });

  // Both length limits are inclusive. The emoji takes two UTF-16 units, so 250 of them make
  // exactly 500, and the same text plus one letter is the 501 refused in the next table.
  it.each([
    ['exactly 10 characters', { Content: '一二三四五六七八九十' }],
    ['500 UTF-16 units', { Content: '😀'.repeat(250) }],
  ])('accepts %s', async (_case, values) => {
    expect((await ask(await loginAs(t), values)).isError).toBe(false);
  });

  // Each row breaks one rule and names the message expected for it. Twenty blanks count as a
  // missing field rather than as a short text, and the fourth picture repeats the first, so
  // repeats count towards the limit of three.
  it.each([
    ['9 characters', { Content: '一二三四五六七八九' }, '请至少输入10个字'],
    ['blanks only', { Content: ' '.repeat(20) }, '请填写完整资料'],
    ['501 UTF-16 units', { Content: `${'😀'.repeat(250)}a` }, '最多输入500字'],
    ['an unknown category', { Title: '闲聊' }, '请选择咨询类别'],
    ['a picture from elsewhere', { Images: 'https://evil.example.com/a.jpg' }, '图片地址无效,请重新上传图片'],
    ['a picture address never issued', { Images: '/upload/consult/missing.jpg' }, '图片地址无效,请重新上传图片'],
    ['a path out of the uploads', { Images: '/upload/../package.json' }, '图片地址无效,请重新上传图片'],
    ['four pictures', { Images: [...pictures, pictures[0]].join('|') }, '最多上传3张图片'],
    ['a brand instead of a series', { BrandGuid: 'brand' }, '请选择咨询车型'],
    ['an unknown fault', { BreakdownGuid: 'nothing' }, '请选择故障现象'],
    ['no expert named', { WorkerLoginId: '' }, '该专家不存在'],
    ['an unknown expert', { WorkerLoginId: 'vk000000000000' }, '该专家不存在'],
    ['a repair technician as the expert', { WorkerLoginId: 'technician' }, '该专家不存在'],
  ])('refuses %s and stores nothing', async (_case, values, message) => {
    const owner = await loginAs(t);
    const technician = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
    // The table is built before beforeAll has run, when no guid or login id exists yet. The words
    // "technician" and "brand" therefore stand in it as markers and are swapped for the real
    // values here.
    const resolved = Object.fromEntries(
      Object.entries(values).map(([k, v]) => [k, v === 'technician' ? technician : v === 'brand' ? catalogue.brand : v]),
    );
    expect(await ask(owner, resolved)).toEqual(refused(message));
    expect(await ordersOf(owner)).toEqual([]);
  });

  it('refuses a member who is not a car owner', async () => {
    const { memLoginId } = await createTechnician(t.db, { memberType: 1 });
    // Built by hand to fit LoggedIn, as this member does not come from loginAs. The ask and
    // ordersOf helpers read only the login id and the cookie, so phone and password can stay
    // empty.
    const technician = { memLoginId, phone: '', password: '', cookie: await sessionCookie(t.db, memLoginId) };
    expect(await ask(technician)).toEqual(refused('只有车主可以发布咨询'));
    expect(await ordersOf(technician)).toEqual([]);
  });

  it('points an owner with an unpaid order to it, also when ten requests arrive at once', async () => {
    const owner = await loginAs(t);
    // The ten requests start together, so a check for an unpaid order followed by a separate
    // insert could let several through. Exactly one may succeed.
    const answers = await Promise.all(Array.from({ length: 10 }, () => ask(owner)));
    const placed = answers.filter((a) => !a.isError);
    expect(placed).toHaveLength(1);
    // The refusal's Msg is itself JSON and carries the number of the order that did get placed,
    // hence the JSON.parse on each refused answer.
    const pointer = { Msg: '您还有一个未支付的咨询订单,请先支付或取消', OrderNumber: placed[0]?.Msg };
    for (const a of answers.filter((x) => x.isError)) expect(JSON.parse(a.Msg)).toEqual(pointer);
    // An open question is blocked by the unpaid one to the expert as well: the limit is per owner,
    // not per type of question.
    expect(JSON.parse((await ask(owner, { MemberType: '1' })).Msg)).toEqual(pointer);
    expect(await ordersOf(owner)).toHaveLength(1);
  });

  it('lists the fault symptoms page by page and ends with a refusal', async () => {
    // The catalogue holds a single fault, so page 1 is the whole list and page 2 lies past its
    // end, which is answered as a refusal and not as an empty array.
    const page = (PageIndex: number) => call(t.app, { get: { action: 'GetBreakdownList', PageIndex: String(PageIndex), PageCount: '10' } });
    expect(JSON.parse((await page(1)).Msg)).toEqual([{ Guid: catalogue.fault, Name: '发动机抖动' }]);
    expect(await page(2)).toEqual(refused('暂无数据'));
  });
});
