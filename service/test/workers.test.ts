/*
 * Follows a worker's application from the uploaded photos through the form and the operator's
 * review to the account it creates, and then the suspension and reinstatement of workers. Most
 * steps go through the HTTP actions with a session cookie; the races on filing, the photo sweep
 * and the storage checks call the functions underneath directly. Each suite shares one app and
 * database among its tests, so they make fresh members and mostly look for their own rows instead
 * of counting whole tables. The photo tests also look at the stored bytes, on disk and in a
 * bucket.
 */
import { existsSync, readdirSync } from 'node:fs';
import { utimes } from 'node:fs/promises';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { storeCode } from '../src/codes/repository';
import { fileApplication, keepApplicationPhoto, sweepUnfiledApplicationPhotos } from '../src/workers/applications';
import { DAY, HOUR } from '../src/clock';
import { diskStorage, privateStorageBeside, s3Storage } from '../src/storage';
import { CONSULT_STATUS } from '../src/orders/consultStates';
import { call, refused, send, useTestApp, type TestApp } from './helpers/app';
import { list, type Row } from './helpers/content';
import { orderIn, type Party } from './helpers/consult';
import { dialects } from './helpers/database';
import { createTechnician, loginAs, loginAsOperator, newIp, sessionCookie, type LoggedIn } from './helpers/members';
import { useObjectStore } from './helpers/objectStore';
import { consultCatalogue } from './helpers/orders';
import { placeRepair } from './helpers/repair';

/**
 * A flat JPEG of 60 by 40 pixels. The size is read back later to show that an opened photo is the
 * one sent, and different colours give different images.
 */
const photo = (colour: string): Promise<Buffer> =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: colour } }).jpeg().toBuffer();

/**
 * Compared with toEqual, so it pins the whole answer and not just the message.
 */
const ok = (Msg: string) => ({ isError: false, Msg });

/**
 * Uploads through the real action and returns the key the service answers in Msg, which is what
 * the form's Photos field carries. A refusal fails here with its own message, not later in the
 * form.
 */
async function savePhoto(t: TestApp, who: LoggedIn, colour = '#2e86c1'): Promise<string> {
  const answer = await call(
    t.app,
    { multipart: [{ name: 'action', value: 'SaveApplicationPhoto' }, { name: 'file', filename: 'cert.jpg', type: 'image/jpeg', data: await photo(colour) }] },
    { cookie: who.cookie },
  );
  expect(answer.isError, answer.Msg).toBe(false);
  return answer.Msg;
}

/**
 * The app under test must be given this same value as codeSecret, because joinCode stores codes
 * directly and the app has to accept them.
 */
const CODE_SECRET = 'join-test-secret';

/** A JoinApply code for the member's phone, stored as GetIdentifyingCode stores one: his registration's code is within its minute. */
async function joinCode(t: TestApp, who: LoggedIn): Promise<string> {
  // The range is 100000 to 999999, so the code has six digits and never starts with a zero. That
  // is why '000000' is certain to be wrong in the refusal table below.
  const code = String(100_000 + Math.floor(Math.random() * 900_000));
  await storeCode(t.db, { phone: who.phone, checkType: 'JoinApply' }, code, CODE_SECRET, new Date());
  return code;
}

/** The form as the phone sends it, with a fresh code for the member's own phone. */
async function applicationForm(t: TestApp, who: LoggedIn, more: Record<string, string> = {}): Promise<Record<string, string>> {
  // The values in `more` are spread last and win over the defaults. The default photo and code are
  // still made when a field is overridden, so each call keeps one more photo and stores one more
  // code.
  const brand = (await consultCatalogue(t.db)).brand;
  return {
    action: 'SubmitWorkerApplication',
    Name: '李明',
    Phone: who.phone,
    Code: await joinCode(t, who),
    MemberType: '3',
    IsCompany: '0',
    CompanyName: '',
    BrandGuids: brand,
    Skill: '发动机 变速箱',
    Longitude: '120.15',
    Latitude: '30.25',
    Address: '杭州市西湖区文三路90号',
    Photos: await savePhoto(t, who),
    ...more,
  };
}

