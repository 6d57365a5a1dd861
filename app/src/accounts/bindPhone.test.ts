/*
 * Tests the window where a logged-in member binds a new phone number: the empty-field check, the
 * request, the event sent to other windows and the request for a verification code. openBindPhone
 * builds a host with a stored login and a settings window underneath, mounts the screen and
 * returns a submit helper that fills both fields and taps the button. The tests then read the
 * toasts, requests, events and open windows recorded by the host.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, fill, refused, requestsFor, tap } from '../testing/screenKit';
import BindPhone from './BindPhone.vue';

const PHONE = '请输入新手机号码';
const CODE = '请输入验证码';

/** Phone binding as settings opens it for a logged-in member. */
function openBindPhone(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  // Must be stored before the screen is mounted. Its Account is the value expected as MemLoginId
  // in the requests below.
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, answers);
  host.windows.openRoot('root');
  // Gives the screen a window to return to: the stack is root, person_set, bindphone, and a
  // successful change must take off just the last.
  host.windows.openWin({ name: 'person_set' });
  const { wrapper } = mountScreen(BindPhone, { host, window: 'bindphone' });
  const submit = async (phone: string, code: string) => {
    await fill(wrapper, { [PHONE]: phone, [CODE]: code });
    await tap(host, wrapper, '提交');
  };
  return { host, wrapper, submit };
}

describe('phone binding', () => {
  // Fields with nothing but spaces count as empty, and both fields share one message.
  it.each([
    ['', '5821'],
    ['   ', '5821'],
    ['13900139000', ''],
    ['13900139000', '  '],
  ])('phone "%s", code "%s": "输入框为空" and no request', async (phone, code) => {
    const { host, submit } = openBindPhone();
    await submit(phone, code);
    expect(host.ui.toasts).toStrictEqual([bottom('输入框为空')]);
    // An empty list also shows that opening the window loads nothing.
    expect(host.http.requests).toStrictEqual([]);
  });

  it('changes the bound phone, tells settings the number and closes', async () => {
    // Any answer but a failure counts, an empty text too.
    const { host, submit } = openBindPhone({ OperateMember: accepted('') });
    await submit('13900139000', '5821');
    // A strict match of the whole list, so a second request or an additional value fails the test.
    expect(requestsFor(host, 'OperateMember')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=OperateMember$/),
        method: 'POST',
        timeout: 30,
        values: { MemLoginId: 'M1001', OperateType: 'UpdateMobile', Values: '13900139000', Code: '5821' },
      },
    ]);
    // The new number travels in key1 of an event named after the window.
    expect(host.sent).toStrictEqual([{ name: 'bindphone', payload: { key1: '13900139000' } }]);
    expect(host.windowNames()).toStrictEqual(['root', 'person_set']);
  });

  // A refusal shows the text of the service, while a failed request with status 0 shows a fixed
  // timeout message.
  it.each<[string, HttpResult, string[]]>([
    ['refused', refused('验证码错误'), ['验证码错误']],
    ['no answer', { ok: false, code: 1, status: 0 }, ['超时,网络不佳']],
  ])('%s: the window stays open and nothing is announced', async (_, result, toasts) => {
    const { host, wrapper, submit } = openBindPhone({ OperateMember: result });
    await submit('13900139000', '5821');
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames()).toStrictEqual(['root', 'person_set', 'bindphone']);
    // The typed values must survive a failure so that the member can try again without retyping.
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13900139000', '5821']);
  });

  it('asks for the code of the new phone as a phone change', async () => {
    // Refusing the code request is enough here, as the test looks at what was sent and not at what
    // follows. The tok-1 answer to GetToken must come back as Token in the second request.
    const { host, wrapper } = openBindPhone({ GetToken: accepted('tok-1'), GetIdentifyingCode: refused('已发送') });
    await fill(wrapper, { [PHONE]: '13900139000' });
    await tap(host, wrapper, '获取验证码');
    expect(requestsFor(host, 'GetIdentifyingCode')[0]?.values).toStrictEqual({
      CheckType: 'UpdateMobile',
      Phone: '13900139000',
      Token: 'tok-1',
      MemLoginId: 'M1001',
      Type: '0',
    });
  });
});
