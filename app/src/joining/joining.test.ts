/*
 * Mounts the two screens of the application to join as a technician on a fake host with canned
 * service answers, and checks what a person sees, what is sent and which windows stay open. Each
 * group has its own open helper, which prepares the login, the answers and the windows before
 * mounting and then settles the host, so tests start from a loaded screen. The screens meet
 * through the joinApplied event: the form sends it on success and the status screen loads again on
 * it. Picture addresses are replaced by readable ones, so that their making and release can be
 * followed.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerApplicationRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, button, field, fill, heldAnswers, lost, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import { applicationProblem, type ApplicationDraft } from './applicationChecks';
import JoinApply from './JoinApply.vue';
import JoinStatus from './JoinStatus.vue';

/**
 * A complete record in the submitted state. The overrides are spread last and so win: State 1
 * makes it approved and State 2 refused. Photos holds the stored keys joined by "|".
 */
const application = (more: Partial<WorkerApplicationRecord> = {}): WorkerApplicationRecord => ({
  Guid: 'A1',
  MemLoginId: 'M1001',
  State: 0,
  Name: '李明',
  Phone: '13800138000',
  MemberType: 3,
  IsCompany: 0,
  CompanyName: '',
  BrandGuids: 'b-vw',
  BrandNames: '大众',
  Skill: '发动机',
  Longitude: 120.15,
  Latitude: 30.25,
  Address: '杭州市西湖区文三路90号',
  Photos: 'applications/photo.aaaaaaaaaaaa.jpg',
  PhotoCount: 1,
  Reason: '',
  CreateTime: '2027-01-06 10:00:00',
  ReviewTime: '',
  ...more,
});

/** Each photo's tile as a person meets it: a thumbnail by its name and picture, or the numbered tile. */
const photoTiles = (w: VueWrapper): string[] =>
  w.findAll('.photo').flatMap((tile) => {
    const thumbnail = tile.find('.photo-view');
    // The thumbnail is looked for first and gives its label and address, such as "资质照片1
    // blob:picked/cert-1". A tile with only a mark gives the mark's text, such as "照片1".
    if (thumbnail.exists()) return [`${thumbnail.attributes('aria-label')} ${thumbnail.get('img').attributes('src')}`];
    const mark = tile.find('.photo-mark');
    // A tile with neither adds nothing, since flatMap flattens the empty array away.
    return mark.exists() ? [mark.text()] : [];
  });