/**
 * Hands back the answer unchecked, because many callers expect a refusal.
 */
const submit = (t: TestApp, who: LoggedIn, form: Record<string, string>) => call(t.app, { post: form }, { cookie: who.cookie });

/**
 * Takes the first row of the list, or undefined when the member has filed nothing. After a refusal
 * and a second application, the first row is the new one.
 */
async function myApplication(t: TestApp, who: LoggedIn): Promise<Row | undefined> {
  return (await list(t, { action: 'GetMyWorkerApplication' }, { cookie: who.cookie }))[0];
}

describe.each(dialects)('worker applications on %s', (dialect) => {
  const t = useTestApp(dialect, { codeSecret: CODE_SECRET });
  let operations: LoggedIn;

  beforeAll(async () => {
    operations = await loginAsOperator(t, 'operations');
  });

  const review = (guid: string, values: Record<string, string>) =>
    call(t.app, { post: { action: 'ReviewWorkerApplication', Guid: guid, ...values } }, { cookie: operations.cookie });

  // Logs in a new member each time, since a member with an open application cannot file another.
  // The guid is read back from the member's own view because the answer to the form is only a
  // message.
  async function applied(more: Record<string, string> = {}): Promise<{ who: LoggedIn; guid: string }> {
    const who = await loginAs(t);
    expect(await submit(t, who, await applicationForm(t, who, more))).toEqual(ok('申请已提交,请等待平台审核'));
    const mine = await myApplication(t, who);
    return { who, guid: String(mine?.Guid) };
  }

  // Each case changes a form that is otherwise valid, so the message can only come from that
  // change. The change is a function of the member because the seven photos must really be
  // uploaded with his cookie; only their number is wrong.
  it.each<[string, (who: LoggedIn) => Promise<Record<string, string>>, string]>([
    ['another phone than his own', async () => ({ Phone: '13700000001' }), '请使用本账号绑定的手机号申请'],
    ['a company without its name', async () => ({ IsCompany: '1', CompanyName: ' ' }), '请填写公司名称'],
    ['no photo', async () => ({ Photos: '' }), '请上传1~6张资质照片'],
    ['seven photos', async (who) => ({ Photos: (await Promise.all(['#010101', '#020202', '#030303', '#040404', '#050505', '#060606', '#070707'].map((c) => savePhoto(t, who, c)))).join('|') }), '请上传1~6张资质照片'],
    ['a photo key that was never kept', async () => ({ Photos: 'applications/photo.0123456789ab.jpg' }), '资质照片已失效,请重新上传'],
    ['a public upload named as a photo', async () => ({ Photos: 'photos/photo.0123456789ab.jpg' }), '资质照片已失效,请重新上传'],
    ['a brand not in the catalogue', async () => ({ BrandGuids: 'no-such-brand' }), '所选品牌不存在,请重新选择'],
    ['no skill', async () => ({ Skill: '  ' }), '请填写擅长的项目'],
    ['a wrong code', async () => ({ Code: '000000' }), '验证码错误'],
  ])('refuses an application with %s, and files none', async (_, change, msg) => {
    const who = await loginAs(t);
    const form = await applicationForm(t, who);
    expect(await submit(t, who, { ...form, ...(await change(who)) })).toEqual(refused(msg));
    // The refusal must come before anything is written: a row left behind would block his next try
    // as an open application.
    expect(await myApplication(t, who)).toBeUndefined();
  });

  it('files one open application per member, even when two arrive at once, and shows it 审核中', async () => {
    const who = await loginAs(t);
    // This key was never kept. fileApplication files it all the same, while the form action
    // refuses the same key in the table above: the check on photos belongs to the action.
    const form = {
      name: '李明', phone: who.phone, memberType: 1, isCompany: 0, companyName: '', brandGuids: [], skill: '空调', longitude: 120, latitude: 30, address: '杭州', photoKeys: ['applications/photo.0123456789ab.jpg'],
    };
    // Called directly so that both reach the database at nearly the same time. allSettled is
    // needed because one of them is meant to reject, and Promise.all would throw away the other's
    // result.
    const filed = await Promise.allSettled([fileApplication(t.db, who.memLoginId, form, new Date()), fileApplication(t.db, who.memLoginId, form, new Date())]);
    expect(filed.map((f) => f.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The loser gets the same message as a later, unhurried attempt through the form, so the
    // member cannot tell a lost race from an ordinary duplicate.
    expect(filed.find((f) => f.status === 'rejected')).toMatchObject({ reason: { msg: '您的申请正在审核中,请耐心等待' } });
    expect(await submit(t, who, await applicationForm(t, who))).toEqual(refused('您的申请正在审核中,请耐心等待'));
    const rows = await t.db.selectFrom('worker_application').select('state').where('mem_login_id', '=', who.memLoginId).execute();
    // State 0 is submitted; approval makes it 1 and refusal 2, as the review tests below show.
    expect(rows).toEqual([{ state: 0 }]);
    expect(await myApplication(t, who)).toMatchObject({ State: 0, Name: '李明', Phone: who.phone, MemberType: 1, PhotoCount: 1, Reason: '' });
  });

  it('refuses a code for anyone but the logged-in member\'s own phone', async () => {
    const who = await loginAs(t);
    const token = (await call(t.app, { get: { action: 'GetToken' } }, { cookie: who.cookie })).Msg;
    const ask = { action: 'GetIdentifyingCode', CheckType: 'JoinApply', Phone: '13700000002', Token: token, MemLoginId: who.memLoginId, Type: '0' };
    // This refusal comes back with isError false, unlike the others here, so the message is the
    // only sign that no code was sent.
    expect(await call(t.app, { get: ask }, { cookie: who.cookie, ip: newIp() })).toEqual({ isError: false, Msg: '只能向本人绑定的手机号发送验证码' });
  });

  // Each step from each state: only submitted moves, and a wrong state is refused with the state it is in.
  it.each<[string, 'submitted' | 'approved' | 'refused', Record<string, string>, string]>([
    ['approve a submitted one', 'submitted', { OperateType: 'Approve' }, '已通过该申请'],
    ['refuse a submitted one', 'submitted', { OperateType: 'Refuse', Reason: '照片不清晰' }, '已拒绝该申请'],
    ['refuse without a reason', 'submitted', { OperateType: 'Refuse', Reason: ' ' }, '请填写原因'],
    ['approve with an unknown rank', 'submitted', { OperateType: 'Approve', RankName: '钻石技师' }, '请选择技师等级'],
    ['approve an approved one', 'approved', { OperateType: 'Approve' }, '该申请已通过'],
    ['refuse an approved one', 'approved', { OperateType: 'Refuse', Reason: '重复' }, '该申请已通过'],
    ['approve a refused one', 'refused', { OperateType: 'Approve' }, '该申请已被拒绝'],
    ['refuse a refused one', 'refused', { OperateType: 'Refuse', Reason: '重复' }, '该申请已被拒绝'],
  ])('%s', async (_, state, values, msg) => {
    const { guid } = await applied();
    // A new application is submitted, so the other two starting states are reached by a real
    // review first. That review has to succeed, or the case would test the wrong state.
    if (state === 'approved') expect(await review(guid, { OperateType: 'Approve' })).toMatchObject({ isError: false });
    if (state === 'refused') expect(await review(guid, { OperateType: 'Refuse', Reason: '资料不全' })).toMatchObject({ isError: false });
    const answer = await review(guid, values);
    expect(answer.Msg).toBe(msg);
    // The sign of success is taken from the first character: '已通过该申请' starts with 已 and is a
    // success, while '该申请已通过' starts with 该 and is a refusal. A new case whose message breaks this
    // pattern needs a column of its own.
    expect(answer.isError).toBe(!msg.startsWith('已'));
  });

  it('refuses to review an application that does not exist', async () => {
    expect(await review('no-such-application', { OperateType: 'Approve' })).toEqual(refused('申请不存在'));
  });

  it('lets one of two racing reviews win', async () => {
    const { guid, who } = await applied();
    const answers = await Promise.all([review(guid, { OperateType: 'Approve' }), review(guid, { OperateType: 'Refuse', Reason: '不符合' })]);
    expect(answers.filter((a) => !a.isError)).toHaveLength(1);
    const state = (await myApplication(t, who))?.State;
    // The stored state must agree with the review that was told it won. If the loser had still
    // written its state, the member would see 2 while the operator had read that the application
    // was approved, or the reverse.
    expect(answers.find((a) => !a.isError)?.Msg).toBe(state === 1 ? '已通过该申请' : '已拒绝该申请');
  });

  it('approves in one step: the member becomes the worker asked for, with what the operator adjusted, and logs in at the workbench', async () => {
    const brands = [(await consultCatalogue(t.db)).brand, (await consultCatalogue(t.db)).brand];
    // He applies as type 1 with one brand, and the approval below says type 3 with two brands,
    // another address and another place. Where the two differ, the member row must show the
    // operator's values.
    const { who, guid } = await applied({ MemberType: '1', IsCompany: '1', CompanyName: '明达汽修', BrandGuids: brands[0] ?? '' });
    const approval = { OperateType: 'Approve', MemberType: '3', RankName: '金牌技师', BrandGuids: brands.join(','), Address: '杭州市滨江区江南大道1号', Longitude: '120.2', Latitude: '30.2' };
    expect(await review(guid, approval)).toEqual(ok('已通过该申请'));
    const member = await t.db.selectFrom('member').selectAll().where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow();
    // The skill is not part of the approval, so it comes from the form. The real name is the
    // company's because he applied as one, and both brands are called 大众, which is why the name
    // appears twice.
    expect(member).toMatchObject({
      member_type: 3, real_name: '明达汽修', is_company: 1, rank_name: '金牌技师', good_brand_name: '大众 大众', skill: '发动机 变速箱',
      address: '杭州市滨江区江南大道1号', longitude: 120.2, latitude: 30.2, suspended_at: null,
    });
    const held = await t.db.selectFrom('member_brand').select('brand_guid').where('mem_login_id', '=', who.memLoginId).orderBy('brand_guid').execute();
    expect(held.map((b) => b.brand_guid)).toEqual([...brands].sort());
    expect(await myApplication(t, who)).toMatchObject({ State: 1, ReviewTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // He logs in with the password he had as an owner: approval changes the member in place and
    // makes no second account.
    const login = await send(t.app, { post: { action: 'MemberLogin', Phone: who.phone, Pwd: who.password, PwdType: '0', Type: '0' } }, { ip: newIp() });
    expect(login.answer.isError, login.answer.Msg).toBe(false);
    const listed = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '50', MemberType: '3', Keyword: '明达汽修' });
    expect(listed.map((r) => r.MemLoginId)).toContain(who.memLoginId);
  });

  it('shows a refusal with its reason, keeps what was typed, and takes a new application', async () => {
    const { who, guid } = await applied({ Skill: '空调 电路' });
    expect(await review(guid, { OperateType: 'Refuse', Reason: '请补充技师证' })).toEqual(ok('已拒绝该申请'));
    // Other tests of this suite leave audit rows for the same action, so the rows are narrowed by
    // a reason that appears in this test alone. Keep that text unique, or the exact comparison
    // fails.
    const audited = await t.db.selectFrom('operator_audit').select(['operator_login_id', 'operator_role', 'action', 'outcome', 'reason']).where('action', '=', 'ReviewWorkerApplication').where('reason', '=', '请补充技师证').execute();
    expect(audited).toEqual([{ operator_login_id: operations.memLoginId, operator_role: 'operations', action: 'ReviewWorkerApplication', outcome: 'done', reason: '请补充技师证' }]);
    const refusedOne = await myApplication(t, who);
    expect(refusedOne).toMatchObject({ State: 2, Reason: '请补充技师证', Skill: '空调 电路', Name: '李明' });
    // The photos are sent again by the keys the refused application returned, so he need not
    // upload them a second time. This holds only if those keys still count as kept after the
    // refusal.
    const again = await applicationForm(t, who, { Photos: String(refusedOne?.Photos) });
    expect(await submit(t, who, again)).toEqual(ok('申请已提交,请等待平台审核'));
    expect(await myApplication(t, who)).toMatchObject({ State: 0, Reason: '' });
  });

  it('lists applications by state, the longest waiting first, one page at a time', async () => {
    const first = await applied();
    const second = await applied();
    const pages = async (State: string, PageIndex: string) =>
      (await list(t, { action: 'GetWorkerApplications', State, PageIndex, PageCount: '50' }, { cookie: operations.cookie })).map((r) => r.Guid);
    const waiting = await pages('0', '1');
    // Only the order of the two is compared, because earlier tests leave submitted applications in
    // the same list.
    expect(waiting.indexOf(first.guid)).toBeLessThan(waiting.indexOf(second.guid));
    // Page 100 at 50 a page would begin after 4,950 applications, far beyond what the suite files,
    // and it must be empty rather than repeat the last page.
    expect(await pages('0', '100')).toEqual([]);
    await review(first.guid, { OperateType: 'Refuse', Reason: '资料不全' });
    expect(await pages('0', '1')).not.toContain(first.guid);
    expect(await pages('2', '1')).toContain(first.guid);
  });
});

describe.each(dialects)('photos of qualifications on %s', (dialect) => {
  const t = useTestApp(dialect, { codeSecret: CODE_SECRET });

  it('are kept sealed where /upload/ never serves them, and read only through the operators\' action', async () => {
    const who = await loginAs(t);
    const key = await savePhoto(t, who);
    expect(key).toMatch(/^applications\/photo\.[0-9a-f]{12}\.jpg$/);
    // The key as given, the key under the private folder's name, and a path that climbs out of the
    // upload folder must all end in 404.
    for (const url of [`/upload/${key}`, `/upload/private/${key}`, `/upload/../${key}`]) expect((await t.app.inject({ url })).statusCode).toBe(404);
    const root = t.storage.localRoot ?? '';
    expect(existsSync(`${root}/applications`)).toBe(false);
    // The private folder lies beside the public root, not inside it, with "-private" added to its
    // name. It is listed before applicationForm runs below, since that keeps a photo of its own.
    const sealed = readdirSync(`${root}-private/applications`);
    expect(sealed).toEqual([key.slice('applications/'.length)]);
    // The file keeps its .jpg name but its bytes are sealed: sharp cannot read them as an image
    // and rejects, which the catch turns into the expected text.
    expect(await sharp(`${root}-private/${key}`).metadata().catch(() => 'not an image')).toBe('not an image');

    expect(await submit(t, who, await applicationForm(t, who, { Photos: key }))).toMatchObject({ isError: false });
    const guid = String((await myApplication(t, who))?.Guid);
    // Index counts from 1. The application has one photo, so 1 returns it and 2 is answered with
    // '照片不存在'.
    const read = { get: { action: 'GetApplicationPhoto', Guid: guid, Index: '1' } };
    expect(await call(t.app, read, { cookie: who.cookie })).toEqual(refused('无权操作'));
    expect(await call(t.app, read)).toEqual(refused('请先登录'));
    const operator = await loginAsOperator(t, 'operations');
    const answer = await call(t.app, read, { cookie: operator.cookie });
    expect(answer.Msg).toMatch(/^data:image\/jpeg;base64,/);
    // The part after the comma of the data URL is the base64 body. Decoding it to 60 by 40 shows
    // that the seal was opened on the way out.
    const image = await sharp(Buffer.from(answer.Msg.split(',')[1] ?? '', 'base64')).metadata();
    expect([image.width, image.height]).toEqual([60, 40]);
    expect(await call(t.app, { get: { action: 'GetApplicationPhoto', Guid: guid, Index: '2' } }, { cookie: operator.cookie })).toEqual(refused('照片不存在'));
  });
});

describe.each(dialects)('the sweep of photos of applications never sent on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('removes an old photo no application names, and keeps named and fresh ones', async () => {
    const storage = privateStorageBeside(t.storage, async () => 'sweep-secret');
    const now = new Date();
    // Keeps a photo and then sets its file's modification time back, which is where the sweep gets
    // the age from. The path is built by hand from the private folder's name, so it must change if
    // that name does.
    const kept = async (colour: string, ageMs: number) => {
      const { key } = await keepApplicationPhoto(storage, await photo(colour));
      const at = new Date(now.getTime() - ageMs);
      await utimes(`${t.storage.localRoot ?? ''}-private/${key}`, at, at);
      return key;
    };
    // Against a limit of one day, the two photos of 48 hours are old enough to go and the one of
    // an hour is not. One of the old ones is then named in an application, which leaves a single
    // photo to remove.
    const [unsent, named, fresh] = [await kept('#a93226', 2 * DAY), await kept('#1e8449', 2 * DAY), await kept('#b7950b', HOUR)];
    const who = await loginAs(t);
    await fileApplication(t.db, who.memLoginId, {
      name: '李明', phone: who.phone, memberType: 3, isCompany: 0, companyName: '', brandGuids: [], skill: '钣金', longitude: 120, latitude: 30, address: '杭州', photoKeys: [named],
    }, now);
    // The result is the number of photos removed. The same `now` was used to set the ages, so the
    // outcome does not depend on how long the test takes.
    expect(await sweepUnfiledApplicationPhotos(t.db, storage, now, DAY)).toBe(1);
    expect([await storage.has(unsent), await storage.has(named), await storage.has(fresh)]).toEqual([false, true, true]);
  });
});

