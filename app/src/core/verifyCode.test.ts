/*
 * Drives `useCodeButton` through a small mounted form, so that taps, redraws and the scope's life
 * are those of a real component. Each test mounts its own form on a fresh FakeHost, scripts the
 * service's answers by action name, taps, and moves the host's clock by hand. Results are read
 * from the button's text and colour, the recorded requests and what the host's UI was asked to
 * show. The cases cover the countdown, the phone checks, the token and code exchange, and refused
 * or lost answers.
 */
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { useScreen } from '../host/context';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, heldAnswers, lost, refused, requestsFor } from '../testing/screenKit';
import { useCodeButton, type CheckType } from './verifyCode';

/** The smallest screen with a code button: a phone field and the button. */
const CodeForm = defineComponent({
  props: { checkType: { type: String as PropType<CheckType>, default: 'CheckPhone' } },
  // `useCodeButton` has to be called inside setup, where its `onScopeDispose` finds a scope to
  // attach to.
  setup(props) {
    const phone = ref('');
    const { button, askCode } = useCodeButton(useScreen().host);
    return () =>
      h('div', [
        h('input', {
          placeholder: '手机号码',
          value: phone.value,
          onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { type: 'button', style: { background: button.background }, onClick: () => askCode(phone.value, 1, props.checkType) }, button.text),
      ]);
  },
});

// The service sends the code when it answers isError true.
const codeSent = refused('验证码已发送');

async function mountForm(o: { loggedIn?: boolean; phone?: string } = {}) {
  const host = new FakeHost();
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The default script is the successful path: a token, then a sent code. Tests that need another
  // outcome call `answer` again before tapping.
  answer(host, { GetToken: accepted('tok-42'), GetIdentifyingCode: codeSent });
  const { wrapper } = mountScreen(CodeForm, { host, window: 'register' });
  const codeButton = () => wrapper.get('button');
  // Reads the button anew at each call, so it reflects the latest redraw.
  const look = () => ({ text: codeButton().text(), background: codeButton().element.style.background });
  const typePhone = (phone: string) => wrapper.get('input').setValue(phone);
  // Settling after the click lets `askCode` run on through the scripted answers; with held answers
  // it returns while the request is still open.
  const tapCode = async () => {
    await codeButton().trigger('click');
    await host.settle();
  };
  /** Move the phone's clock and let the screen redraw. */
  const wait = async (ms: number) => {
    // The countdown runs on this clock, so a minute passes without real waiting; `nextTick` then
    // lets Vue write the new text before it is read.
    host.clock.advance(ms);
    await nextTick();
  };
  await typePhone(o.phone ?? '13800138000');
  return { host, wrapper, look, typePhone, tapCode, wait };
}

const nothingShown = (host: FakeHost) => ({ toasts: host.ui.toasts, dialogs: host.ui.dialogs.length });

describe('the code button countdown', () => {
  it('counts down from 60s once a second after the code is sent, then offers "重新获取"', async () => {
    const f = await mountForm();
    await f.tapCode();
    // The code is already sent here, yet the button is unchanged: the first tick comes a full
    // second later.
    expect(f.look()).toStrictEqual({ text: '获取验证码', background: 'var(--brand)' });

    await f.wait(999);
    expect(f.look().text).toBe('获取验证码');
    await f.wait(1);
    expect(f.look()).toStrictEqual({ text: '60s', background: 'var(--code-wait)' });
    // The tick at 1 s shows 60s, so the one at 60 s shows 1s and the one at 61 s ends the
    // countdown.
    await f.wait(59_000);
    expect(f.look()).toStrictEqual({ text: '1s', background: 'var(--code-wait)' });
    await f.wait(1000);
    expect(f.look()).toStrictEqual({ text: '重新获取', background: 'var(--brand)' });

    // An interval left running would have changed the text in these five seconds.
    await f.wait(5000);
    expect(f.look().text).toBe('重新获取');
    await f.tapCode();
    expect(requestsFor(f.host, 'GetIdentifyingCode')).toHaveLength(2);
  });

  it('ignores taps while the countdown runs, even with the phone field emptied', async () => {
    const f = await mountForm();
    await f.tapCode();
    await f.wait(30_000);
    // Counted before the taps, because the successful request already put entries in the list.
    const before = f.host.http.requests.length;

    await f.tapCode();
    // An empty phone would normally bring up a toast; none appears because the countdown is tested
    // before the phone is.
    await f.typePhone('');
    await f.tapCode();
    expect(f.host.http.requests).toHaveLength(before);
    expect(nothingShown(f.host)).toStrictEqual({ toasts: [], dialogs: 0 });
  });

  it('two taps before the first answer send two requests but start one countdown', async () => {
    const f = await mountForm();
    // Holding the code answers keeps both calls open at once, which is how the second tap gets
    // past the re-entry check.
    const held = heldAnswers();
    answer(f.host, { GetToken: accepted('tok-42'), GetIdentifyingCode: held.next });
    await f.tapCode();
    await f.tapCode();
    expect(held.waiting).toBe(2);

    // The first answer starts the countdown; the second arrives 30 s into it and must leave it
    // alone.
    held.release(codeSent);
    await f.host.settle();
    await f.wait(30_000);
    held.release(codeSent);
    await f.host.settle();
    // A second countdown, 30 s behind the first, would show its own count.
    await f.wait(1500);
    // At 31.5 s the last tick was the 31st, which shows 61 - 31 = 30.
    expect(f.look().text).toBe('30s');
    await f.wait(30_500);
    expect(f.look().text).toBe('重新获取');
    expect(requestsFor(f.host, 'GetIdentifyingCode')).toHaveLength(2);
  });
});

describe('asking for a code', () => {
  // Beyond the empty field, these are numbers with too few or too many digits, one with a letter,
  // and 12345678901, which has eleven digits but is still refused.
  it.each([
    ['', '手机号码为空'],
    ['1234567890', '手机号码格式错误'],
    ['138001380001', '手机号码格式错误'],
    ['1380013', '手机号码格式错误'],
    ['12345678901', '手机号码格式错误'],
    ['1991234567x', '手机号码格式错误'],
    ['199123456789', '手机号码格式错误'],
  ])('phone "%s": "%s" at the bottom and no request', async (phone, msg) => {
    const f = await mountForm({ phone });
    await f.tapCode();
    expect(f.host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(f.host.http.requests).toStrictEqual([]);
  });

  it.each(['19912345678', '16612345678'])('phone "%s": the code is asked for', async (phone) => {
    const f = await mountForm({ phone });
    await f.tapCode();
    expect(f.host.ui.toasts).toStrictEqual([]);
    expect(actionsSent(f.host)).toStrictEqual(['GetToken', 'GetIdentifyingCode']);
  });

  it.each<[string, boolean, string]>([
    ['logged in', true, 'M1001'],
    ['logged out', false, ''],
  ])('%s: a token first, then the code request with it', async (_, loggedIn, memLoginId) => {
    const f = await mountForm({ loggedIn, phone: '13912345678' });
    await f.tapCode();
    // Order matters in this destructuring: the token request must be the first one recorded.
    const [token, code] = f.host.http.requests;
    expect(token).toStrictEqual({ url: expect.stringMatching(/\?action=GetToken$/), method: 'GET', timeout: 30 });
    // Token repeats the text of the first answer, and MemLoginId is the stored Account or an empty
    // string when nobody is logged in.
    expect(code).toStrictEqual({
      url: expect.stringMatching(/\?action=GetIdentifyingCode$/),
      method: 'GET',
      timeout: 30,
      values: { CheckType: 'CheckPhone', Phone: '13912345678', Token: 'tok-42', MemLoginId: memLoginId, Type: '0' },
    });
  });

  // The flag reads differently for the two actions: a refused token carries isError true, while
  // for the code it is the accepted answer that means nothing was sent.
  it.each<[string, HttpResult, HttpResult, string, string[]]>([
    ['token refused', refused('请求过于频繁'), codeSent, '请求过于频繁', ['GetToken']],
    ['code not sent', accepted('tok-42'), accepted('该手机号已注册'), '该手机号已注册', ['GetToken', 'GetIdentifyingCode']],
  ])('%s: an alert with the service text, no countdown, the button still works', async (_, token, code, msg, sent) => {
    const f = await mountForm();
    answer(f.host, { GetToken: token, GetIdentifyingCode: code });
    await f.tapCode();
    expect(f.host.ui.dialogs.map((d) => [d.kind, d.msg])).toStrictEqual([['alert', msg]]);
    expect(actionsSent(f.host)).toStrictEqual(sent);

    // `askCode` is still waiting on the alert; closing it lets the call finish before the button
    // is tried again.
    f.host.ui.dialogs[0]!.choose(1);
    await f.wait(1000);
    expect(f.look().text).toBe('获取验证码');
    await f.tapCode();
    // The second tap repeats the whole sequence, so a token from an earlier attempt is not reused.
    expect(actionsSent(f.host)).toStrictEqual([...sent, ...sent]);
  });

  it.each<[string, HttpResult, HttpResult]>([
    ['the token', lost, codeSent],
    ['the code', accepted('tok-42'), lost],
  ])('no answer for %s: the indicator goes and nothing else happens', async (_, token, code) => {
    const f = await mountForm();
    answer(f.host, { GetToken: token, GetIdentifyingCode: code });
    await f.tapCode();
    // One second is enough for a wrongly started countdown to show 60s.
    await f.wait(1000);
    expect(f.host.ui.progress).toBeNull();
    expect(nothingShown(f.host)).toStrictEqual({ toasts: [], dialogs: 0 });
    expect(f.look().text).toBe('获取验证码');
  });

  it('shows one indicator before the token request and hides it as each answer comes', async () => {
    const f = await mountForm();
    // Both actions share one queue of held answers, so the indicator can be examined between the
    // two requests.
    const held = heldAnswers();
    answer(f.host, { GetToken: held.next, GetIdentifyingCode: held.next });
    await f.tapCode();
    expect(f.host.ui.progress).toStrictEqual({ title: '', text: '加载中,请稍后...', modal: false });
    held.release(accepted('tok-42'));
    await f.host.settle();
    expect(f.host.ui.progressLog).toStrictEqual(['show', 'hide']);
    held.release(codeSent);
    await f.host.settle();
    // The second hide has no show before it: the code request runs without putting the indicator
    // up again.
    expect(f.host.ui.progressLog).toStrictEqual(['show', 'hide', 'hide']);
    expect(f.host.ui.progress).toBeNull();
  });
});