/** The phone's own copies of picked files: each album item's file gets an address named for the item. */
function pictureAddresses(host: FakeHost) {
  // Keyed by the Blob object itself, as createObjectURL receives only the Blob and the album item
  // has to be found from it.
  const items = new Map<Blob, string>();
  host.pictures.translate = (item) => {
    const data = new Blob([item], { type: 'image/jpeg' });
    items.set(data, item);
    return { path: item, data };
  };
  // A Blob that did not come from translate gives an address ending in "undefined", and something
  // that is no Blob one ending in "?", so either stands out in a comparison.
  const made = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:picked/${b instanceof Blob ? items.get(b) : '?'}`);
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // Both read the spies when called, so a test can ask again after a later step and get the whole
  // list up to then, in order.
  return { made: () => made.mock.results.map((r) => r.value as string), released: () => revoked.mock.calls.map(([u]) => u) };
}

function loggedInHost(): FakeHost {
  const host = new FakeHost();
  // Must be stored before a screen is mounted. The account is the M1001 that the code request
  // later carries as MemLoginId.
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  return host;
}

describe('join_status', () => {
  async function open(reply: HttpResult | HttpResult[]) {
    const host = loggedInHost();
    // Copied because shift() below empties the list as the screen loads, and the caller's array
    // should stay whole.
    const replies = Array.isArray(reply) ? [...reply] : [reply];
    // Gives one reply per load. A load beyond those planned is refused, so it shows on the screen
    // instead of repeating the last reply unnoticed.
    answer(host, { GetMyWorkerApplication: () => replies.shift() ?? refused('no more') });
    const { wrapper } = mountScreen(JoinStatus, { host, window: 'join_status' });
    await host.settle();
    return { host, wrapper };
  }

  // The columns are the case, the rows the service returns, the texts to find, and the label of
  // the button offered, or null for none.
  it.each<[string, WorkerApplicationRecord[], string[], string | null]>([
    ['none yet', [], ['您还没有提交入驻申请'], '填写申请'],
    ['submitted', [application()], ['审核中'], null],
    ['approved', [application({ State: 1 })], ['已通过', '请在电脑或手机浏览器打开技师工作台（本站地址后加 /workbench），用手机号 13800138000 和您的登录密码登录，即可接单。'], null],
    ['refused', [application({ State: 2, Reason: '请补充技师证' })], ['未通过', '原因：请补充技师证'], '重新申请'],
  ])('%s: says where it stands', async (_, rows, texts, action) => {
    const { host, wrapper } = await open(accepted(rows));
    for (const text of texts) expect(showsText(wrapper, text)).toBe(true);
    if (action === null) {
      // No action button of any label may be there: a submitted or approved application cannot be
      // started again from this screen.
      expect(wrapper.findAll('button.action')).toHaveLength(0);
      return;
    }
    await tap(host, wrapper, action);
    expect(host.windowNames()).toStrictEqual(['root', 'join_status', 'join_apply']);
  });

  it('tells a failed load and loads again on 重试, and again when an application went in', async () => {
    // The replies are used in turn: the lost one on opening, the empty list on 重试, and the
    // submitted application after joinApplied.
    const { host, wrapper } = await open([lost, accepted([]), accepted([application()])]);
    expect(showsText(wrapper, '申请状态加载失败，请检查网络后重试')).toBe(true);
    await tap(host, wrapper, '重试');
    expect(showsText(wrapper, '您还没有提交入驻申请')).toBe(true);
    // Stands in for the form, which sends this event after a successful submission.
    host.events.send('joinApplied', {});
    await host.settle();
    expect(showsText(wrapper, '审核中')).toBe(true);
  });
});

describe('join_apply', () => {
  // The spies sit on the global URL object. Left in place, they would carry the calls recorded in
  // one test into the counts of the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A function for saved lets a test decide when and how each photo upload is answered. The
  // defaults are no earlier application, and uploads and a submission that succeed.
  async function open(o: { earlier?: WorkerApplicationRecord[]; saved?: () => HttpResult | Promise<HttpResult>; submitted?: HttpResult } = {}) {
    const host = loggedInHost();
    const pictures = pictureAddresses(host);
    host.windows.openRoot('root');
    // The status window lies under the form, as in real use, so that closing the form has a window
    // to come back to.
    host.windows.openWin({ name: 'join_status' });
    answer(host, {
      GetMember: accepted([{ MemLoginID: 'M1001', Mobile: '13800138000', RealName: '车主8000' }]),
      GetMyWorkerApplication: accepted(o.earlier ?? []),
      GetBrandList: accepted([
        { Guid: 'b-vw', Name: '大众', Logo: '', Keywords: 'D', CategoryLevel: 1, FatherId: '' },
        { Guid: 'b-bmw', Name: '宝马', Logo: '', Keywords: 'B', CategoryLevel: 1, FatherId: '' },
      ]),
      GetToken: accepted('tok-1'),
      GetIdentifyingCode: refused('验证码已发送'),
      SaveApplicationPhoto: o.saved ?? accepted('applications/photo.bbbbbbbbbbbb.jpg'),
      SubmitWorkerApplication: o.submitted ?? accepted('申请已提交,请等待平台审核'),
    });
    const { wrapper } = mountScreen(JoinApply, { host, window: 'join_apply' });
    await host.settle();
    return { host, wrapper, pictures };
  }

  // Fills a company application by hand but leaves the phone alone, because the screen takes it
  // from the member.
  async function fillAll(host: FakeHost, wrapper: VueWrapper) {
    await fill(wrapper, { 姓名: '李明', 验证码: '123456' });
    await tap(host, wrapper, '咨询技师');
    await tap(host, wrapper, '公司');
    await fill(wrapper, { 公司名称: '明达汽修' });
    // Matched by its beginning, since the row's text may hold more than its label.
    await wrapper.findAll('button.row').find((b) => b.text().startsWith('擅长品牌'))!.trigger('click');
    await host.settle();
    await wrapper.findAll('button.brand').find((b) => b.text() === '宝马')!.trigger('click');
    await tap(host, wrapper, '完成');
    // Plays the location picker's answer: key1 is the address and key2 is "lon,lat".
    // "120.15,30.25" is later sent as Longitude 120.15 and Latitude 30.25.
    host.events.send('location', { key1: '文三路90号', key2: '120.15,30.25' });
    await host.settle();
    await wrapper.get('textarea').setValue('变速箱 电路');
    // Must be set before the tap, which asks the album for its picks.
    host.pictures.album = () => ['cert-1'];
    await tap(host, wrapper, '添加照片');
  }

  it('fills the member\'s own phone, read-only, and asks its code as an application', async () => {
    const { host, wrapper } = await open();
    expect(field(wrapper, '手机号').element.value).toBe('13800138000');
    expect(field(wrapper, '手机号').element.readOnly).toBe(true);
    await tap(host, wrapper, '获取验证码');
    // The token is the answer to GetToken, so that request has to finish before this one can be
    // sent.
    expect(requestsFor(host, 'GetIdentifyingCode')[0]?.values).toStrictEqual({ CheckType: 'JoinApply', Phone: '13800138000', Token: 'tok-1', MemLoginId: 'M1001', Type: '0' });
  });

  it('sends the whole form, tells the status window and closes', async () => {
    const { host, wrapper } = await open();
    await fillAll(host, wrapper);
    await tap(host, wrapper, '提交申请');
    // Comparing the whole list also proves that one tap submits once. 咨询技师 became MemberType 1 and
    // 宝马 its Guid. The photo is sent as the key the service returned, not as the phone's own
    // address.
    expect(requestsFor(host, 'SubmitWorkerApplication').map((r) => r.values)).toStrictEqual([
      {
        Name: '李明', Phone: '13800138000', Code: '123456', MemberType: 1, IsCompany: 1, CompanyName: '明达汽修', BrandGuids: 'b-bmw', Skill: '变速箱 电路',
        Longitude: 120.15, Latitude: 30.25, Address: '文三路90号', Photos: 'applications/photo.bbbbbbbbbbbb.jpg',
      },
    ]);
    expect(host.sent.at(-1)).toStrictEqual({ name: 'joinApplied', payload: {} });
    expect(host.windowNames()).toStrictEqual(['root', 'join_status']);
  });

  it('keeps everything typed when the service refuses', async () => {
    const { host, wrapper } = await open({ submitted: refused('验证码错误') });
    await fillAll(host, wrapper);
    await tap(host, wrapper, '提交申请');
    expect(host.ui.toasts.at(-1)).toStrictEqual(bottom('验证码错误'));
    expect(host.windowNames()).toStrictEqual(['root', 'join_status', 'join_apply']);
    expect([field(wrapper, '姓名').element.value, field(wrapper, '公司名称').element.value, field(wrapper, '验证码').element.value]).toStrictEqual(['李明', '明达汽修', '123456']);
    expect(photoTiles(wrapper)).toStrictEqual(['资质照片1 blob:picked/cert-1']);
  });

  it('fills the form from a refused application, its photos kept', async () => {
    // The "|" between the two keys must be split again, which gives two tiles.
    const { wrapper } = await open({ earlier: [application({ State: 2, Name: '王五', IsCompany: 1, CompanyName: '五星汽修', Skill: '钣金', Photos: 'applications/photo.aaaaaaaaaaaa.jpg|applications/photo.cccccccccccc.jpg' })] });
    expect([field(wrapper, '姓名').element.value, field(wrapper, '公司名称').element.value, field(wrapper, '工作地址').element.value]).toStrictEqual(['王五', '五星汽修', '杭州市西湖区文三路90号']);
    expect(wrapper.get('textarea').element.value).toBe('钣金');
    // Photos from an earlier application have no copy on the phone, so they show as numbers and
    // not as thumbnails.
    expect(photoTiles(wrapper)).toStrictEqual(['照片1', '照片2']);
    // The record's MemberType 3 selects this choice.
    expect(button(wrapper, '维修技师').attributes('aria-checked')).toBe('true');
  });

  it('shows each photo picked as its thumbnail, numbered for a screen reader, and opens it large on a tap', async () => {
    const { host, wrapper } = await open();
    host.pictures.album = () => ['cert-1', 'cert-2'];
    await tap(host, wrapper, '添加照片');
    // Both uploads are answered with the same key here and still make two tiles, so photos are not
    // told apart by their key.
    expect(photoTiles(wrapper)).toStrictEqual(['资质照片1 blob:picked/cert-1', '资质照片2 blob:picked/cert-2']);
    expect(wrapper.findAll('.photo-remove').map((b) => b.attributes('aria-label'))).toStrictEqual(['删除照片1', '删除照片2']);
    await wrapper.get('[aria-label="资质照片2"]').trigger('click');
    // The viewer gets all the thumbnails and a position counted from 0, so the second photo opens
    // at index 1.
    expect(host.pictures.opened).toStrictEqual([{ images: ['blob:picked/cert-1', 'blob:picked/cert-2'], index: 1, showThumbnails: false }]);
  });

  it('releases a picture when its tile is removed, and the rest when the window closes', async () => {
    const { host, wrapper, pictures } = await open();
    host.pictures.album = () => ['cert-1', 'cert-2'];
    await tap(host, wrapper, '添加照片');
    await wrapper.get('[aria-label="删除照片1"]').trigger('click');
    // The remaining photo moves up from number 2 to number 1 but keeps its address, as it is not
    // made anew.
    expect(photoTiles(wrapper)).toStrictEqual(['资质照片1 blob:picked/cert-2']);
    expect(pictures.released()).toStrictEqual(['blob:picked/cert-1']);
    wrapper.unmount();
    // Each address appears once: closing the window releases what is left and does not release the
    // removed one again.
    expect(pictures.released()).toStrictEqual(['blob:picked/cert-1', 'blob:picked/cert-2']);
  });

  it('holds no picture of a photo the service did not keep, nor of one it kept after the window closed', async () => {
    const held = heldAnswers();
    const { host, wrapper, pictures } = await open({ saved: held.next });
    host.pictures.album = () => ['cert-1', 'cert-2'];
    await tap(host, wrapper, '添加照片');
    held.release(refused('图片格式不正确'));
    await host.settle();
    expect(photoTiles(wrapper)).toStrictEqual([]);
    wrapper.unmount();
    // This success arrives after the screen is gone. An address made now would never be released,
    // as the release on closing has already run.
    held.release(accepted('applications/photo.bbbbbbbbbbbb.jpg'));
    await host.settle();
    expect(pictures.made()).toStrictEqual([]);
  });

  it('keeps the numbered tiles of a refused application\'s photos beside the thumbnail of one picked now', async () => {
    const { host, wrapper } = await open({ earlier: [application({ State: 2, Photos: 'applications/photo.aaaaaaaaaaaa.jpg|applications/photo.cccccccccccc.jpg' })] });
    host.pictures.album = () => ['cert-1'];
    await tap(host, wrapper, '添加照片');
    // Numbers run across both kinds of tile, so after two kept photos the new one is 3.
    expect(photoTiles(wrapper)).toStrictEqual(['照片1', '照片2', '资质照片3 blob:picked/cert-1']);
    await wrapper.get('[aria-label="资质照片3"]').trigger('click');
    // The viewer counts only the pictures it can show, so photo 3 opens at index 0 of a list of
    // one.
    expect(host.pictures.opened).toStrictEqual([{ images: ['blob:picked/cert-1'], index: 0, showThumbnails: false }]);
  });

  // Each row spoils one field of a complete draft and names the message it must lead to.
  it.each<[string, Partial<ApplicationDraft>, string]>([
    ['no name', { name: ' ' }, '请填写姓名'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a company without a name', { isCompany: 1, companyName: '' }, '请填写公司名称'],
    ['no skill', { skill: '' }, '请填写擅长的项目'],
    ['no place on the map', { at: null }, '请在地图上选择工作位置'],
    ['no address', { address: '' }, '请填写工作地址'],
    ['no photo', { photos: [] }, '请上传1~6张资质照片'],
  ])('%s: "%s" first', (_, change, problem) => {
    const draft: ApplicationDraft = {
      name: '李明', phone: '13800138000', code: '123456', memberType: 3, isCompany: 0, companyName: '', brandGuids: [], skill: '发动机', at: '120,30', address: '杭州', photos: ['k'],
    };
    // Checked first, so that the message below can only come from the changed field. It also shows
    // that an empty brand list is accepted, as is an empty company name when isCompany is 0.
    expect(applicationProblem(draft)).toBeNull();
    expect(applicationProblem({ ...draft, ...change })).toBe(problem.replace(/^"|"$/g, ''));
  });

  it('sends nothing while the form lacks something, and says what', async () => {
    const { host, wrapper } = await open();
    await tap(host, wrapper, '提交申请');
    // Name and phone are checked before the code, and both were filled from the member, so the
    // code is the first thing lacking. The later gaps are not reported in the same tap.
    expect(host.ui.toasts).toStrictEqual([bottom('请输入验证码')]);
    expect(requestsFor(host, 'SubmitWorkerApplication')).toStrictEqual([]);
  });
});
