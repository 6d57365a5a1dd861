/*
 * Puts the login, register, WeChat binding, phone change and password change forms through one set
 * of checks. Each row of `forms` gives a component, a set of values that must be refused with its
 * toast, and a set that must be sent with its action. `open` mounts a row on a host that accepts
 * those actions, and the tests then fill fields found by accessible name, press Enter and compare
 * toasts and sent actions. The last table changes the phone number alone in the accepted values,
 * to pin down which form takes which numbers.
 */
import type { Component } from 'vue';
import { describe, expect, it } from 'vitest';
import type { ToastRecord } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, accessibleName, actionsSent, answer, bottom, field, fill, middle, pressEnter } from '../testing/screenKit';
import type { WindowParams } from '../core/windowParams';
import BindPhone from './BindPhone.vue';
import ChangePassword from './ChangePassword.vue';
import Login from './Login.vue';
import WeChatBinding from './WeChatBinding.vue';
import Register from './Register.vue';

interface Form {
  component: Component;
  window: keyof WindowParams;
  /**
   * `open` passes an empty object when a row leaves this out.
   */
  pageParam?: WindowParams[keyof WindowParams];
  /** Loaded when the window opens, before anything is typed. */
  loads: string[];
  /** Each field's name, its autocomplete token and its keypad. */
  fields: [name: string, autocomplete: string, inputmode: string | undefined][];
  /**
   * Breaks a single check, so that `refusal` can be the whole list of toasts. Keys are the field
   * names from `fields`, here and in `right`.
   */
  wrong: Record<string, string>;
  refusal: ToastRecord;
  right: Record<string, string>;
  /**
   * The action expected after those in `loads` once `right` is submitted.
   */
  sends: string;
}

/**
 * The WeChat user as `useLogin` hands it to the binding window, with the login type added as
 * `Type`.
 */
const wxUser = { unionid: 'o-union-1', nickname: '老王', headimgurl: 'https://img.example/wx.png', sex: 0, Type: 7 };

const forms: Record<string, Form> = {
  login: {
    component: Login,
    window: 'login',
    loads: ['GetSecondList'],
    fields: [
      ['输入手机号码', 'tel', 'numeric'],
      ['输入密码', 'current-password', undefined],
    ],
    wrong: { 输入手机号码: '1234567890', 输入密码: 'secret1' },
    refusal: bottom('手机号码格式错误'),
    right: { 输入手机号码: '13800138000', 输入密码: 'secret1' },
    sends: 'MemberLogin',
  },
  register: {
    component: Register,
    window: 'register',
    loads: [],
    fields: [
      ['输入手机号码', 'tel', 'numeric'],
      ['输入验证码', 'one-time-code', 'numeric'],
      ['请输入6~20位数字或字母', 'new-password', undefined],
    ],
    wrong: { 输入手机号码: '13800138000', 输入验证码: '1234', '请输入6~20位数字或字母': 'abc12' },
    refusal: bottom('6~20位数的密码,不包含中文。'),
    right: { 输入手机号码: '13800138000', 输入验证码: '1234', '请输入6~20位数字或字母': 'abc123' },
    sends: 'MemberRegister',
  },
  login_bind: {
    component: WeChatBinding,
    window: 'login_bind',
    pageParam: { name: 'login_bind', id: wxUser },
    loads: [],
    fields: [
      ['输入手机号码', 'tel', 'numeric'],
      ['输入密码', 'current-password', undefined],
    ],
    wrong: { 输入手机号码: '13800138000', 输入密码: '' },
    refusal: middle('请输入密码'),
    right: { 输入手机号码: '13800138000', 输入密码: 'secret1' },
    sends: 'MemberBind',
  },
  bindphone: {
    component: BindPhone,
    window: 'bindphone',
    loads: [],
    fields: [
      ['请输入新手机号码', 'tel', 'numeric'],
      ['请输入验证码', 'one-time-code', 'numeric'],
    ],
    wrong: { 请输入新手机号码: '13900139000', 请输入验证码: ' ' },
    refusal: bottom('输入框为空'),
    right: { 请输入新手机号码: '13900139000', 请输入验证码: '5821' },
    sends: 'OperateMember',
  },
  change_password: {
    component: ChangePassword,
    window: 'change_password',
    pageParam: { type: 'loginForget' },
    loads: [],
    fields: [
      ['请输入新手机号码', 'tel', 'numeric'],
      ['请输入验证码', 'one-time-code', 'numeric'],
      ['请输入新密码', 'new-password', undefined],
      ['请再次输入新密码', 'new-password', undefined],
    ],
    wrong: { 请输入新手机号码: '13900139000', 请输入验证码: '5821', 请输入新密码: 'abc123', 请再次输入新密码: 'abc124' },
    refusal: bottom('两次输入密码不一致'),
    right: { 请输入新手机号码: '13900139000', 请输入验证码: '5821', 请输入新密码: 'abc123', 请再次输入新密码: 'abc123' },
    sends: 'OperateMember',
  },
};

