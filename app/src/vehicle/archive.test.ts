/*
 * Drives the vehicle archive view and its editor against a fake host whose service answers are
 * scripted per action. hostWith prepares a signed-in member, a set clock and a root window;
 * openView and openEditor mount a screen on it and wait, so a test starts after the first answers
 * were handled. Tests then act through taps, field input and host events, and read back what was
 * drawn, requested, toasted, sent or opened. Delayed window changes are checked by advancing the
 * host clock by hand.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { VehicleRecord } from '../../../contract';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, field, lost, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import VehicleArchive from './VehicleArchive.vue';
import VehicleArchiveEditor from './VehicleArchiveEditor.vue';

// Without this, a screen mounted by one test would stay alive and could still react during the
// next.
enableAutoUnmount(afterEach);

/**
 * A complete record in the service's own form: the registration date has slashes, no padding and a
 * time, and the insurance period is one string joined by " 至 ". The VIN must pass the editor's
 * check, because a test below saves it unchanged.
 */
const record = (r: Partial<VehicleRecord> = {}): VehicleRecord => ({
  Guid: 'v-1',
  PlateNumber: '浙A12345',
  BrandGuid: 's-lavida',
  BrandName: '大众 朗逸',
  VINNumber: 'LSVNV2187E2100001',
  EngineNumber: 'EA211',
  RegisterTime: '2018/3/8 0:00:00',
  InsureEndTime: '2026-05-01 至 2027-04-30',
  ...r,
});

/**
 * The owner's name comes from this answer; the vehicle record carries none.
 */
const member = accepted([{ MemLoginId: 'M1', RealName: '张三' }]);

function hostWith(answers: Parameters<typeof answer>[1]): FakeHost {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1', isLogin: true });
  // 1 March 2027 in China.
  host.clock.advance(Date.parse('2027-03-01T04:00:00Z'));
  // The test's answers are spread last, so they can replace the member answer as well as add to
  // it.
  answer(host, { GetMember: member, ...answers });
  host.windows.openRoot('root');
  return host;
}

/**
 * Pairs of label and value in drawn order, so a comparison also fixes the order of the rows.
 */
const rowsOf = (w: VueWrapper) => w.findAll('.archive-row').map((r) => [r.find('dt').text(), r.find('dd').text()]);

describe('car_edit_set0, the archive view', () => {
  async function openView(archive: HttpResult) {
    const host = hostWith({ GetVehicleInfo: archive });
    const { wrapper } = mountScreen(VehicleArchive, { host, window: 'car_edit_set0' });
    await host.settle();
    return { host, wrapper };
  }

  it('shows the last record with the owner from the member record, the registration date without its time', async () => {
    const { host, wrapper } = await openView(accepted([record({ Guid: 'old', PlateNumber: '京A00001' }), record()]));
    // '2018/3/8 0:00:00' must come out as '2018-3-8': the time is dropped and slashes become
    // hyphens, but month and day are not padded.
    expect(rowsOf(wrapper)).toStrictEqual([
      ['车牌号', '浙A12345'],
      ['所有人', '张三'],
      ['厂牌车型', '大众 朗逸'],
      ['车架号VIN', 'LSVNV2187E2100001'],
      ['发动机号', 'EA211'],
      ['注册登记日', '2018-3-8'],
      ['保险起止日', '2026-05-01 至 2027-04-30'],
    ]);
    expect(requestsFor(host, 'GetVehicleInfo')).toStrictEqual([
      { url: expect.stringMatching(/action=GetVehicleInfo$/), method: 'POST', timeout: 30, values: { MemLoginId: 'M1' } },
    ]);
    await tap(host, wrapper, '编辑车辆基本信息');
    expect(host.windows.top()).toMatchObject({ name: 'car_edit_set1', pageParam: { id: 'v-1' } });
  });

  it('without an archive, says so and opens the editor for a new one after half a second', async () => {
    const { host, wrapper } = await openView(refused('暂无数据'));
    // This refusal means that no archive exists, so it is told in the page and not as a toast.
    expect(host.ui.toasts).toStrictEqual([]);
    expect(showsText(wrapper, '还没有车辆档案')).toBe(true);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0']);
    host.clock.advance(500);
    // The empty parameters matter: without an id the editor starts a new archive.
    expect(host.windows.top()).toMatchObject({ name: 'car_edit_set1', pageParam: {} });
  });

  it('a lost connection is not taken for a missing archive: the toast, a retry, no editor', async () => {
    const { host, wrapper } = await openView(lost);
    expect(host.ui.toasts).toStrictEqual([bottom('连接错误')]);
    // Twice the half second after which a missing archive opens the editor, so a delayed opening
    // would show up here.
    host.clock.advance(1000);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0']);
    answer(host, { GetMember: member, GetVehicleInfo: accepted([record()]) });
    await tap(host, wrapper, '重新加载');
    expect(rowsOf(wrapper)[0]).toStrictEqual(['车牌号', '浙A12345']);
  });
});

