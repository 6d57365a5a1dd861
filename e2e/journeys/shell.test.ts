/*
 * Exercises the root window: its four tabs, the login gate in front of some of them, the ways to
 * close a window, and events passed between windows. The tests run on one page in order, and each
 * relies on the tab and windows left by the one before. The last check covers the browser context
 * of the whole journey, so it belongs at the end.
 */
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { waitForStillScreen, waitForWindow } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * A string name matches as a substring. None of the four labels contains another, so it still
 * finds a single tab.
 */
const tab = (text: string) => phone.page.getByRole('tab', { name: text });
const selectedTab = () => phone.page.locator('[role="tab"][aria-selected="true"]');

/**
 * Not opened by the fixture: the first test goes to the root itself.
 */
const phone = usePhone({ open: false });

describe('the root window', () => {
  it('shows the four tabs with the home tab highlighted', async () => {
    await phone.page.goto('/');
    await expect.poll(() => phone.page.getByRole('tab').allInnerTexts()).toEqual(['首页', '技师', '订单', '我']);
    expect(await selectedTab().innerText()).toBe('首页');
    await waitForWindow(phone.page, 'home');
    await shot(phone.page, 'shell-1-root');
  });

  it('sends a logged-out tap on "订单" to the login window and keeps the home tab', async () => {
    await tab('订单').click();
    await waitForWindow(phone.page, 'login');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'shell-2-login-gate');
    expect(await selectedTab().innerText()).toBe('首页');
  });

  it('closes the top window on the browser back button', async () => {
    await phone.page.goBack();
    // A count of 0 means the window has left the document, which is more than being hidden.
    await expect.poll(() => phone.page.locator('[data-view="login"]').count()).toBe(0);
    expect(await selectedTab().innerText()).toBe('首页');
    // Brings the login up a second time, so that its own 返回 button is tried as well as the
    // browser's.
    await tab('我').click();
    await expect.poll(() => phone.page.locator('[data-view="login"]').count()).toBe(1);
    await phone.page.locator('[data-view="login"] button[aria-label="返回"]').click();
    await expect.poll(() => phone.page.locator('[data-view="login"]').count()).toBe(0);
  });

  it('switches to a tab that needs no login and loads its frame on first show', async () => {
    // Counted before the tap, to show that the frame isn't built ahead of its first show.
    expect(await phone.page.locator('[data-view="technician"]').count()).toBe(0);
    await tab('技师').click();
    await waitForWindow(phone.page, 'technician');
    expect(await selectedTab().innerText()).toBe('技师');
    expect(await phone.page.locator('[data-view="home"]').isVisible()).toBe(false);
    await shot(phone.page, 'shell-3-technician-tab');
    // Back on 首页, so that the selection of 技师 at the end of the next test can only come from the
    // event.
    await tab('首页').click();
  });

  it('delivers an event sent from a window to the root and its frames', async () => {
    await phone.page.evaluate(() => {
      const host = window.__varnok;
      // The list lives on the page's `window` because the function runs in the browser and can't
      // reach variables of the test.
      window.__received = [];
      host.events.on(host.windows.find('home'), 'collectionNum', (p) => window.__received.push(p));
      host.windows.openWin({ name: 'about', pageParam: { name: 'about', id: 0 } });
    });
    await waitForWindow(phone.page, 'about');
    await phone.page.evaluate(() => {
      window.__varnok.events.send('collectionNum', { key1: 'from-about' });
      // Sent with 1, and 技师 is the tab at index 1 counting from 0. It must also stay out of the
      // `collectionNum` listener, whose list is expected to hold one entry.
      window.__varnok.events.send('order', { key1: 1 });
    });
    await expect.poll(() => phone.page.evaluate(() => window.__received)).toEqual([{ key1: 'from-about' }]);
    await phone.page.goBack();
    await expect.poll(() => phone.page.locator('[data-view="about"]').count()).toBe(0);
    expect(await selectedTab().innerText()).toBe('技师');
    await shot(phone.page, 'shell-4-after-order-event');
  });
});

it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