describe('photos of qualifications in a bucket', () => {
  const store = useObjectStore();

  it('go under private/, sealed, and the upload prefix sends nobody to them', async () => {
    const bucket = s3Storage(store.setting);
    const storage = privateStorageBeside(bucket, async () => 'a-secret');
    const data = await photo('#117a65');
    await storage.put('applications/photo.0123456789ab.jpg', data);
    // Read through the plain bucket storage, past the sealing layer, to see what is really stored
    // and under which prefix.
    const raw = await bucket.get('private/applications/photo.0123456789ab.jpg');
    expect(raw).toBeDefined();
    // The first 64 bytes of the JPEG must appear nowhere in the stored object, which also rules
    // out a plain copy behind some added header.
    expect(raw?.includes(data.subarray(0, 64))).toBe(false);
    expect(await storage.get('applications/photo.0123456789ab.jpg')).toEqual(data);
    // The same object read with another secret must fail, not return garbage. It follows that
    // changing the secret makes the photos already kept unreadable.
    expect(await privateStorageBeside(bucket, async () => 'another').get('applications/photo.0123456789ab.jpg').catch(() => 'unreadable')).toBe('unreadable');
    // A sealed photo has no public address, so asking for one throws instead of returning a link
    // that could not work.
    expect(() => storage.addressOf('applications/photo.0123456789ab.jpg')).toThrow();
    // Even beside a disk storage, which has a folder of its own, the private one reports no local
    // root, so no caller can take it for a folder to serve files from.
    expect(privateStorageBeside(diskStorage('/tmp/unused'), async () => 'x').localRoot).toBeUndefined();
  });
});

