import type { Page } from 'playwright-core';
import { DEMO_OWNER } from '../../service/src/demo/seed';
import { waitForNoWindow, waitForWindow, win } from './phone';
import { expectMsg, type Send } from './questions';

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

/** The demo owner logs in through the endpoint in a session of the caller's, as the phone's login sends it; his member id. */
export async function logInDemoOwnerOn(send: Send): Promise<string> {
  const msg = await expectMsg(send, 'MemberLogin', { Phone: DEMO_OWNER.mobile, Pwd: DEMO_OWNER.password, PwdType: '0', Type: '1' });
  return (JSON.parse(msg) as { MemLoginId: string }).MemLoginId;
}
