/*
 * Checks that small controls on the home, an article, login and register can be hit anywhere
 * within a finger's width, then that the login form sends on Enter. takes44 probes the page around
 * one control, and `reached` runs it over a list in turn. The tests share one page and depend on
 * their order: the login form is still open from the block before, and the last test looks back
 * over the whole run.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { toastText, waitForNoWindow, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';

const phone = usePhone();

/** Whether a finger 21 px left, right, above or below the control's centre still lands on it. */
async function takes44(control: Locator): Promise<boolean> {
  // `elementFromPoint` gives null outside the viewport, which would count as a miss.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    return [[-21, 0], [21, 0], [0, -21], [0, 21]].every(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx!, y + dy!);
      // A hit on a child counts as well. For an icon 24 px wide centred at 100, the points 79 and
      // 121 lie outside its box, so it passes only if its touch area reaches beyond what is drawn.
      return hit !== null && el.contains(hit);
    });
  });
}

/**
 * Exact names keep a longer label that contains the same word from matching too.
 */
const buttons = (view: Locator, names: string[]) => names.map((name) => view.getByRole('button', { name, exact: true }));
/** One control after the other: bringing one into view may scroll another out. */
async function reached(controls: Locator[]): Promise<boolean[]> {
  const all: boolean[] = [];
  for (const c of controls) all.push(await takes44(c));
  return all;
}

describe('controls that look small take a 44 px finger', () => {
  it('on the home: the search entry and each "更多"', async () => {
    const home = win(phone.page, 'home');
    // Each section shows its "更多" once its list has come; the news and the cases come apart.
    await expect.poll(() => home.getByRole('button', { name: '更多' }).count()).toBe(2);
    const controls = [home.getByRole('button', { name: '请输入您想搜索的信息' }), ...(await home.getByRole('button', { name: '更多' }).all())];
    // Each name finds one control on show: a name that found none, or several, would measure nothing.
    const shown = async (c: Locator) => (await c.count()) === 1 && (await c.isVisible());
    // Strict lookups by role fail on several matches; here the count is settled before any
    // measuring.
    expect(await Promise.all(controls.map(shown))).toStrictEqual([true, true, true]);
    expect(await reached(controls)).toStrictEqual(controls.map(() => true));
  });

  it('on an article: collect and share', async () => {
    await win(phone.page, 'home').locator('.article-row').first().click();
    await waitForWindow(phone.page, 'news_detail');
    expect(await reached(buttons(win(phone.page, 'news_detail'), ['收藏', '分享']))).toStrictEqual([true, true]);
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
  });

  it('on login and register: the header links, "忘记密码?", "获取验证码" and 《用户协议》', async () => {
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    expect(await reached(buttons(win(phone.page, 'login'), ['注册', '忘记密码?']))).toStrictEqual([true, true]);
    await win(phone.page, 'login').getByRole('button', { name: '注册' }).click();
    await waitForWindow(phone.page, 'register');
    expect(await reached(buttons(win(phone.page, 'register'), ['登录', '获取验证码', '《用户协议》']))).toStrictEqual([true, true, true]);
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'register');
  });
});

describe('the login form', () => {
  it('is named field by field and sends on Enter through the same checks as "登录"', async () => {
    const login = win(phone.page, 'login');
    // Ten digits, one short of a mobile number, with the password filled in, so the complaint must
    // be about the number.
    await login.getByRole('textbox', { name: '输入手机号码' }).fill('1234567890');
    await login.getByLabel('输入密码').fill('demo1234');
    await login.getByLabel('输入密码').press('Enter');
    await expect.poll(() => toastText(phone.page)).toBe('手机号码格式错误');
  });
});

it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