describe('car_edit_set1, the archive editor', () => {
  async function openEditor(id: string | undefined, answers: Parameters<typeof answer>[1] = {}) {
    const host = hostWith({ GetVehicleInfo: accepted([record()]), UpdateVehicleInfo: accepted('保存成功'), ...answers });
    // The view has to lie under the editor, since a successful save is expected to uncover it.
    host.windows.openWin({ name: 'car_edit_set0', pageParam: {} });
    // A missing id leaves the key out altogether, as the view does when it opens the editor for a
    // new archive.
    const { wrapper } = mountScreen(VehicleArchiveEditor, { host, window: 'car_edit_set1', pageParam: id === undefined ? {} : { id } });
    await host.settle();
    return { host, wrapper };
  }
  const model = (w: VueWrapper) => w.findAll('button').find((b) => b.text().startsWith('厂牌车型'))!.find('.editor-value').text();
  // Registration date, insurance start and insurance end, in document order; a date not yet chosen
  // yields its placeholder text.
  const dates = (w: VueWrapper) => w.findAll('.editor-dates .editor-value, .editor-date').map((d) => d.text());

  async function choose(host: FakeHost, w: VueWrapper, button: string, date: string) {
    // Some date buttons are known by their aria-label and others by their visible text. Matching
    // the beginning still works once a value follows the label.
    const b = w.findAll('button').find((x) => x.attributes('aria-label')?.startsWith(button) || x.text().startsWith(button));
    await b!.trigger('click');
    await host.settle();
    // Confirms the picker by its event instead of scrolling; '2019-03-08' is passed as ['2019',
    // '03', '08'].
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date.split('-') });
    await host.settle();
  }

  async function fillNew(host: FakeHost, w: VueWrapper) {
    // Plate and VIN are typed in lower case on purpose: the tests expect capitals in the request
    // and in the field.
    await field(w, '车牌号').setValue('浙a12345');
    // The model is not typed but arrives as the event the series picker sends: guid, series name,
    // then brand name.
    sendEvent(host, 'car_brand', { key1: 's-lavida', key2: '朗逸', key3: '大众' });
    await field(w, '车架号VIN').setValue('lsvnv2187e2100001');
    await field(w, '发动机号').setValue('EA211');
    await host.settle();
    await choose(host, w, '注册登记日', '2019-03-08');
    await choose(host, w, '保险开始日期', '2026-05-01');
    await choose(host, w, '保险结束日期', '2027-04-30');
  }

  it('fills the fields from the last record, splitting the insurance period; the owner from the member', async () => {
    const { wrapper } = await openEditor('v-1');
    expect([field(wrapper, '车牌号').element.value, field(wrapper, '车架号VIN').element.value, field(wrapper, '发动机号').element.value]).toStrictEqual([
      '浙A12345',
      'LSVNV2187E2100001',
      'EA211',
    ]);
    expect(model(wrapper)).toBe('大众 朗逸');
    expect(dates(wrapper)).toStrictEqual(['2018-3-8', '2026-05-01', '2027-04-30']);
    expect(showsText(wrapper, '张三')).toBe(true);
  });

  it('a stored period without " 至 " fills the start only; the end must be chosen again', async () => {
    const { host, wrapper } = await openEditor('v-1', { GetVehicleInfo: accepted([record({ InsureEndTime: '2026-05-01' })]) });
    expect(dates(wrapper)).toStrictEqual(['2018-3-8', '2026-05-01', '结束日期']);
    await tap(host, wrapper, '保存');
    expect(host.ui.toasts).toStrictEqual([bottom('请选择保险结束日期')]);
    expect(requestsFor(host, 'UpdateVehicleInfo')).toStrictEqual([]);
  });

  it.each<[string, string | undefined, string]>([
    ['a series with its brand', '大众', '大众 朗逸'],
    ['a brand without series', undefined, '朗逸'],
  ])('the picker’s choice of %s shows as the model', async (_, brand, shown) => {
    const { host, wrapper } = await openEditor(undefined);
    expect(model(wrapper)).toBe('请选择型号');
    sendEvent(host, 'car_brand', brand === undefined ? { key1: 'g', key2: '朗逸' } : { key1: 'g', key2: '朗逸', key3: brand });
    await host.settle();
    expect(model(wrapper)).toBe(shown);
    // An event with an empty name must not wipe the model chosen before.
    sendEvent(host, 'car_brand', { key1: 'other', key2: '' });
    await host.settle();
    expect(model(wrapper)).toBe(shown);
  });

  it('creates a new archive without Guid, as the service keeps it, then shows the archive in place of the editor', async () => {
    const { host, wrapper } = await openEditor(undefined);
    await fillNew(host, wrapper);
    await tap(host, wrapper, '保存');
    // A strict comparison also fails on a Guid key that holds undefined, so the key itself has to
    // be absent.
    expect(requestsFor(host, 'UpdateVehicleInfo').map((r) => r.values)).toStrictEqual([
      {
        MemLoginId: 'M1',
        PlateNumber: '浙A12345',
        BrandGuid: 's-lavida',
        BrandName: '大众 朗逸',
        VINNumber: 'LSVNV2187E2100001',
        EngineNumber: 'EA211',
        RegisterTime: '2019-03-08',
        InsureEndTime: '2026-05-01 至 2027-04-30',
      },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('保存成功')]);
    expect(host.sent.map((e) => e.name)).toContain('vehicle');
    // The editor stays for one full second after the save: still there at 999 ms, gone at 1000.
    host.clock.advance(999);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0', 'car_edit_set1']);
    host.clock.advance(1);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0']);
    expect(host.windows.top()?.generation).toBeGreaterThan(0);
  });

  it('sends the Guid of the record edited', async () => {
    const { host, wrapper } = await openEditor('v-1');
    await tap(host, wrapper, '保存');
    // The date is drawn as 2018-3-8 but sent padded, as 2018-03-08.
    expect(requestsFor(host, 'UpdateVehicleInfo')[0]?.values).toMatchObject({ Guid: 'v-1', RegisterTime: '2018-03-08', PlateNumber: '浙A12345' });
  });

  // The plate is one character short. The second VIN has 17 characters, but the 13th is the letter
  // O. The third has 0 in place 9: by the standard VIN weighting the other characters sum to 271,
  // and 271 mod 11 is 7, so 7 is required there.
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['a short plate', (w) => field(w, '车牌号').setValue('浙A1234'), '车牌号格式不正确,如京A12345或京AD12345'],
    ['a VIN with an O', (w) => field(w, '车架号VIN').setValue('LSVNV2187E21O0001'), '车架号应为17位字母或数字(不含I、O、Q)'],
    ['a VIN failing its check character', (w) => field(w, '车架号VIN').setValue('LSVNV2180E2100001'), '车架号第9位校验码不符,请核对'],
  ])('refuses %s on the phone, nothing sent and nothing typed lost', async (_, spoil, msg) => {
    const { host, wrapper } = await openEditor(undefined);
    // Starting from a complete entry and spoiling one field ensures that the toast can come from
    // that field alone.
    await fillNew(host, wrapper);
    await spoil(wrapper);
    await tap(host, wrapper, '保存');
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(requestsFor(host, 'UpdateVehicleInfo')).toStrictEqual([]);
    expect(field(wrapper, '发动机号').element.value).toBe('EA211');
  });

  it('an empty editor asks for the plate first', async () => {
    const { host, wrapper } = await openEditor(undefined);
    await tap(host, wrapper, '保存');
    // Everything is missing here, yet a single toast is expected: checking stops at the first gap.
    expect(host.ui.toasts).toStrictEqual([bottom('请输入车牌号')]);
  });

  it('a refusal of the service is told and the editor stays with every entry', async () => {
    const { host, wrapper } = await openEditor(undefined, { UpdateVehicleInfo: refused('请选择型号') });
    await fillNew(host, wrapper);
    await tap(host, wrapper, '保存');
    // Well past the second after which a successful save closes the editor.
    host.clock.advance(2000);
    expect(host.ui.toasts).toStrictEqual([bottom('请选择型号')]);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0', 'car_edit_set1']);
    expect([field(wrapper, '车牌号').element.value, model(wrapper), ...dates(wrapper)]).toStrictEqual(['浙A12345', '大众 朗逸', '2019-03-08', '2026-05-01', '2027-04-30']);
  });

  it('the date scroller starts a year of cover from the start, and the back button closes it before the window', async () => {
    const { host, wrapper } = await openEditor(undefined);
    await choose(host, wrapper, '保险开始日期', '2026-05-01');
    // Opened by hand, because choose would confirm a date before the proposed one could be read.
    await wrapper.findAll('button').find((b) => b.attributes('aria-label')?.startsWith('保险结束日期'))!.trigger('click');
    await host.settle();
    const picker = wrapper.findComponent({ name: 'van-date-picker' });
    // One year from 2026-05-01, less a day, is 2027-04-30.
    expect(picker.props('modelValue')).toStrictEqual(['2027', '04', '30']);
    host.pressBack();
    await host.settle();
    // One press of back closes the scroller and is used up by that; the editor below stays open.
    expect(wrapper.find('.date-shade').exists()).toBe(false);
    expect(host.windowNames()).toStrictEqual(['root', 'car_edit_set0', 'car_edit_set1']);
  });
});
