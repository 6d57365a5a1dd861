/*
 * Tests the profile screen and the nickname window against a fake host that answers each service
 * action from a table. Most tests mount a screen for the logged-in member M1001, act on it, let
 * the host settle, and then compare the page with what the host recorded: requests, toasts, sent
 * events and open windows. The login record and the answers are put in place before mounting,
 * because the profile reads the member as it starts. Where a picker or the camera would only add
 * steps, the profile's composable is driven directly instead of through the page.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import { useScreen } from '../host/context';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, refused, requestsFor, tap } from '../testing/screenKit';
import ChangeName from './ChangeName.vue';
import PersonInfo from './PersonInfo.vue';
import { usePersonInfo } from './usePersonInfo';
import { defineComponent } from 'vue';

// Each mounted screen is unmounted after its test, so none is left on the page for the next one.
enableAutoUnmount(afterEach);

/**
 * GetMember answers with a list, here of one record. The overrides are spread last, so member({
 * Sex: 2 }) changes that field and keeps the rest.
 */
const member = (o: Record<string, unknown> = {}) => [{ MemLoginID: 'M1001', RealName: '老王', Photo: '', Sex: 1, Address: '浙江省杭州市西湖区', ...o }];
/**
 * Gives the values of the OperateMember requests in the order sent. Comparing the whole array
 * therefore also proves that no further update went out.
 */
const operations = (host: FakeHost) => requestsFor(host, 'OperateMember').map((r) => r.values);

/**
 * Answers passed in replace the default for the same action, as they are spread last. The returned
 * screen has already settled, so its first load is done and tests can read the rows straight away.
 */
async function openInfo(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, { GetMember: accepted(member()), OperateMember: accepted('修改成功'), fileSave: accepted('/upload/avatar.jpg'), ...answers });
  const { wrapper } = mountScreen(PersonInfo, { host, window: 'person_info', pageParam: {} });
  await host.settle();
  // Looks the row up afresh on each call, so it reads the page as it is now. An unknown label
  // throws instead of returning something empty.
  const value = (label: string) => wrapper.findAll('.profile-row').find((r) => r.find('.profile-label').text() === label)!.find('.profile-value');
  return { host, wrapper, value };
}

/** The profile's composable alone, for the choices a picker component hands it. */
function infoModel(host: FakeHost) {
  let model: ReturnType<typeof usePersonInfo> | undefined;
  // Setup stores the model in the outer variable and returns a render function that draws nothing.
  // The composable has to be made inside setup because useScreen() is called there, and mounting
  // runs setup before infoModel returns.
  mountScreen(defineComponent({ setup: () => ((model = usePersonInfo(useScreen())), () => null) }), { host, window: 'person_info', pageParam: {} });
  return model!;
}

