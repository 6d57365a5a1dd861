import type { Page } from 'playwright-core';
import { DEMO_OWNER } from '../../service/src/demo/seed';
import { waitForNoWindow, waitForWindow, win } from './phone';

/** The login window, once something has opened it: the demo owner's phone and password, and 登录. */
export async function submitDemoLogin(page: Page): Promise<void> {
  await waitForWindow(page, 'login');
  const login = win(page, 'login');
  await login.getByPlaceholder('输入手机号码').fill(DEMO_OWNER.mobile);
  await login.getByPlaceholder('输入密码').fill(DEMO_OWNER.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await waitForNoWindow(page, 'login');
}

/** The demo owner logs in through the login window, as a person does; his member id. */
export async function logInDemoOwner(page: Page): Promise<string> {
  await page.evaluate(() => window.__varnok.windows.openWin({ name: 'login' }));
  await submitDemoLogin(page);
  return page.evaluate(() => (window.__varnok.store.get('userData') as { Account: string }).Account);
}
