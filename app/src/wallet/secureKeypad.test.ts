/*
 * Mounts the keypad component on a real useSecureKeypad state and checks both sides of the pair:
 * what the page shows and announces, and what the state holds or hands over. Tests open and close
 * the keypad through its functions and enter digits by click, touch or keyboard. State changes at
 * once but the page follows on Vue's next tick, so checks of the page come after an await.
 * Passwords handed over are collected in entered, in order, which makes a missing or doubled
 * hand-over visible.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import SecureKeypad from './components/SecureKeypad.vue';
import { useSecureKeypad } from './secureKeypad';

enableAutoUnmount(afterEach);

function mountKeypad() {
  const keypad = useSecureKeypad();
  const entered: string[] = [];
  keypad.onDone((pwd) => entered.push(pwd));
  // The focus test needs the component inside the document, because an element outside it cannot
  // become document.activeElement.
  const wrapper = mount(SecureKeypad, {
    props: { keypad },
    slots: { default: '<button type="button">忘记密码</button>' },
    attachTo: document.body.appendChild(document.createElement('div')),
  });
  return { keypad, entered, wrapper };
}

const keys = (w: VueWrapper) => w.findAll('.van-number-keyboard [role="button"]');
const keyTexts = (w: VueWrapper) => keys(w).map((k) => k.text());
/**
 * Insists on exactly one key with this text, so a missing or doubled key fails here with a clear
 * count instead of pressing the wrong one.
 */
const key = (w: VueWrapper, text: string) => {
  const found = keys(w).filter((k) => k.text() === text);
  if (found.length !== 1) throw new Error(`${found.length} keys "${text}"`);
  return found[0]!;
};
const cellNames = (w: VueWrapper) => w.findAll('ol[aria-label="支付密码"] li').map((li) => li.text());
const announced = (w: VueWrapper) => w.find('[aria-live="polite"]').text();
const alertText = (w: VueWrapper) => w.find('[role="alert"]').text();

async function type(w: VueWrapper, digits: string) {
  // Awaits each click, so the page has caught up before the next key is looked up.
  for (const d of digits) await key(w, d).trigger('click');
}

/** What a screen reader hears of the cells: filled ones first, the rest empty. */
const cellsWith = (filled: number) =>
  Array.from({ length: 6 }, (_, i) => `第${i + 1}位，${i < filled ? '已输入' : '未输入'}`);

