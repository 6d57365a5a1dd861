/*
 * Follows the repair request form from its first requests to what happens after sending, on a fake
 * host whose clock the cases control. `open` scripts the replies, mounts the screen and settles
 * it; small helpers then act like a user on the rows, the popup and the time scroller, with
 * `fillAll` completing a form that can be sent. The checks and the address rule are also called
 * directly with plain values. Results are read from the host: toasts with their place, dialogs,
 * windows, events and request values.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { chinaMoment } from '../core/chinaTime';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, button, field, fill, heldAnswers, lost, middle, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import RepairRequest from './RepairRequest.vue';
import { repairProblem, serviceAddress, type RepairDraft } from './repairChecks';
import type { RepairRequest as Form } from './useRepairRequest';

/**
 * Eleven characters, counting the comma, so its first 9 and first 10 fall on either side of the
 * minimum of 10.
 */
const TEN = '刹车时有异响，方向盘抖';
// A phone on UTC: the wheels offer China's hours all the same, as the service checks them.
process.env.TZ = 'UTC';

/** 2026-12-24 07:30 in China. */
const NOW = chinaMoment({ year: 2026, month: 12, day: 24, hour: 7, minute: 30 });

/**
 * A fixed reply, or a function of the request. The function may return a promise, which lets a
 * case hold an answer back.
 */
type Reply = HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>);

/**
 * Opens the form logged in, with a member who has a phone but no name, no vehicle archive and an
 * order that is accepted, unless the case says otherwise.
 */
async function open(o: { loggedIn?: boolean; member?: Reply; archive?: Reply; id?: string; placed?: Reply; now?: number } = {}) {
  const host = new FakeHost();
  // The clock is set before the mount, since the scroller offers hours counted from it and the
  // picture names contain it.
  host.clock.advance(o.now ?? NOW);
  if (o.loggedIn ?? true) host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('getLocation', { lon: 120.1302, lat: 30.2593 });
  answer(host, {
    GetMember: o.member ?? accepted([{ MemLoginID: 'M1001', Mobile: '13800138000' }]),
    GetVehicleInfo: o.archive ?? refused('暂无数据'),
    // The path returned contains the file name that was sent, so a case can tell from the order's
    // pictures which upload came first.
    fileSave: (r) => accepted(`/upload/${String(r.values?.FileName)}`),
    RepairOrder: o.placed ?? accepted('R20261224000001'),
  });
  const { wrapper } = mountScreen(RepairRequest, {
    host,
    window: 'car_repair',
    pageParam: o.id === undefined ? { name: 0 } : { name: 'car_repair', id: o.id },
  });
  // Waits for the member and the archive, so that a case normally starts with the prefilled form.
  await host.settle();
  return { host, wrapper };
}

/** The form's own logic, as the screen holds it. */
const formOf = (w: VueWrapper): Form => (w.vm as unknown as { form: Form }).form;

/**
 * Rows are matched by the start of their text, because the chosen value follows the name within
 * the same button. A row that is not shown gives undefined, which some cases expect.
 */
const row = (w: VueWrapper, name: string) => w.findAll('button.row').find((b) => b.text().startsWith(name));

/**
 * Opens the popup and taps an option; the option takes effect at once and needs no confirming tap.
 */
async function chooseType(host: FakeHost, w: VueWrapper, text: '到厂服务' | '上门服务') {
  await row(w, '服务类型')!.trigger('click');
  await tap(host, w, text);
}

/**
 * Accepts the scroller's first offer without turning a wheel. At 07:30 that is 08:00 the same day.
 */
async function pickTime(host: FakeHost, w: VueWrapper) {
  await row(w, '预约时间')!.trigger('click');
  await host.settle();
  await w.get('.bar .ok').trigger('click');
  await host.settle();
}

