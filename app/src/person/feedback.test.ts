/*
 * Checks the feedback form and the message list on a fake host with a logged-in member. The
 * feedback tests type into both fields, submit, and then read the toasts, the field markings, the
 * request sent and the window stack; closing is timed with the fake clock. The message tests cover
 * a filled list, the wait for an answer and a refusal.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, heldAnswers, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Feedback from './Feedback.vue';
import Messages from './Messages.vue';

enableAutoUnmount(afterEach);

/**
 * Puts two windows beneath the screen under test, so that closing the feedback window can be seen
 * to lead back to person_set.
 */
function loggedIn(): FakeHost {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'person_set', pageParam: {} });
  return host;
}

/**
 * The submission is accepted unless the caller passes its own GetMessageBoard answer, which is
 * spread last and wins.
 */
async function openFeedback(answers: Parameters<typeof answer>[1] = {}) {
  const host = loggedIn();
  answer(host, { GetMessageBoard: accepted('提交成功'), ...answers });
  const { wrapper } = mountScreen(Feedback, { host, window: 'feedback', pageParam: {} });
  // Sets both fields in one go; an empty string leaves that field empty but still counts as input
  // to it.
  const type = async (description: string, contact: string) => {
    await wrapper.get('textarea').setValue(description);
    await wrapper.get('input').setValue(contact);
  };
  return { host, wrapper, type };
}

describe('feedback', () => {
  it('counts the characters typed', async () => {
    const { wrapper, type } = await openFeedback();
    // The emoji takes two UTF-16 units, so the string's length is 6, yet the count shows 5:
    // characters are counted, not units.
    await type('刹车异响😀', '');
    expect(wrapper.get('.feedback-count').text()).toBe('字数5');
  });

  // Spaces alone count as empty, in either field, and one such field is enough to hold the form
  // back.
  it.each([
    ['both empty', '', ''],
    ['a blank description', '   ', '微信abc'],
    ['a blank contact', '刹车异响', ' '],
  ])('%s: "输入框为空", nothing sent', async (_, description, contact) => {
    const { host, wrapper, type } = await openFeedback();
    await type(description, contact);
    await tap(host, wrapper, '提交');
    expect(host.ui.toasts).toStrictEqual([bottom('输入框为空')]);
    expect(requestsFor(host, 'GetMessageBoard')).toStrictEqual([]);
  });

  // Gives, for the textarea and then the input, its aria-invalid value and the error texts it
  // points to. Descriptions that do not start with "请填写" are dropped.
  const marks = (w: VueWrapper) =>
    (['textarea', 'input'] as const).map((tag) => {
      const el = w.get(tag);
      // Splitting an empty attribute yields one empty id, which is filtered out before it is
      // looked up.
      const described = (el.attributes('aria-describedby') ?? '').split(' ').filter((id) => id !== '').map((id) => w.find(`[id="${id}"]`).text());
      return [el.attributes('aria-invalid'), described.filter((t) => t.startsWith('请填写'))];
    });

  // After the two typed texts come the field that must have the focus and the expected result of
  // marks. With both empty the focus goes to the textarea, the first of the two.
  it.each([
    ['both empty', '', '', 'textarea', [['true', ['请填写问题描述']], ['true', ['请填写联系方式']]]],
    ['a blank description', '   ', '微信abc', 'textarea', [['true', ['请填写问题描述']], ['false', []]]],
    ['a blank contact', '刹车异响', ' ', 'input', [['false', []], ['true', ['请填写联系方式']]]],
  ])('%s: the text stays, the first empty field takes the focus, and each empty one is marked and named', async (_, description, contact, focused, marked) => {
    const { host, wrapper, type } = await openFeedback();
    await type(description, contact);
    await tap(host, wrapper, '提交');
    expect(host.ui.toasts).toStrictEqual([bottom('输入框为空')]);
    expect(document.activeElement).toBe(wrapper.get(focused).element);
    expect(marks(wrapper)).toStrictEqual(marked);
    expect([wrapper.get('textarea').element.value, wrapper.get('input').element.value]).toStrictEqual([description, contact]);
  });

  it('a marked field is cleared as soon as something is typed in it', async () => {
    const { host, wrapper, type } = await openFeedback();
    await tap(host, wrapper, '提交');
    // The contact is set to an empty string again, so its mark must stay while the description's
    // goes.
    await type('刹车异响', '');
    expect(marks(wrapper)).toStrictEqual([['false', []], ['true', ['请填写联系方式']]]);
    expect(showsText(wrapper, '请填写问题描述')).toBe(false);
  });

  it('sends the description and contact in one labelled text, says so and closes two seconds later', async () => {
    const { host, wrapper, type } = await openFeedback();
    await type('刹车异响', 'QQ 123');
    await tap(host, wrapper, '提交');
    expect(requestsFor(host, 'GetMessageBoard')[0]).toMatchObject({
      method: 'POST',
      timeout: 30,
      values: { MemLoginId: 'M1001', MeaageType: '留言', Title: '意见反馈', Content: '问题描述:刹车异响;联系方式:QQ 123' },
    });
    expect(host.ui.toasts).toStrictEqual([bottom('提交成功')]);
    // At 1999 ms the window is still there; the one millisecond after that completes the two
    // seconds and closes it.
    host.clock.advance(1999);
    await host.settle();
    expect(host.windowNames().at(-1)).toBe('feedback');
    host.clock.advance(1);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'person_set']);
  });

  // No window closes here, so the member can correct the text and send it again.
  it('refused: the service’s message, and what was typed stays', async () => {
    const { host, wrapper, type } = await openFeedback({ GetMessageBoard: refused('内容含有无法识别的字符') });
    await type('刹车异响', 'QQ 123');
    await tap(host, wrapper, '提交');
    expect(host.ui.toasts).toStrictEqual([bottom('内容含有无法识别的字符')]);
    expect(host.windowNames().at(-1)).toBe('feedback');
    expect(wrapper.get('textarea').element.value).toBe('刹车异响');
  });
});