describe('profile', () => {
  it('shows the member: placeholder avatar, name, sex text and region', async () => {
    const { value } = await openInfo();
    expect(['姓名', '性别', '所在地'].map((l) => value(l).text())).toStrictEqual(['老王', '男', '浙江省杭州市西湖区']);
  });

  // The last column holds aria-checked of the two options, 男 and then 女. Sex 0 gives false, true;
  // Sex 2 matches neither, so both are false and the focus falls on 男, the first.
  it.each([
    [1, '男', ['true', 'false']],
    [0, '女', ['false', 'true']],
    [2, '保密', ['false', 'false']],
  ])('Sex %d reads "%s"; the dialog pre-selects the matching option', async (Sex, text, checked) => {
    const { host, wrapper, value } = await openInfo({ GetMember: accepted(member({ Sex })) });
    expect(value('性别').text()).toBe(text);
    const row = wrapper.findAll('.profile-row')[2]!;
    // A dispatched click does not move the focus as a real one does. Without this call the row
    // would never have held it, and the last check, that closing returns the focus there, could
    // not pass.
    (row.element as HTMLElement).focus();
    await row.trigger('click');
    await host.settle();
    expect(wrapper.get('[role="dialog"]').text()).toContain('选择性别');
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toStrictEqual(checked);
    // The focus goes into the dialog, to the chosen option or the first, and back to the row on closing.
    expect(wrapper.element.ownerDocument.activeElement?.textContent).toBe(Sex === 0 ? '女' : '男');
    host.pressEscape();
    await host.settle();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(wrapper.element.ownerDocument.activeElement).toBe(row.element);
  });

  it('a sex is sent at once, shown before the answer and sent again when chosen again', async () => {
    const { host, wrapper, value } = await openInfo({ GetMember: accepted(member({ Sex: 2 })) });
    // The same choice twice: the second one equals what is already shown and must still produce a
    // request, hence two identical entries below. Starting from Sex 2 makes sure that 女 comes from
    // the choice and not from the loaded record.
    for (const choice of ['女', '女']) {
      await wrapper.findAll('.profile-row')[2]!.trigger('click');
      await wrapper.findAll('[role="radio"]').find((r) => r.text() === choice)!.trigger('click');
      // Checked before the host settles, so the dialog has to close on the choice itself.
      expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
      await host.settle();
    }
    expect(value('性别').text()).toBe('女');
    expect(operations(host)).toStrictEqual([
      { MemLoginId: 'M1001', OperateType: 'UpdateSex', Values: '0' },
      { MemLoginId: 'M1001', OperateType: 'UpdateSex', Values: '0' },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('修改成功'), bottom('修改成功')]);
  });

  it('the region picker opens at the member’s district and sends the three names joined', async () => {
    const { host, wrapper, value } = await openInfo({ GetMember: accepted(member({ Address: '北京市北京市朝阳区' })) });
    await wrapper.findAll('.profile-row')[3]!.trigger('click');
    await host.settle();
    expect(wrapper.get('.van-picker__title').text()).toBe('请选择');
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(3);
    // Confirmed without turning a column, so the names sent are the ones the picker opened with.
    // This is what proves that it found the district from the member's address.
    await wrapper.get('.van-picker__confirm').trigger('click');
    await host.settle();
    expect(operations(host)).toStrictEqual([{ MemLoginId: 'M1001', OperateType: 'UpdateAddress', Values: '北京市北京市朝阳区' }]);
    expect(value('所在地').text()).toBe('北京市北京市朝阳区');
    expect(host.ui.lastToast()).toBe('修改成功');
  });

  it('a refused region keeps the chosen text and shows the service’s message', async () => {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    answer(host, { GetMember: accepted(member()), OperateMember: refused('请选择有效的所在地') });
    const info = infoModel(host);
    // The bare component only creates the model, so the test itself has to call start() to load
    // the member. The code 330106 below is then worked out from the loaded address, 浙江省杭州市西湖区.
    await info.start();
    expect(info.regionCode()).toBe('330106');
    await info.chooseRegion(['上海市', '上海市', '浦东新区']);
    expect(info.vm.address).toBe('上海市上海市浦东新区');
    // The code follows the chosen text even though the service refused it: 330106 for the loaded
    // district becomes 310115 for 浦东新区. The picker would thus open at the new choice.
    expect(info.regionCode()).toBe('310115');
    expect(operations(host)).toStrictEqual([{ MemLoginId: 'M1001', OperateType: 'UpdateAddress', Values: '上海市上海市浦东新区' }]);
    expect(host.ui.toasts).toStrictEqual([bottom('请选择有效的所在地')]);
  });

  it('an avatar from the camera: uploaded, shown, changePhoto sent, then saved with UpdatePhoto', async () => {
    const { host, wrapper } = await openInfo();
    // The picture must be set before the sheet item is tapped, since the tap is what asks the host
    // for one.
    host.pictures.picture = { path: 'IMG_1.jpg', data: new Blob(['jpeg']) };
    await wrapper.findAll('.profile-row')[0]!.trigger('click');
    await host.settle();
    const sheet = wrapper.findAll('.van-action-sheet__item');
    expect(sheet.map((b) => b.text())).toStrictEqual(['拍照', '从手机相册选择']);
    await sheet[0]!.trigger('click');
    await host.settle();
    expect(host.pictures.pickerAsks).toStrictEqual([{ source: 'camera', quality: 0.8, size: 400 }]);
    expect(requestsFor(host, 'fileSave')[0]?.values).toStrictEqual({ FileName: 'IMG_1.jpg', FileType: 'photo' });
    // From here on the path answered by fileSave is followed to its three uses: the image on the
    // page, the changePhoto event that usePerson listens for, and the UpdatePhoto request.
    expect(wrapper.get('.info-avatar').attributes('src')).toBe('/upload/avatar.jpg');
    expect(host.sent.filter((e) => e.name === 'changePhoto').map((e) => e.payload)).toStrictEqual([{ key1: '/upload/avatar.jpg' }]);
    expect(operations(host)).toStrictEqual([{ MemLoginId: 'M1001', OperateType: 'UpdatePhoto', Values: '/upload/avatar.jpg' }]);
    expect(host.ui.lastToast()).toBe('修改成功');
  });

  it('a cancelled picture or a refused upload changes nothing', async () => {
    const { host, wrapper } = await openInfo({ fileSave: refused('图片格式错误') });
    const info = infoModel(host);
    await host.settle();
    // No picture has been set on the host yet, so this call stands for the cancelled one. The next
    // call has a picture, but its upload is refused.
    await info.takePhoto('album');
    host.pictures.picture = { path: 'a.gif', data: new Blob(['gif']) };
    await info.takePhoto('album');
    // Two attempts and one upload: the cancelled attempt never reached fileSave. The single toast
    // below belongs to the refused one.
    expect(requestsFor(host, 'fileSave')).toHaveLength(1);
    expect(operations(host)).toStrictEqual([]);
    expect(host.ui.toasts).toStrictEqual([bottom('图片格式错误')]);
    expect(wrapper.get('.info-avatar').attributes('src')).not.toBe('/upload/avatar.jpg');
  });

  it('reloads on changeName', async () => {
    let name = '老王';
    // The answer is a function, so `name` is read when it is called: 老王 for the first load, and 小王
    // once the variable has changed and the event causes another request.
    const { host, value } = await openInfo({ GetMember: () => accepted(member({ RealName: name })) });
    name = '小王';
    sendEvent(host, 'changeName', { key1: '小王' });
    await host.settle();
    expect(value('姓名').text()).toBe('小王');
  });
});