describe('car_repair at start', () => {
  // The strict comparison also proves that the member record is asked for only once.
  it('fills the phone from the member record, asked once, GET 30 s', async () => {
    const { host, wrapper } = await open();
    expect(requestsFor(host, 'GetMember').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([['GET', 30, { MemLoginId: 'M1001' }]]);
    expect(field(wrapper, '联系方式').element.value).toBe('13800138000');
  });

  // A refused member record is told to the user, unlike a refused archive, which passes in
  // silence.
  it('a refused member record is told and leaves the phone empty', async () => {
    const { host, wrapper } = await open({ member: refused('会员不存在') });
    expect([host.ui.toasts, field(wrapper, '联系方式').element.value]).toStrictEqual([[bottom('会员不存在')], '']);
  });

  const member = { MemLoginID: 'M1001', RealName: '张伟', Mobile: '13800138000' };
  const archived = { Guid: 'V1', PlateNumber: '浙A88888', BrandGuid: 's-lavida', BrandName: '大众 朗逸', VINNumber: '', EngineNumber: '', RegisterTime: '', InsureEndTime: '' };
  // The plate, the contact and the phone, in the order the expected lists below use.
  const shown = (w: VueWrapper) => ['车牌号', '联系人', '联系方式'].map((name) => field(w, name).element.value);

  // The two sources do not overlap: the plate comes from the archive, name and phone from the
  // profile.
  it('fills the plate from the archive and the contact from the profile, and they stay editable', async () => {
    const { host, wrapper } = await open({ member: accepted([member]), archive: accepted([archived]) });
    expect(requestsFor(host, 'GetVehicleInfo').map((r) => [r.timeout, r.values])).toStrictEqual([[30, { MemLoginId: 'M1001' }]]);
    expect(shown(wrapper)).toStrictEqual(['浙A88888', '张伟', '13800138000']);
    await fill(wrapper, { 车牌号: '浙B12345', 联系人: '张先生' });
    // Edited fields are sent as edited, and the phone, left alone, is sent as it was filled in.
    expect(formOf(wrapper).orderValues()).toMatchObject({ CarNumber: '浙B12345', Name: '张先生', Mobile: '13800138000' });
  });

  // The fields can be used before the replies are in, so a late reply must not overwrite them.
  it('what was typed before the answers came is kept', async () => {
    // Both replies are held until released, so the screen is already mounted and settled while it
    // still waits for them.
    const [heldMember, heldArchive] = [heldAnswers(), heldAnswers()];
    const { host, wrapper } = await open({ member: () => heldMember.next(), archive: () => heldArchive.next() });
    await fill(wrapper, { 车牌号: '浙B12345', 联系人: '张先生', 联系方式: '13912345678' });
    heldMember.release(accepted([member]));
    heldArchive.release(accepted([archived]));
    await host.settle();
    expect(shown(wrapper)).toStrictEqual(['浙B12345', '张先生', '13912345678']);
  });

  // Having no archive is normal and gives no toast; a lost connection is told. Either way the
  // member's part is still filled in.
  it.each([
    ['no archive and a profile without a name', accepted([{ MemLoginID: 'M1001', Mobile: '13800138000' }]), refused('暂无数据'), ['', '', '13800138000'], []],
    ['a lost archive', accepted([member]), lost, ['', '张伟', '13800138000'], [bottom('连接错误')]],
  ])('%s: what is not known stays empty', async (_, memberReply, archiveReply, values, toasts) => {
    const { host, wrapper } = await open({ member: memberReply, archive: archiveReply });
    expect([shown(wrapper), host.ui.toasts]).toStrictEqual([values, toasts]);
  });

  // Neither the member nor the archive can be asked for without an account.
  it('without a login nothing is asked', async () => {
    const { host } = await open({ loggedIn: false });
    expect(host.http.requests).toStrictEqual([]);
  });

  it('shows "到厂服务" and no address rows', async () => {
    const { wrapper } = await open();
    expect(row(wrapper, '服务类型')!.text()).toContain('到厂服务');
    expect(row(wrapper, '服务地址')).toBeUndefined();
  });
});

describe('the service type', () => {
  // Hiding the address rows does not clear the address. Switching back to a workshop visit sends
  // `ServiceType` 2 and still the picked place.
  it('"上门服务" from the popup shows the address rows; "到厂服务" hides them and keeps the picked address', async () => {
    const { host, wrapper } = await open();
    await row(wrapper, '服务类型')!.trigger('click');
    expect(showsText(wrapper, '选择服务类型')).toBe(true);
    expect(button(wrapper, '到厂服务').attributes('aria-checked')).toBe('true');
    await tap(host, wrapper, '上门服务');
    expect(formOf(wrapper).vm.isConterPopup).toBe(false);
    expect(row(wrapper, '服务地址')!.text()).toContain('点击选择位置');
    // The map picker answers through this event, with the chosen place as text in `key1`.
    host.events.send('location', { key1: '西湖明珠小区(浙江省杭州市西湖区明珠路69号)' });
    await host.settle();
    expect(row(wrapper, '服务地址')!.text()).toBe('服务地址西湖明珠小区(浙江省杭州市西湖区明珠路69号)');
    await chooseType(host, wrapper, '到厂服务');
    expect(row(wrapper, '服务地址')).toBeUndefined();
    expect(formOf(wrapper).orderValues()).toMatchObject({ ServiceType: 2, ServiceAddress: '西湖明珠小区(浙江省杭州市西湖区明珠路69号)' });
  });

  // The confirm button changes nothing either, as an option applies when it is tapped. The window
  // list shows that the back button is used up by the popup and does not close the form.
  it.each([
    ['取消', async (host: FakeHost, w: VueWrapper) => tap(host, w, '取消')],
    ['确定', async (host: FakeHost, w: VueWrapper) => tap(host, w, '确定')],
    ['the mask', async (host: FakeHost, w: VueWrapper) => { await w.get('.shade').trigger('click'); await host.settle(); }],
    ['the back button', async (host: FakeHost) => { host.pressBack(); await host.settle(); }],
  ])('%s only closes the popup', async (_, close) => {
    const { host, wrapper } = await open();
    await row(wrapper, '服务类型')!.trigger('click');
    await close(host, wrapper);
    expect([formOf(wrapper).vm.isConterPopup, formOf(wrapper).vm.serviceText, host.windowNames()]).toStrictEqual([false, '到厂服务', ['root', 'car_repair']]);
  });

  it('the address row opens the map picker', async () => {
    const { host, wrapper } = await open();
    await chooseType(host, wrapper, '上门服务');
    await row(wrapper, '服务地址')!.trigger('click');
    expect(host.windowNames()).toStrictEqual(['root', 'car_repair', 'location_frm']);
  });
});

describe('the appointment scroller', () => {
  // 07:30 is rounded up to the next full hour, and the value is written with slashes and two-digit
  // hours.
  it('opens on the next whole hour and writes the chosen moment as 2026/12/24 08:00', async () => {
    const { host, wrapper } = await open();
    await pickTime(host, wrapper);
    expect(row(wrapper, '预约时间')!.text()).toBe('预约时间2026/12/24 08:00');
  });

  // Changing the day rebuilds the hour wheel, because only the first day is cut short.
  it('a later day and hour chosen on the wheels, by a tap and by the keys, are written', async () => {
    const { host, wrapper } = await open();
    await row(wrapper, '预约时间')!.trigger('click');
    // The wheels are found by role and label, so the case also fails if they lose what a screen
    // reader needs.
    const wheel = (name: string) => wrapper.get(`[role="listbox"][aria-label="${name}"]`);
    await wheel('日').findAll('[role="option"]').find((o) => o.text() === '25日')!.trigger('click');
    // Tomorrow has every hour: the hour wheel starts at 00 now.
    expect(wheel('时').get('[role="option"]').text()).toBe('00时');
    // End goes to the last hour, 23, and one step up from there is 22.
    await wheel('时').trigger('keydown', { key: 'End' });
    await wheel('时').trigger('keydown', { key: 'ArrowUp' });
    expect(wheel('时').get('[aria-selected="true"]').text()).toBe('22时');
    await wrapper.get('.bar .ok').trigger('click');
    await host.settle();
    expect(row(wrapper, '预约时间')!.text()).toBe('预约时间2026/12/25 22:00');
  });

  // China is eight hours ahead: 16:30 becomes 00:30 on the next day. The first full hour is then
  // 01, which leaves the 23 hours from 01 to 23.
  it('a phone on UTC at 16:30 is at 00:30 in China: the first hour offered is 01:00 China time', async () => {
    // Makes sure the time zone set above is in force; on a machine running on China's time the
    // case would prove nothing.
    expect(new Date(0).getHours()).toBe(0);
    const { host, wrapper } = await open({ now: Date.parse('2027-01-04T16:30:00Z') });
    await row(wrapper, '预约时间')!.trigger('click');
    const hours = wrapper.get('[role="listbox"][aria-label="时"]').findAll('[role="option"]').map((o) => o.text());
    expect([hours[0], hours.length]).toStrictEqual(['01时', 23]);
    await wrapper.get('.bar .ok').trigger('click');
    await host.settle();
    expect(row(wrapper, '预约时间')!.text()).toBe('预约时间2027/01/05 01:00');
  });

  // At 07:30 the hours from 08 to 23 are left, sixteen in all.
  it('the earliest day offers only the hours still to come', async () => {
    const { wrapper } = await open();
    await row(wrapper, '预约时间')!.trigger('click');
    const hours = wrapper.get('[role="listbox"][aria-label="时"]').findAll('[role="option"]').map((o) => o.text());
    expect([hours[0], hours.at(-1), hours.length]).toStrictEqual(['08时', '23时', 16]);
  });

  // Leaves the scroller once by its button and once by the back button; the second must close the
  // scroller and not the window.
  it('取消 and the back button leave the field as it was', async () => {
    const { host, wrapper } = await open();
    await row(wrapper, '预约时间')!.trigger('click');
    await wrapper.get('.bar .cancel').trigger('click');
    await row(wrapper, '预约时间')!.trigger('click');
    host.pressBack();
    await host.settle();
    expect([formOf(wrapper).vm.time, formOf(wrapper).vm.scrolling, host.windowNames()]).toStrictEqual(['', false, ['root', 'car_repair']]);
  });
});

describe('立即下单: the checks in order', () => {
  // Every step mends one thing and then tries to send, so the toasts spell out the order of the
  // checks: empty fields, the address, the length, and last the phone.
  it('each step past a check meets the next, told at the bottom; nothing is sent', async () => {
    const { host, wrapper } = await open();
    // The phone was filled in from the member record; it is emptied so that it can be one of the
    // missing fields.
    await fill(wrapper, { 联系方式: '' });
    // The malformed phone goes in early and stays unreported until the last step, since the checks
    // before it fail first. Choosing a home visit brings up the missing address ahead of the
    // description that is still too short.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请填写完整资料'],
      [() => wrapper.get('textarea').setValue('抖'), '请填写完整资料'],
      [() => pickTime(host, wrapper), '请填写完整资料'],
      [() => fill(wrapper, { 车牌号: '浙A12345' }), '请填写完整资料'],
      [() => fill(wrapper, { 联系人: '张先生' }), '请填写完整资料'],
      [() => fill(wrapper, { 联系方式: '12812345678' }), '请至少输入10个字'],
      [() => chooseType(host, wrapper, '上门服务'), '地址不能为空'],
      [async () => { host.events.send('location', { key1: '西湖明珠小区(明珠路69号)' }); await host.settle(); }, '请至少输入10个字'],
      [() => wrapper.get('textarea').setValue(TEN.slice(0, 9)), '请至少输入10个字'],
      [() => wrapper.get('textarea').setValue(TEN.slice(0, 10)), '手机号码格式错误'],
    ];
    for (const [act] of steps) {
      await act();
      await tap(host, wrapper, '立即下单');
    }
    // One toast for each tap, so a step that reported nothing or two things would show up here.
    expect(host.ui.toasts).toStrictEqual(steps.map(([, text]) => bottom(text)));
    // Only the two requests made at opening; no order left the form.
    expect(actionsSent(host)).toStrictEqual(['GetMember', 'GetVehicleInfo']);
  });

  // A draft that passes every check. Each row below changes only what it names, so the result can
  // be put down to that change.
  const draft: RepairDraft = { areaText: TEN, time: '2026/12/24 08:00', carNumber: '浙A12345', name: '张先生', mobile: '13812345678', addressType: false, address: '' };
  // Twelve blanks would satisfy the minimum length, but blanks count as empty and fail earlier.
  // With both the address missing and the text too short, the address is reported. Ten characters
  // pass and nine do not.
  it.each<[string, Partial<RepairDraft>, string | null]>([
    ['all filled', {}, null],
    ['a description of blanks', { areaText: ' '.repeat(12) }, '请填写完整资料'],
    ['no plate', { carNumber: '' }, '请填写完整资料'],
    ['上门服务 without an address', { addressType: true }, '地址不能为空'],
    ['上门服务 without an address and a short description', { addressType: true, areaText: '抖' }, '地址不能为空'],
    ['exactly 10 characters', { areaText: TEN.slice(0, 10) }, null],
    ['9 characters', { areaText: TEN.slice(0, 9) }, '请至少输入10个字'],
    ['501 characters', { areaText: '抖'.repeat(501) }, '最多输入500字'],
    ['a 7-digit phone', { mobile: '1381234' }, '手机号码格式错误'],
    ['a phone starting 199', { mobile: '19912345678' }, null],
    ['a phone starting 166', { mobile: '16612345678' }, null],
    ['a phone whose second digit is 2', { mobile: '12812345678' }, '手机号码格式错误'],
    ['a 6-digit phone', { mobile: '138123' }, '手机号码格式错误'],
    ['a 12-digit phone', { mobile: '138123456789' }, '手机号码格式错误'],
  ])('%s', (_, change, problem) => {
    expect(repairProblem({ ...draft, ...change })).toBe(problem);
  });

  // The field itself cuts the text, 600 characters to 500, so the 501-character row above has to
  // call the check directly.
  it('the description is cut to its first 500 characters while typed', async () => {
    const { wrapper } = await open();
    await wrapper.get('textarea').setValue('抖'.repeat(600));
    expect(wrapper.get('textarea').element.value).toHaveLength(500);
    expect(showsText(wrapper, '500/500')).toBe(true);
  });
});