describe('secure keypad', () => {
  it('is a named dialog with the digits in fixed order, every key named by its text', async () => {
    const { keypad, wrapper } = mountKeypad();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    // Opening three times shows that the order of the keys does not change from one opening to the
    // next.
    for (let round = 0; round < 3; round += 1) {
      keypad.open();
      await nextTick();
      const dialog = wrapper.get('[role="dialog"]');
      expect(dialog.attributes('aria-label')).toBe('Varnok安全键盘');
      expect(dialog.attributes('aria-modal')).toBe('true');
      expect(wrapper.find('.van-number-keyboard__title').text()).toBe('Varnok安全键盘');
      expect(keyTexts(wrapper)).toStrictEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除', '收起']);
      // Reachable by the keyboard and by a screen reader's focus.
      expect(keys(wrapper).every((k) => k.attributes('tabindex') === '0')).toBe(true);
      expect(wrapper.text()).toContain('忘记密码');
      keypad.close();
      await nextTick();
    }
  });

  it('names the six cells and announces the count as digits go in and out', async () => {
    const { keypad, wrapper } = mountKeypad();
    keypad.open();
    await nextTick();
    expect(cellNames(wrapper)).toStrictEqual(cellsWith(0));
    expect(announced(wrapper)).toBe('已输入0位，共6位');
    // The drawn cells show dots only; the named list is what assistive technology reads.
    expect(wrapper.get('.van-password-input').attributes('aria-hidden')).toBe('true');

    await type(wrapper, '93');
    expect(cellNames(wrapper)).toStrictEqual(cellsWith(2));
    expect(announced(wrapper)).toBe('已输入2位，共6位');
    await key(wrapper, '删除').trigger('click');
    expect(cellNames(wrapper)).toStrictEqual(cellsWith(1));
    expect(announced(wrapper)).toBe('已输入1位，共6位');
  });

  it('hands over six digits once; while busy no key counts; an error clears the cells and takes six again', async () => {
    const { keypad, entered, wrapper } = mountKeypad();
    keypad.open();
    await nextTick();
    await type(wrapper, '0000009');
    // The sixth zero hands over '000000'. The 9 is then ignored because the value is already six
    // long, so nothing is handed over twice. The value is text, which keeps leading zeros.
    expect(entered).toStrictEqual(['000000']);

    keypad.showLoading('验证支付密码');
    await nextTick();
    expect(announced(wrapper)).toBe('验证支付密码');
    expect(wrapper.find('.keypad-busy').text()).toBe('验证支付密码');
    await key(wrapper, '删除').trigger('click');
    await key(wrapper, '收起').trigger('click');
    await wrapper.get('.keypad-shade').trigger('click');
    // While a loading text is set, erase and dismiss both return early, so the delete key, the
    // close key and the shade change nothing.
    expect(keypad.state).toMatchObject({ shown: true, value: '000000' });

    // Must come along with the error: error leaves the loading text alone, and while that is set
    // press drops the digits typed below.
    keypad.hideLoading();
    keypad.error('对不起，您的支付密码不正确，请重新输入。');
    await nextTick();
    expect(alertText(wrapper)).toBe('对不起，您的支付密码不正确，请重新输入。');
    expect(cellNames(wrapper)).toStrictEqual(cellsWith(0));
    await type(wrapper, '123456');
    expect(entered).toStrictEqual(['000000', '123456']);
  });

  it('takes a touch as Vant reads it, once', async () => {
    const { keypad, wrapper } = mountKeypad();
    keypad.open();
    await nextTick();
    // The touch goes to the element around the key, and no click is sent with it. A value of '4'
    // and not '44' means that one touch enters one digit.
    const pad = key(wrapper, '4').element.parentElement as HTMLElement;
    pad.dispatchEvent(new TouchEvent('touchstart', { touches: [new Touch({ identifier: 1, target: pad, clientX: 5, clientY: 5 })] }));
    pad.dispatchEvent(new TouchEvent('touchend', { cancelable: true }));
    // Needs no tick, since the state is changed synchronously by the event.
    expect(keypad.state.value).toBe('4');
  });

  it('works from a keyboard: Enter on a key, typed digits, Backspace, Escape, and gives the focus back', async () => {
    const { keypad, entered, wrapper } = mountKeypad();
    const opener = document.body.appendChild(document.createElement('button'));
    opener.textContent = '立即支付';
    // Focus has to be on the opener before the keypad opens, so that there is something to give it
    // back to.
    opener.focus();
    keypad.open();
    await flushPromises();
    expect(document.activeElement).toBe(wrapper.get('[role="dialog"]').element);
    await key(wrapper, '5').trigger('keydown', { key: 'Enter' });
    await key(wrapper, '8').trigger('keydown', { key: ' ' });
    await wrapper.get('[role="dialog"]').trigger('keydown', { key: '7' });
    await wrapper.get('[role="dialog"]').trigger('keydown', { key: 'Backspace' });
    // Enter on 5 and space on 8 give '58', the typed 7 makes it '587' and Backspace takes that 7
    // away.
    expect(keypad.state.value).toBe('58');
    await wrapper.get('[role="dialog"]').trigger('keydown', { key: 'Escape' });
    expect(keypad.state).toMatchObject({ shown: false, value: '' });
    await flushPromises();
    expect(document.activeElement?.textContent).toBe('立即支付');
    // Two digits are short of six, so closing discards them without a hand-over.
    expect(entered).toStrictEqual([]);
  });

  it('closes from its close key or the shade, and opens again empty', async () => {
    const { keypad, wrapper } = mountKeypad();
    // Functions rather than found elements, because the close key and the shade are looked up
    // after the keypad has opened.
    for (const close of [() => key(wrapper, '收起').trigger('click'), () => wrapper.get('.keypad-shade').trigger('click')]) {
      keypad.open();
      await nextTick();
      await type(wrapper, '12');
      // Leaves a message standing, so the empty alert after reopening shows that it was cleared.
      keypad.error('输入密码有误，请重新输入。');
      await close();
      expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
      keypad.open();
      await nextTick();
      expect(announced(wrapper)).toBe('已输入0位，共6位');
      expect(alertText(wrapper)).toBe('');
      keypad.close();
    }
  });
});