/**
 * The key of each row fills `%s` in the test titles, which is why the tests ignore their first
 * argument.
 */
const rows = Object.entries(forms);

async function open(form: Form) {
  const mounted = mountScreen(form.component, { window: form.window, pageParam: form.pageParam ?? {} });
  // One set of answers covers the actions of all rows; `OperateMember` serves both the phone
  // change and the password change.
  answer(mounted.host, {
    GetSecondList: accepted([]),
    MemberLogin: accepted({ MemLoginId: 'M1001' }),
    MemberRegister: accepted({ MemLoginId: 'M1001' }),
    MemberBind: accepted({ MemLoginId: 'M1001' }),
    OperateMember: accepted(''),
  });
  // Lets the request made on opening finish, so that it comes first in the list of sent actions.
  await mounted.host.settle();
  return mounted;
}

describe('login and account forms', () => {
  it.each(rows)('%s: every field has a name of its own and tells the keyboard what it holds', async (_, form) => {
    const { wrapper } = await open(form);
    const inputs = wrapper.findAll('input');
    // Strict equality on the ordered names also fails on an extra input, a lacking one or two
    // fields in swapped order.
    expect(inputs.map((i) => accessibleName(i.element, wrapper.element))).toStrictEqual(form.fields.map(([name]) => name));
    for (const [name, autocomplete, inputmode] of form.fields) {
      await field(wrapper, name).setValue('1');
      // Named by a label, so the name stays once typing has hidden the placeholder.
      expect([field(wrapper, name).attributes('autocomplete'), field(wrapper, name).attributes('inputmode')]).toStrictEqual([
        autocomplete,
        inputmode,
      ]);
    }
  });

  it.each(rows)('%s: Enter in the last field runs the checks of the button', async (_, form) => {
    const { host, wrapper } = await open(form);
    await fill(wrapper, form.wrong);
    await pressEnter(host, field(wrapper, form.fields.at(-1)![0]));
    expect(host.ui.toasts).toStrictEqual([form.refusal]);
    // Only the opening load may have gone out; the refused values must not reach the service.
    expect(actionsSent(host)).toStrictEqual(form.loads);
  });

  it.each(rows)('%s: Enter in the first field sends the form once it is right', async (_, form) => {
    const { host, wrapper } = await open(form);
    await fill(wrapper, form.right);
    await pressEnter(host, field(wrapper, form.fields[0]![0]));
    expect(actionsSent(host)).toStrictEqual([...form.loads, form.sends]);
  });

  // A null refusal means the number is sent. The seven digits of 1380013 pass in `login` and
  // `login_bind`, whose composables check with `isLoginPhone`, but are refused by `register` and
  // `change_password`, which check with `isPhone`.
  it.each<[string, string, ToastRecord | null]>([
    ['login', '19912345678', null],
    ['login', '16612345678', null],
    // A member registered under the earlier rule still logs in with the number kept.
    ['login', '1380013', null],
    ['login', '12345678901', bottom('手机号码格式错误')],
    ['login_bind', '19912345678', null],
    ['login_bind', '1380013', null],
    ['login_bind', '1991234567x', middle('请输入正确的手机号码')],
    ['register', '19912345678', null],
    ['register', '16612345678', null],
    ['register', '1380013', bottom('请输入正确的手机号码')],
    ['register', '199123456789', bottom('请输入正确的手机号码')],
    ['change_password', '16612345678', null],
    ['change_password', '1380013', bottom('请输入正确的手机号码')],
    ['change_password', '1991234567x', bottom('请输入正确的手机号码')],
  ])('%s with phone %s: %o', async (name, phone, refusal) => {
    const form = forms[name]!;
    const { host, wrapper } = await open(form);
    // The first field of a form is its phone number, so the computed key replaces that value and
    // keeps the other accepted ones.
    await fill(wrapper, { ...form.right, [form.fields[0]![0]]: phone });
    await pressEnter(host, field(wrapper, form.fields[0]![0]));
    // Success messages, such as the one after binding, are dropped, so that an accepted number
    // leaves an empty list in forms with and without such a message.
    expect(host.ui.toasts.filter((t) => !/成功/.test(t.msg))).toStrictEqual(refusal ? [refusal] : []);
    expect(actionsSent(host)).toStrictEqual(refusal ? form.loads : [...form.loads, form.sends]);
  });
});