describe('what RepairOrder is sent', () => {
  // Without a picked place the detail is dropped: "3号楼" alone still gives the fixed text. With
  // one, the detail is appended as it stands.
  it.each([
    ['no address picked', '', '3号楼', '上门服务,无需地址'],
    ['an address alone', '西湖明珠小区(明珠路69号)', '', '西湖明珠小区(明珠路69号)'],
    ['an address and a detail, with no separator', '西湖明珠小区(明珠路69号)', '3号楼', '西湖明珠小区(明珠路69号)3号楼'],
  ])('ServiceAddress with %s', (_, address, detail, sent) => {
    expect(serviceAddress(address, detail)).toBe(sent);
  });

  // Comparing the whole object means that an extra or missing value fails the case too.
  it('POST, 30 s: the type, the address with its detail, the time as written, the pictures in upload order, the technician and the stored position', async () => {
    const { host, wrapper } = await open({ id: 'W3001' });
    // The album has to be set before the tap, because the tap is what picks from it.
    host.pictures.album = () => ['a', 'b'];
    await tap(host, wrapper, '添加图片');
    await chooseType(host, wrapper, '上门服务');
    host.events.send('location', { key1: '西湖明珠小区(明珠路69号)' });
    await fillAll(host, wrapper);
    await fill(wrapper, { 详细地址: '3号楼' });
    await tap(host, wrapper, '立即下单');
    const [sent] = requestsFor(host, 'RepairOrder');
    // Both picture names carry the same clock reading, so the second is told apart by "-1", and
    // the paths are joined by "|". The phone is the one from the member record, as `fillAll`
    // leaves it alone.
    expect([sent?.method, sent?.timeout, sent?.values]).toStrictEqual([
      'POST',
      30,
      {
        MemLoginId: 'M1001',
        ServiceType: 1,
        ServiceAddress: '西湖明珠小区(明珠路69号)3号楼',
        SubscribeTime: '2026/12/24 08:00',
        CarNumber: '浙A12345',
        Name: '张先生',
        Mobile: '13800138000',
        Content: TEN,
        WorkerLoginId: 'W3001',
        Images: `/upload/compress/tmp${NOW}.jpg|/upload/compress/tmp${NOW}-1.jpg`,
        Coordinate: '120.1302,30.2593',
      },
    ]);
  });

  // The picked place's own position counts only for a home visit and only if the map supplied one.
  // In all other cases the position stored on the phone is sent.
  it.each<[string, '到厂服务' | '上门服务', string | undefined, string]>([
    ['a visit to a place the map placed: the place', '上门服务', '120.132,30.262', '120.132,30.262'],
    ['a visit to a place the map did not place: the stored position', '上门服务', undefined, '120.1302,30.2593'],
    ['a workshop visit: the stored position, wherever the picked place is', '到厂服务', '120.132,30.262', '120.1302,30.2593'],
  ])('Coordinate for %s', async (_, type, at, coordinate) => {
    const { host, wrapper } = await open();
    // A place can be picked only during a home visit, so each row starts with one and switches to
    // its own type afterwards.
    await chooseType(host, wrapper, '上门服务');
    // `key2` carries the position. It is left out entirely, not sent as undefined, when the map
    // has none.
    host.events.send('location', { key1: '西湖明珠小区(明珠路69号)', ...(at === undefined ? {} : { key2: at }) });
    await chooseType(host, wrapper, type);
    expect(formOf(wrapper).orderValues().Coordinate).toBe(coordinate);
  });

  it('opened without a technician: WorkerLoginId is an empty text', async () => {
    const { wrapper } = await open();
    expect(formOf(wrapper).orderValues().WorkerLoginId).toBe('');
  });
});

