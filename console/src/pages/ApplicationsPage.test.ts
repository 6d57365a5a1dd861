/*
 * Tests the desk where applications to become a technician are read, their photos viewed, and a
 * decision sent. The desk helper sets up a service with one waiting application and one refused
 * one, and a test may replace single replies. Each test mounts the page, waits for the row, opens
 * it and works through dialogs found in the document. The recorded requests are the main evidence,
 * including that none is sent when a confirmation is cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerApplicationRecord } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OPERATIONS = { MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' } as const;
const DATA_URL = 'data:image/jpeg;base64,/9j/AA==';

/**
 * The number runs through Guid, login, name and phone, so rows can be told apart. It should stay a
 * single digit: application(1) has the phone 13800138001, eleven digits, and a test looks for
 * exactly that.
 */
const application = (n: number, more: Partial<WorkerApplicationRecord> = {}): WorkerApplicationRecord => ({
  Guid: `app-${n}`,
  MemLoginId: `vkmember${n}`,
  State: 0,
  Name: `李明${n}`,
  Phone: `1380013800${n}`,
  MemberType: 3,
  IsCompany: 0,
  CompanyName: '',
  BrandGuids: 'b-vw',
  BrandNames: '大众',
  Skill: '发动机',
  Longitude: 120.15,
  Latitude: 30.25,
  Address: '杭州市西湖区文三路90号',
  Photos: 'applications/photo.aaaaaaaaaaaa.jpg|applications/photo.bbbbbbbbbbbb.jpg',
  PhotoCount: 2,
  Reason: '',
  CreateTime: '2027-01-06 10:00:00',
  ReviewTime: '',
  ...more,
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Detail and message dialogs sit in the body outside the wrapper, so they are cleared here
  // before the next test searches for its buttons.
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
const footerButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-dialog__footer button')].find((b) => b.textContent?.trim() === text);
const photoButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.photo-tabs button')].find((b) => b.textContent?.trim() === text);

/**
 * Overrides are spread last, so a handler given by a test replaces the default for that action and
 * leaves the others in place.
 */
function desk(more: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    GetOperatorSelf: done(OPERATIONS),
    // State 0 gives application 1, state 2 gives application 2 with its reason, and another state
    // gives an empty list. A wrong State in the request therefore shows up as wrong rows.
    GetWorkerApplications: (v) => done(v.State === '0' ? [application(1)] : v.State === '2' ? [application(2, { State: 2, Reason: '照片不清晰' })] : []),
    // Index counts from one. The second photo is refused although the record lists two paths,
    // which gives the test its missing picture.
    GetApplicationPhoto: (v) => (v.Index === '2' ? refused('照片不存在') : done(DATA_URL)),
    GetBrandList: done([{ Guid: 'b-vw', Name: '大众', Logo: '', Keywords: 'D', CategoryLevel: 1, FatherId: '' }]),
    ReviewWorkerApplication: (v) => done(v.OperateType === 'Approve' ? '已通过该申请' : '已拒绝该申请'),
    ...more,
  });
}

describe('the applications desk', () => {
  it('lists the waiting applications, and another state on its tab', async () => {
    const { calls } = desk();
    const { wrapper } = await mountConsole('/applications');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    expect(wrapper.find('tbody tr').text()).toContain('李明1');
    // Accepts either the label by its text or the input by its value, so the test doesn't depend
    // on which element of the tab comes first.
    await wrapper.findAll('.states label, .states input').find((el) => el.text() === '未通过' || el.attributes('value') === '2')!.trigger('click');
    await settle();
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('李明2'));
    // The exact list also proves that the desk opens on state 0 and reads once per tab.
    expect(calls.filter((c) => c.action === 'GetWorkerApplications').map((c) => c.values.State)).toEqual(['0', '2']);
  });

  it('shows the photos one at a time through the operators\' read, and says when one is missing', async () => {
    const { calls } = desk();
    const { wrapper } = await mountConsole('/applications');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    await wrapper.find('tbody button').trigger('click');
    await vi.waitFor(() => expect(document.querySelector<HTMLImageElement>('.viewer img')?.getAttribute('src')).toBe(DATA_URL));
    expect(document.querySelector('.viewer img')?.getAttribute('alt')).toBe('资质照片 1');
    photoButton('照片 2')!.click();
    await vi.waitFor(() => expect(document.querySelector('.viewer')?.textContent).toContain('照片不存在'));
    // The page asks by application and position; the stored paths from Photos never appear in the
    // request. One request per photo, with no repeat.
    expect(calls.filter((c) => c.action === 'GetApplicationPhoto').map((c) => c.values)).toEqual([
      { Guid: 'app-1', Index: '1' },
      { Guid: 'app-1', Index: '2' },
    ]);
  });

  it('approves only once confirmed, with the settings shown, and refuses with the reason asked for', async () => {
    const { calls } = desk();
    const { wrapper } = await mountConsole('/applications');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    // Filters calls afresh each time it is invoked, so the later checks see requests made since
    // the previous one.
    const reviews = () => calls.filter((c) => c.action === 'ReviewWorkerApplication').map((c) => c.values);

    await wrapper.find('tbody button').trigger('click');
    await vi.waitFor(() => expect(footerButton('通过')).toBeDefined());
    footerButton('通过')!.click();
    await vi.waitFor(() => expect(dialogButton('取消')).toBeDefined());
    // The phone in the confirmation tells the operator whose application is about to be approved.
    expect(document.querySelector('.el-message-box')?.textContent).toContain('13800138001');
    dialogButton('取消')!.click();
    await settle();
    // Cancelling must leave the service untouched. The detail dialog stays open, so the approve
    // button can be pressed again.
    expect(reviews()).toEqual([]);

    footerButton('通过')!.click();
    await vi.waitFor(() => expect(dialogButton('确认通过')).toBeDefined());
    dialogButton('确认通过')!.click();
    await vi.waitFor(() => expect(reviews()).toHaveLength(1));
    // Numbers from the record travel as text: MemberType 3 becomes '3' and Longitude 120.15
    // becomes '120.15'. RankName is no field of the fixture, so this value comes from the page's
    // own settings.
    expect(reviews()[0]).toEqual({
      Guid: 'app-1', OperateType: 'Approve', MemberType: '3', RankName: '铜牌技师', IsCompany: '0', BrandGuids: 'b-vw', Skill: '发动机',
      Address: '杭州市西湖区文三路90号', Longitude: '120.15', Latitude: '30.25',
    });

    // The fake keeps answering state 0 with application 1 even after the approval, so the same row
    // can be reopened and refused.
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    await wrapper.find('tbody button').trigger('click');
    await vi.waitFor(() => expect(footerButton('拒绝')).toBeDefined());
    footerButton('拒绝')!.click();
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.el-message-box input')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    // The spaces at both ends are deliberate: the request below must carry the reason trimmed.
    input.value = ' 请补充技师证 ';
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认拒绝')!.click();
    await vi.waitFor(() => expect(reviews()).toHaveLength(2));
    expect(reviews()[1]).toEqual({ Guid: 'app-1', OperateType: 'Refuse', Reason: '请补充技师证' });
  });

  it.each([
    ['nothing waiting', done([]), '暂无这一状态的申请'],
    ['no connection', 'offline' as const, '无法连接服务，请检查网络后重试'],
  ])('says so when there is %s', async (_, answer, told) => {
    // The reply under test takes the place of the default list, while the session handler still
    // lets the operator in.
    desk({ GetWorkerApplications: answer });
    const { wrapper } = await mountConsole('/applications');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
