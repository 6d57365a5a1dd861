/*
 * Follows one application to work as a technician from the owner's phone to the operator's console
 * and on to the technician's workbench, ending with a suspension. It is a single story told in
 * steps: every test continues from the windows, the logins and the service data the earlier ones
 * left, so none can run alone or change places. Three pages take part, each with its own session:
 * the phone, `desk` for the operator, opened at the approval, and `bench` for the technician,
 * opened after it. The name, mobile number and reason entered on one page are what the tests look
 * for on the next.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DEMO_OPERATOR, DEMO_OWNER, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { expectAccessible } from '../support/axe';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * The service prints its text messages to its output, and the group captures the six digits: `验证码
 * 123456` yields `123456`. The `g` flag is required by matchAll, which works on a copy of the
 * expression, so repeated use does not shift where the search starts.
 */
const SMS_LINE = /验证码\s*(\d{6})/g;
const smsCount = () => [...phone.service.output().matchAll(SMS_LINE)].length;

/** A certificate as a phone photographs it: a white card, a blue frame, lines of print and a red seal. */
const CERTIFICATE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600">
  <rect width="900" height="600" fill="#8a8f98"/>
  <rect x="60" y="50" width="780" height="500" fill="#fdfcf7" stroke="#1f618d" stroke-width="14"/>
  <rect x="330" y="100" width="240" height="34" fill="#1f618d"/>
  <rect x="140" y="190" width="620" height="16" fill="#b4b8bf"/>
  <rect x="140" y="240" width="560" height="16" fill="#b4b8bf"/>
  <rect x="140" y="290" width="600" height="16" fill="#b4b8bf"/>
  <rect x="140" y="340" width="380" height="16" fill="#b4b8bf"/>
  <circle cx="660" cy="430" r="70" fill="none" stroke="#c0392b" stroke-width="10"/>
  <circle cx="660" cy="430" r="18" fill="#c0392b"/>