/**
 * Fills what the member record does not supply. The phone is not touched, so a case without a
 * login has to enter it separately.
 */
async function fillAll(host: FakeHost, w: VueWrapper) {
  await pickTime(host, w);
  await w.get('textarea').setValue(TEN);
  await fill(w, { 车牌号: '浙A12345', 联系人: '张先生' });
}

describe('what follows RepairOrder', () => {
  // The form stays for two seconds so that the toast can be read, and the detail then takes its
  // place. The form is gone from the stack afterwards, so going back does not lead to an order
  // already placed.
  it('placed: told, order1 sent, the order’s detail opened 2 s later, and the form gone once it is covered', async () => {
    const { host, wrapper } = await open();
    await fillAll(host, wrapper);
    await tap(host, wrapper, '立即下单');
    expect(host.ui.toasts).toStrictEqual([bottom('上传成功,等待跳转')]);
    expect(host.sent.map((e) => e.name)).toContain('order1');
    expect(host.windowNames()).toStrictEqual(['root', 'car_repair']);
    host.clock.advance(2000);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'wait_comment']);
    // The order number is the one the service returned. No technician was chosen, so that field is
    // empty and not missing.
    expect(host.windows.find('wait_comment')?.pageParam).toStrictEqual({ id: 'R20261224000001', WorkerLoginId: '' });
  });

  // Two taps make two requests, which shows that a lost reply does not leave the form stuck in its
  // sending state.
  it('no answer: "网络错误" and the form as it was, sent again by the next tap', async () => {
    const { host, wrapper } = await open({ placed: lost });
    await fillAll(host, wrapper);
    await tap(host, wrapper, '立即下单');
    await tap(host, wrapper, '立即下单');
    expect(host.ui.toasts).toStrictEqual([bottom('网络错误'), bottom('网络错误')]);
    expect([requestsFor(host, 'RepairOrder').length, formOf(wrapper).vm.carNumber, host.windowNames()]).toStrictEqual([2, '浙A12345', ['root', 'car_repair']]);
  });

  // Here button 1 is the one that acts and 2 backs out. The form stays on the stack in both cases,
  // unlike after an order was placed.
  it.each([
    ['查看订单 opens that order’s detail', 1, ['root', 'car_repair', 'wait_comment']],
    ['取消 only closes the dialog', 2, ['root', 'car_repair']],
  ])('an unfinished order: "温馨提示" with the service’s text; %s', async (_, choice, windows) => {
    // This refusal carries JSON in its text: the message to show and the number of the order that
    // is still open.
    const open2 = JSON.stringify({ Msg: '您有未完成的订单', OrderNumber: 'R20261220000009' });
    const { host, wrapper } = await open({ id: 'W3001', placed: refused(open2) });
    await fillAll(host, wrapper);
    await tap(host, wrapper, '立即下单');
    const [dialog] = host.ui.dialogs;
    expect([dialog?.kind, dialog?.title, dialog?.msg, dialog?.buttons]).toStrictEqual(['confirm', '温馨提示', '您有未完成的订单', ['查看订单', '取消']]);
    dialog?.choose(choice);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(windows);
    // The detail is opened for the older order, but with the technician this form was opened for.
    if (choice === 1) expect(host.windows.find('wait_comment')?.pageParam).toStrictEqual({ id: 'R20261220000009', WorkerLoginId: 'W3001' });
  });

  // A refusal that is plain text and not JSON must go to a toast, without opening a dialog.
  it('a refusal in words (an appointment past, say) is told as the service wrote it', async () => {
    const { host, wrapper } = await open({ placed: refused('预约时间不能早于当前时间') });
    await fillAll(host, wrapper);
    await tap(host, wrapper, '立即下单');
    expect([host.ui.toasts, host.ui.dialogs]).toStrictEqual([[bottom('预约时间不能早于当前时间')], []]);
  });

  // With no member record to draw on, the phone is typed in. The first tap passes the checks and
  // ends silently; after the text is cut to one character, the second tap reports the length.
  it('without a login the checks still run, and nothing is sent', async () => {
    const { host, wrapper } = await open({ loggedIn: false });
    await fillAll(host, wrapper);
    await fill(wrapper, { 联系方式: '13800138000' });
    await tap(host, wrapper, '立即下单');
    await wrapper.get('textarea').setValue('抖');
    await tap(host, wrapper, '立即下单');
    expect([host.http.requests, host.ui.toasts]).toStrictEqual([[], [bottom('请至少输入10个字')]]);
  });
});

// Three pictures are picked at once and the second upload fails; the other two have to remain.
describe('pictures', () => {
  it('three held: the tile is gone; a failed upload is told in the middle and the others stay', async () => {
    const { host, wrapper } = await open();
    host.pictures.album = () => ['a', 'b', 'c'];
    // The second picture is recognised by the "-1" in its name, and only that one is refused.
    answer(host, { fileSave: (r) => (String(r.values?.FileName).endsWith('-1.jpg') ? refused('文件过大') : accepted(`/upload/${String(r.values?.FileName)}`)) });
    await tap(host, wrapper, '添加图片');
    expect(host.ui.toasts).toStrictEqual([middle('图片太大或者图片格式错误导致上传失败')]);
    expect(wrapper.findAll('img[alt^="图片"]')).toHaveLength(2);
  });
});
