/*
 * Covers where a toast is placed and how its text reaches a screen reader. Placement is checked on
 * plain numbers, the announcer on a live region in the document under fake timers, since its text
 * arrives only after a delay. The last test joins real pointer events to the fitting of a toast
 * element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnnouncer } from './announcer';
import { fitToast, lastControl, shiftOffControl, type Span } from './toastPlace';

const VIEWPORT = 667;

describe('a toast is moved off the control just used, where there is room', () => {
  // Negative shifts go up, positive ones down, and a moved toast ends 12 pixels from the control.
  // For 300–360 over 328–374, up is 328 - 12 - 360 = -44 and down is 374 + 12 - 300 = 86, so -44
  // wins. A way that would leave the viewport is ruled out: at 600–640, going down by 62 would end
  // at 702, past 667.
  it.each<[string, Span, Span, number]>([
    ['clear of the control: stays', { top: 493, bottom: 533 }, { top: 328, bottom: 374 }, 0],
    ['touching edges only: stays', { top: 374, bottom: 414 }, { top: 328, bottom: 374 }, 0],
    ['over the middle of the control: the shorter way, above', { top: 300, bottom: 360 }, { top: 328, bottom: 374 }, -44],
    ['over its lower part: the shorter way, below', { top: 360, bottom: 400 }, { top: 328, bottom: 374 }, 26],
    ['no room above: below', { top: 20, bottom: 60 }, { top: 10, bottom: 50 }, 42],
    ['no room below: above', { top: 600, bottom: 640 }, { top: 610, bottom: 650 }, -42],
    ['no room either way: stays', { top: 100, bottom: 400 }, { top: 150, bottom: 500 }, 0],
  ])('%s', (_, toast, control, shift) => {
    expect(shiftOffControl(toast, control, VIEWPORT)).toBe(shift);
  });
});

describe('what a screen reader hears of toasts', () => {
  // Emptying the body removes the live region too; otherwise the next test's query would find the
  // earlier one first.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('a polite live region that is there before the first toast says each text, the same one twice too', () => {
    vi.useFakeTimers();
    const { say } = createAnnouncer(document);
    const region = document.querySelector('[role="status"]')!;
    expect([region.getAttribute('aria-live'), region.textContent]).toStrictEqual(['polite', '']);
    const heard: string[] = [];
    for (const text of ['手机号或密码错误', '手机号或密码错误', '网络错误']) {
      say(text);
      // The region empties at once and fills only when the timer runs, so a repeated text is still
      // a change to announce.
      expect(region.textContent).toBe('');
      vi.runAllTimers();
      heard.push(region.textContent ?? '');
    }
    expect(heard).toStrictEqual(['手机号或密码错误', '手机号或密码错误', '网络错误']);
  });

  it.each<[string, string[], string, string]>([
    ['the toast said goes: the region empties', ['努力加载中 请稍候...'], '努力加载中 请稍候...', ''],
    ['an earlier toast goes: the later one is still said', ['努力加载中 请稍候...', '手机号或密码错误'], '努力加载中 请稍候...', '手机号或密码错误'],
  ])('%s', (_, texts, gone, left) => {
    vi.useFakeTimers();
    const announcer = createAnnouncer(document);
    const region = document.querySelector('[role="status"]')!;
    for (const text of texts) {
      announcer.say(text);
      vi.runAllTimers();
    }
    // Only the text said last may empty the region, so a loading toast that goes late does not
    // wipe the error after it.
    announcer.gone(gone);
    vi.runAllTimers();
    expect(region.textContent).toBe(left);
  });

  it('a toast gone before its words were put in the region leaves it empty', () => {
    vi.useFakeTimers();
    const announcer = createAnnouncer(document);
    announcer.say('努力加载中 请稍候...');
    // No timer has run yet, so the words are still pending and must be dropped, not just cleared
    // from the region.
    announcer.gone('努力加载中 请稍候...');
    vi.runAllTimers();
    expect(document.querySelector('[role="status"]')!.textContent).toBe('');
  });

  it('the drawn toast is neither read nor focused, and the control used last is the one the toast avoids', () => {
    document.body.innerHTML = '<button id="login"><span>登录</span></button><p id="text">说明</p><div class="toast" role="dialog" tabindex="0"></div>';
    const used = lastControl(document);
    expect(used()).toBeNull();
    // The press lands on the inner span but counts for its button; the later press on plain text
    // does not replace it.
    document.querySelector('#login span')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.querySelector('#text')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(used()?.id).toBe('login');

    const toast = document.querySelector<HTMLElement>('.toast')!;
    fitToast(toast, used(), VIEWPORT);
    expect([toast.getAttribute('aria-hidden'), toast.getAttribute('role'), toast.getAttribute('tabindex')]).toStrictEqual(['true', null, null]);
  });
});