</svg>`;
/**
 * Drawn at run time, so no picture file is needed. The JPEG is as wide as the drawing, 900 pixels,
 * and the form test checks that width on the thumbnail.
 */
const certificate = () => sharp(Buffer.from(CERTIFICATE_SVG)).jpeg().toBuffer();

const status = () => win(phone.page, 'join_status');
const form = () => win(phone.page, 'join_apply');
const picker = () => win(phone.page, 'location_frm');

/**
 * The browser reports this fixed position to the page, so the location picker does not depend on
 * where the tests run.
 */
const phone = usePhone({ geolocation: { longitude: 120.15, latitude: 30.25 } });
/** The operator's phone: a session of its own beside the owner's. */
let desk: Page;
/** The new technician's workbench. */
let bench: Page;

/**
 * Fills in and submits the form but does not wait for the outcome; the caller's next step has to
 * do that. `exact` keeps 密码 from also matching longer labels that contain the word.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

describe('an owner applies to work as a repair technician', () => {
  it('加入我们 keeps its page and 申请入驻 asks for a login, then shows that nothing was filed yet', async () => {
    await win(phone.page, 'home').getByRole('button', { name: '加入我们' }).click();
    await waitForWindow(phone.page, 'join');
    await win(phone.page, 'join').getByRole('button', { name: '申请入驻' }).click();
    // The login goes back to the root, as it does from every gate.
    await submitDemoLogin(phone.page);
    // The same path a second time, now logged in: the button leads to the status window instead of
    // the login.
    await win(phone.page, 'home').getByRole('button', { name: '加入我们' }).click();
    await waitForWindow(phone.page, 'join');
    await win(phone.page, 'join').getByRole('button', { name: '申请入驻' }).click();
    await waitForWindow(phone.page, 'join_status');
    await status().getByText('您还没有提交入驻申请').waitFor({ state: 'visible' });
    // The accessibility check and the picture both need the window to have finished moving in, or
    // they would catch it halfway.
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'join_status');
    await shot(phone.page, 'join-1-status-none');
  });

  it('fills the form: the code from the SMS line, a brand, the place on the map and a certificate', async () => {
    await status().getByRole('button', { name: '填写申请' }).click();
    await waitForWindow(phone.page, 'join_apply');
    // The form fills in the number of the logged-in account by itself, and may do so only after
    // the window has opened, hence the poll.
    await expect.poll(() => form().getByLabel('手机号').inputValue()).toBe('13800138000');
    await form().getByLabel('姓名').fill('李明');
    // Counted before the button is pressed, so that a code printed earlier is not taken for the
    // one this tap asks for.
    const before = smsCount();
    await form().getByRole('button', { name: '获取验证码' }).click();
    // Element 1 of the match is the captured code; element 0 would be the whole phrase.
    const code = (await phone.service.printed(SMS_LINE, before))[1]!;
    await form().getByLabel('验证码').fill(code);
    await form().getByRole('button', { name: /擅长品牌/ }).click();
    const sheet = form().getByRole('dialog', { name: '选择擅长品牌' });
    await sheet.getByRole('checkbox').first().waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'join_apply brands');
    await sheet.getByRole('checkbox').first().click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await form().getByRole('button', { name: /工作位置/ }).click();
    await waitForWindow(phone.page, 'location_frm');
    const place = picker().locator('.place').first();
    await place.waitFor({ state: 'visible' });
    await place.click();
    await waitForNoWindow(phone.page, 'location_frm');
    // Choosing a place closes the picker and fills in the address. The test asks only that it is
    // not empty, since the text depends on the place listed first.
    await expect.poll(() => form().getByLabel('工作地址').inputValue()).not.toBe('');
    await form().getByLabel('擅长项目').fill('发动机维修 变速箱');
    // Left without await on purpose: the wait has to be in place before the tap that opens the
    // chooser, and awaiting it here would block that tap.
    const chooser = phone.page.waitForEvent('filechooser');
    await form().getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles([{ name: 'cert.jpg', mimeType: 'image/jpeg', buffer: await certificate() }]);
    // The tile shows the picked picture itself, drawn from the phone's own copy.
    const thumbnail = form().getByRole('button', { name: '资质照片1' });
    await thumbnail.waitFor({ state: 'visible' });
    expect(await thumbnail.locator('img').getAttribute('src')).toMatch(/^blob:/);
    // naturalWidth is 0 until the picture has been decoded, so reaching 900 shows that the file
    // was really drawn and not merely referenced.
    await expect.poll(() => thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'join_apply');
    await shot(phone.page, 'join-2-form');
    await thumbnail.click();
    const viewer = phone.page.locator('.van-image-preview');
    await waitForShown(viewer);
    // The viewer must show the very blob address of the thumbnail, which means the same local
    // picture.
    expect(await viewer.getByRole('img', { name: '图片1/1' }).getAttribute('src')).toBe(await thumbnail.locator('img').getAttribute('src'));
    await phone.page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'hidden' });
  });

  it('sends it, and the status says 审核中', async () => {
    await form().getByRole('button', { name: '提交申请' }).click();
    // The toast is checked first because it lasts only a while; the closing of the form can be
    // confirmed at any time after.
    await expect.poll(() => toastText(phone.page)).toBe('申请已提交,请等待平台审核');
    await waitForNoWindow(phone.page, 'join_apply');
    await status().getByText('审核中').waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'join_status submitted');
    await shot(phone.page, 'join-3-submitted');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the operator finds it at the console, looks at the certificate and approves it', async () => {
    // Kept in the outer variable because the suspension test goes on with this page and its login.
    desk = await (await phone.another()).newPage();
    await desk.goto('/console/');
    await logIn(desk, DEMO_OPERATOR.mobile, DEMO_TECHNICIAN_PASSWORD);
    await desk.getByRole('button', { name: '菜单' }).click();
    await desk.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '入驻申请' }).click();
    await desk.getByRole('heading', { name: '入驻申请' }).waitFor();
    const row = desk.locator('tbody tr', { hasText: '李明' });
    await row.waitFor({ state: 'visible' });
    // The applicant typed only the name; the number shown beside it has to be that of the owner's
    // account.
    expect(await row.innerText()).toContain(DEMO_OWNER.mobile);
    await expectAccessible(desk, 'console applications');
    await shot(desk, 'join-4-console-applications');
    await row.getByRole('button', { name: '审核' }).click();
    const dialog = desk.getByRole('dialog', { name: '李明 的入驻申请' });
    await dialog.getByRole('img', { name: '资质照片 1' }).waitFor({ state: 'visible' });
    // Here the picture comes as a data URL, whereas the phone showed its own blob, which no other
    // session could open.
    expect(await dialog.getByRole('img', { name: '资质照片 1' }).getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    await expectAccessible(desk, 'console application');
    await shot(desk, 'join-5-console-application');
    await dialog.getByRole('button', { name: '通过' }).click();
    // Approval takes two steps: 通过 opens a second dialog, and only its button confirms.
    await desk.getByRole('dialog', { name: '通过申请' }).getByRole('button', { name: '确认通过' }).click();
    await desk.getByText('已通过该申请').waitFor();
    // The list shows applications of one state. Once this one is approved it drops out, and the
    // list is left empty.
    await desk.getByText('暂无这一状态的申请').waitFor();
  });

  it('the owner\'s status says 已通过 and where to log in', async () => {
    // The status window is left and opened anew, so the approval is read on a fresh opening and
    // not expected to appear in a window that was already open.
    await status().getByRole('button', { name: '返回' }).click();
    await waitForNoWindow(phone.page, 'join_status');
    await win(phone.page, 'join').getByRole('button', { name: '申请入驻' }).click();
    await waitForWindow(phone.page, 'join_status');
    await status().getByText('已通过').waitFor({ state: 'visible' });
    expect(await status().innerText()).toContain(`用手机号 ${DEMO_OWNER.mobile} 和您的登录密码登录`);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'join_status approved');
    await shot(phone.page, 'join-6-approved');
  });

  it('the new technician logs in at the workbench with the same phone and password', async () => {
    bench = await (await phone.another()).newPage();
    await bench.goto('/workbench');
    await bench.getByLabel('手机号').fill(DEMO_OWNER.mobile);
    // The owner's own password works here: approval opens the workbench to the existing account,
    // and no new login is handed out.
    await bench.getByLabel('密码').fill(DEMO_OWNER.password);
    await bench.getByRole('button', { name: '登录' }).click();
    // The workbench greets him by the name given in the application, which shows that the approval
    // carried it over.
    await expect.poll(() => bench.locator('#who').innerText()).toContain('李明');
    await bench.getByRole('heading', { name: '维修订单' }).waitFor({ state: 'visible' });
    await shot(bench, 'join-7-workbench');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the operator suspends him at 技师管理 with a reason, and the workbench tells him why', async () => {
    await desk.getByRole('button', { name: '菜单' }).click();
    await desk.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: '技师管理' }).click();
    await desk.getByRole('heading', { name: '技师管理' }).waitFor();
    await desk.getByLabel('按手机号或姓名搜索技师').fill(DEMO_OWNER.mobile);
    await desk.getByRole('button', { name: '搜索' }).click();
    const row = desk.locator('tbody tr', { hasText: DEMO_OWNER.mobile });
    await row.waitFor({ state: 'visible' });
    // The row located above may already be visible in the unfiltered list, so only the count
    // falling to 1 proves the search took effect. The `:not(.empty)` leaves out rows marked as
    // empty.
    await expect.poll(() => desk.locator('tbody tr:not(.empty)').count()).toBe(1);
    // Read as a person reads it once the pointer has left the button.
    await desk.mouse.move(0, 0);
    await expectAccessible(desk, 'console workers');
    await row.getByRole('button', { name: '暂停接单' }).click();
    const prompt = desk.getByRole('dialog');
    await prompt.getByRole('textbox').fill('资质证书已过期');
    await expectAccessible(desk, 'console suspend prompt');
    await prompt.getByRole('button', { name: '确认暂停' }).click();
    await desk.getByText('已暂停该技师接单').waitFor();
    await expect.poll(() => row.innerText()).toContain('已暂停');
    // The prompt has to be gone before the picture is taken, or it would cover the list.
    await prompt.waitFor({ state: 'hidden' });
    await shot(desk, 'join-8-console-suspended');

    // The reload makes the workbench ask again with the login it already has. The alert must then
    // contain the reason exactly as the operator typed it.
    await bench.reload();
    await expect.poll(() => bench.getByRole('alert').innerText()).toContain('资质证书已过期');
    await shot(bench, 'join-9-workbench-suspended');
  });
});