describe('messages', () => {
  // The digit is put straight into the day, so n = 2 gives 2026-12-22; n must stay a single digit
  // for a valid date.
  const message = (n: number) => ({ Guid: `G${n}`, Title: `标题${n}`, Content: `内容${n}`, CreateTime: `2026-12-2${n} 10:00:00` });

  it('lists each message as "[Title] Content" over its time, asked once', async () => {
    const host = loggedIn();
    // Message 2 comes before message 1 in the answer, and the screen has to keep that order.
    answer(host, { GetMessage: accepted([message(2), message(1)]) });
    const { wrapper } = mountScreen(Messages, { host, window: 'information', pageParam: {} });
    await host.settle();
    expect(wrapper.findAll('.info-item').map((i) => [i.get('.info-text').text(), i.get('.info-time').text()])).toStrictEqual([
      ['[标题2] 内容2', '2026-12-22 10:00:00'],
      ['[标题1] 内容1', '2026-12-21 10:00:00'],
    ]);
    expect(requestsFor(host, 'GetMessage')).toMatchObject([{ method: 'POST', timeout: 30, values: { MemLoginId: 'M1001' } }]);
  });

  it('while asking: neither messages nor "暂无消息"; none, or refused: "暂无消息", quietly', async () => {
    const host = loggedIn();
    // Holds the answer back until release, so that the waiting state can be looked at before the
    // refusal arrives.
    const held = heldAnswers();
    answer(host, { GetMessage: () => held.next() });
    const { wrapper } = mountScreen(Messages, { host, window: 'information', pageParam: {} });
    await host.settle();
    expect([wrapper.findAll('.info-item').length, showsText(wrapper, '暂无消息'), showsText(wrapper, '加载中')]).toStrictEqual([0, false, true]);
    held.release(refused('暂无消息'));
    await host.settle();
    expect([showsText(wrapper, '暂无消息'), host.ui.toasts]).toStrictEqual([true, []]);
  });
});