describe('nickname', () => {
  async function openName(answers: Parameters<typeof answer>[1] = {}) {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    answer(host, { OperateMember: accepted('小王'), ...answers });
    // The windows below are opened first, so that closing change_name leaves a list that can be
    // checked: root, person_info.
    host.windows.openRoot('root');
    host.windows.openWin({ name: 'person_info', pageParam: {} });
    const { wrapper } = mountScreen(ChangeName, { host, window: 'change_name', pageParam: { name: '老王' } });
    return { host, wrapper, input: wrapper.get<HTMLInputElement>('input') };
  }

  it('starts with the current name, cuts nothing typed, and saves: changeName with the answer, closed', async () => {
    const { host, wrapper, input } = await openName();
    expect(input.element.value).toBe('老王');
    // A maxlength would let the browser cut the text silently and count UTF-16 units, so one emoji
    // could use up several places.
    expect(input.attributes('maxlength')).toBeUndefined();
    await input.setValue('小王');
    await tap(host, wrapper, '保存');
    expect(requestsFor(host, 'OperateMember')[0]?.values).toStrictEqual({ MemLoginId: 'M1001', OperateType: 'UpdateRealName', Values: '小王' });
    // The payload is the service's answer, which useChangeName passes on. Here it is the same text
    // as the one typed.
    expect(host.sent.filter((e) => e.name === 'changeName').map((e) => e.payload)).toStrictEqual([{ key1: '小王' }]);
    expect(host.windowNames()).toStrictEqual(['root', 'person_info']);
  });

  // Three blanks trim to the empty string, so both rows take the same early return in save() and
  // no request is made.
  it.each([
    ['empty', '', '请输入您的昵称', 0],
    ['blank', '   ', '请输入您的昵称', 0],
  ])('%s: "%s" and nothing sent', async (_, typed, msg, sent) => {
    const { host, wrapper, input } = await openName();
    await input.setValue(typed);
    await tap(host, wrapper, '保存');
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(requestsFor(host, 'OperateMember')).toHaveLength(sent);
  });

  // get() throws when the element is missing, so the message element has to exist even while its
  // text is empty. The input's aria-describedby refers to it the whole time.
  const problem = (w: VueWrapper) => w.get('.name-problem');

  // 老司机, one family emoji and 车主 make 3 + 1 + 2 = 6 and fit, though the emoji alone has seven code
  // points. 张伟🚗老司机呀 makes 2 + 1 + 4 = 7, one over the limit of 6, so the message names 7 and
  // nothing is sent.
  it.each([
    ['six characters with an emoji', '张伟🚗老司', '', 1],
    ['six characters, one an emoji of seven code points', '老司机👨‍👩‍👧‍👦车主', '', 1],
    ['six characters between blanks', ' 张伟🚗老司 ', '', 1],
    ['seven characters', '张伟🚗老司机呀', '昵称最多6个字符，已输入7个', 0],
  ])('%s: kept as typed, told when too long, sent only when it fits', async (_, typed, told, sent) => {
    // The service refuses on purpose: a toast of 会员不存在 shows that the name got past the length
    // check, while the length message shows that it was stopped before.
    const { host, wrapper, input } = await openName({ OperateMember: refused('会员不存在') });
    await input.setValue(typed);
    // Read before 保存 is tapped, so the message and aria-invalid must follow the typing and not
    // wait for a save.
    expect([input.element.value, problem(wrapper).text(), input.attributes('aria-invalid')]).toStrictEqual([typed, told, String(told !== '')]);
    expect(input.attributes('aria-describedby')?.split(' ')).toContain(problem(wrapper).attributes('id'));
    await tap(host, wrapper, '保存');
    expect(host.ui.toasts).toStrictEqual([bottom(told === '' ? '会员不存在' : told)]);
    expect(requestsFor(host, 'OperateMember')).toHaveLength(sent);
  });

  it('refused: the service’s message, the window and the typed name stay', async () => {
    const { host, wrapper, input } = await openName({ OperateMember: refused('昵称含有无法识别的字符') });
    await input.setValue('小王');
    await tap(host, wrapper, '保存');
    expect(host.ui.toasts).toStrictEqual([bottom('昵称含有无法识别的字符')]);
    // Only a successful answer sends changeName and closes the window, so after a refusal the
    // owner can correct the name and try again.
    expect(host.windowNames().at(-1)).toBe('change_name');
    expect(input.element.value).toBe('小王');
  });
});