describe.each(dialects)('suspended workers on %s', (dialect) => {
  const t = useTestApp(dialect, { codeSecret: CODE_SECRET });
  let operations: LoggedIn;
  let owner: LoggedIn;

  beforeAll(async () => {
    operations = await loginAsOperator(t, 'operations');
    owner = await loginAs(t);
  });

  const standing = (WorkerLoginId: string, OperateType: string, Reason = '') =>
    call(t.app, { post: { action: 'OperateWorker', WorkerLoginId, OperateType, Reason } }, { cookie: operations.cookie });

  // Makes the worker straight in the database and gives him a session without a login. The name is
  // set afterwards because the keyword searches below depend on it.
  async function worker(memberType: number, name: string): Promise<Party & { phone: string }> {
    const w = await createTechnician(t.db, { memberType });
    await t.db.updateTable('member').set({ real_name: name }).where('mem_login_id', '=', w.memLoginId).execute();
    return { memLoginId: w.memLoginId, phone: w.phone, cookie: await sessionCookie(t.db, w.memLoginId) };
  }

  // Returns the list as the text of Msg, not parsed, so the checks on it look for a login id
  // anywhere in that text.
  const listedIds = async (values: Record<string, string>) =>
    (await call(t.app, { get: { action: 'GetMemberList', PageIndex: '1', PageCount: '50', ...values } })).Msg;

  it.each<[string, 'active' | 'suspended', string, string, boolean]>([
    ['suspend an active worker', 'active', 'Suspend', '已暂停该技师接单', false],
    ['suspend without a reason', 'active', 'Suspend', '请填写原因', true],
    ['reinstate an active worker', 'active', 'Reinstate', '该技师未被暂停', true],
    ['suspend a suspended worker', 'suspended', 'Suspend', '该技师已被暂停接单', true],
    ['reinstate a suspended worker', 'suspended', 'Reinstate', '已恢复该技师接单', false],
  ])('%s', async (_, from, operation, msg, isError) => {
    const w = await worker(3, '吴师傅');
    if (from === 'suspended') expect(await standing(w.memLoginId, 'Suspend', '投诉较多')).toMatchObject({ isError: false });
    // The reason is chosen from the expected message: the case that expects '请填写原因' sends an empty
    // one and the others a real one. Reinstating does not need a reason, as the longer test below
    // shows by leaving it out.
    expect(await standing(w.memLoginId, operation, msg === '请填写原因' ? '' : '多次爽约')).toEqual({ isError, Msg: msg });
  });

  it('refuses to suspend an owner or nobody', async () => {
    // An owner exists as a member but is no worker, and he gets the same answer as a login id that
    // does not exist.
    expect(await standing(owner.memLoginId, 'Suspend', '测试')).toEqual(refused('技师不存在'));
    expect(await standing('nobody', 'Suspend', '测试')).toEqual(refused('技师不存在'));
  });

  it('lets one of two racing suspensions win', async () => {
    const w = await worker(1, '郑师傅');
    const answers = await Promise.all([standing(w.memLoginId, 'Suspend', '一'), standing(w.memLoginId, 'Suspend', '二')]);
    // Sorted, because either request may win. Two successes would mean that the second reason had
    // silently replaced the first.
    expect(answers.map((a) => a.Msg).sort()).toEqual(['已暂停该技师接单', '该技师已被暂停接单']);
  });

  it('hides him from the lists and the search, bars him from new work, keeps what is under way, tells him, and brings him back on reinstating', async () => {
    const expert = await worker(2, '冯专家');
    const repairer = await worker(3, '冯师傅');
    const technician = await worker(1, '冯技师');
    // Both orders are made before the suspension: one is still free to take, the other already has
    // this technician as its answerer. The first must be closed to him and the second must stay
    // open.
    const asked = await orderIn(t.db, { owner: owner.memLoginId, status: CONSULT_STATUS.paid });
    const underWay = await orderIn(t.db, { owner: owner.memLoginId, status: CONSULT_STATUS.answered, answerers: [{ memLoginId: technician.memLoginId, memberType: 1 }] });
    for (const w of [expert, repairer, technician]) expect(await standing(w.memLoginId, 'Suspend', '资质过期')).toMatchObject({ isError: false });

    for (const [type, w] of [['2', expert], ['3', repairer], ['1', technician]] as const) {
      expect(await listedIds({ MemberType: type })).not.toContain(w.memLoginId);
      // All three share the family name 冯, so the keyword would find each of them if he were not
      // suspended. The search after the reinstatement confirms this for the technician.
      expect(await listedIds({ MemberType: type, Keyword: '冯' })).not.toContain(w.memLoginId);
    }
    const catalogue = await consultCatalogue(t.db);
    const toExpert = {
      action: 'ConsultOrder', MemLoginId: owner.memLoginId, MemberType: '2', WorkerLoginId: expert.memLoginId, Title: '维保咨询', Content: '冷车启动时发动机抖动明显,怠速不稳',
      BrandGuid: catalogue.series, BreakdownGuid: catalogue.fault, Images: '',
    };
    expect(await call(t.app, { post: toExpert }, { cookie: owner.cookie })).toEqual(refused('该技师暂停接单,请选择其他技师'));
    // The owner is told to choose another worker, whether he asks a question or places a repair.
    // The worker who tries to take an order reads a different message, about his own account.
    expect(await placeRepair(t, owner, { WorkerLoginId: repairer.memLoginId })).toEqual(refused('该技师暂停接单,请选择其他技师'));

    // Placed without naming a worker, so it is open to be taken; otherwise the refusal below could
    // have another cause.
    const open = await placeRepair(t, owner);
    expect(open.isError, open.Msg).toBe(false);
    const takeRepair = { action: 'OperateRepairOrder', MemLoginId: repairer.memLoginId, OperateType: 'TakeOrder', OrderNumber: open.Msg, WorkerLoginId: repairer.memLoginId, Type: '1' };
    expect(await call(t.app, { post: takeRepair }, { cookie: repairer.cookie })).toEqual(refused('您的账号已被平台暂停接单,暂不能接新的单'));
    const offered = await list(t, { action: 'GetWorkerRepairOrders', MemLoginId: repairer.memLoginId }, { cookie: repairer.cookie });
    expect(offered.map((o) => o.OrderNumber)).not.toContain(open.Msg);

    const take = { action: 'OperateConsultOrder', MemLoginId: technician.memLoginId, OperateType: 'TakeOrder', OrderNumber: asked, WorkerLoginId: technician.memLoginId, Type: '1' };
    expect(await call(t.app, { post: take }, { cookie: technician.cookie })).toEqual(refused('您的账号已被平台暂停接单,暂不能接新的单'));
    // The list of questions to take is empty although one paid question is waiting, while the
    // dialogues after it still show the order he had already answered.
    expect(await list(t, { action: 'GetWorkerConsultOrders', MemLoginId: technician.memLoginId }, { cookie: technician.cookie })).toEqual([]);
    const dialogues = await list(t, { action: 'GetWorkerDialogues', MemLoginId: technician.memLoginId }, { cookie: technician.cookie });
    expect(dialogues.map((d) => d.OrderNumber)).toEqual([underWay]);
    const own = await list(t, { action: 'GetMember', MemLoginId: technician.memLoginId }, { cookie: technician.cookie });
    expect(own[0]?.SuspendReason).toBe('资质过期');

    const workers = await list(t, { action: 'GetWorkers', Keyword: technician.phone, PageIndex: '1', PageCount: '10' }, { cookie: operations.cookie });
    // Suspension hides him from owners but not from operators, who must still find him to
    // reinstate him.
    expect(workers).toEqual([expect.objectContaining({ MemLoginId: technician.memLoginId, Suspended: 1, SuspendReason: '资质过期' })]);

    expect(await standing(technician.memLoginId, 'Reinstate')).toEqual(ok('已恢复该技师接单'));
    expect(await listedIds({ MemberType: '1', Keyword: '冯' })).toContain(technician.memLoginId);
    // This is the very request refused above, sent again unchanged, so the suspension was the only
    // thing in its way.
    expect(await call(t.app, { post: take }, { cookie: technician.cookie })).toMatchObject({ isError: false });
    // Once he is reinstated the field is absent, not empty, so its presence alone can tell the
    // phone that he is suspended.
    expect((await list(t, { action: 'GetMember', MemLoginId: technician.memLoginId }, { cookie: technician.cookie }))[0]).not.toHaveProperty('SuspendReason');
  });

  it('searches workers by phone or name, owners left out', async () => {
    const w = await worker(3, '褚师傅');
    const search = async (Keyword: string) =>
      (await list(t, { action: 'GetWorkers', Keyword, PageIndex: '1', PageCount: '50' }, { cookie: operations.cookie })).map((r) => r.MemLoginId);
    // The whole result is compared, so no other worker in this suite may have 褚 in his name.
    expect(await search('褚')).toEqual([w.memLoginId]);
    // The last six digits are enough: the keyword matches part of a phone number. The owner's
    // complete number finds nothing, so it is his being an owner that leaves him out.
    expect(await search(w.phone.slice(-6))).toEqual([w.memLoginId]);
    expect(await search(owner.phone)).toEqual([]);
  });
});
