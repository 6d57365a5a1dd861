/*
 * Books a repair on a phone whose time zone differs from the service's and checks that the
 * appointment is still reckoned in China time. The expected hour is computed in the test and then
 * followed through the wheels, the form, the service's reply and the order window. The second test
 * continues in that order window and waits for a technician to take the job.
 */
import { describe, expect, it } from 'vitest';
import '../support/handle';
import { submitDemoLogin } from '../support/login';
import { toastText, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const pad = (n: number) => String(n).padStart(2, '0');
/** The next whole hour in China, as the service reckons "now". */
function nextChinaHour(): string {
  // Rounds up to the whole hour, adds eight hours and reads the result with the UTC getters, so
  // the zone of the test machine plays no part. At 16:30 UTC this gives 17:00, then 01:00 on the
  // next day in China. Exactly on the hour, ceil leaves the time as it is.
  const china = new Date(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 8 * 3_600_000);
  return `${china.getUTCFullYear()}/${pad(china.getUTCMonth() + 1)}/${pad(china.getUTCDate())} ${pad(china.getUTCHours())}:00`;
}

const placed: { isError: boolean; Msg: string }[] = [];
// A phone set to UTC, eight hours behind the service's clock.
const phone = usePhone({
  timezoneId: 'UTC',
  watch: (page) => {
    page.on('response', (r) => {
      // The listener is not awaited, so the reply is stored some time after the response arrives;
      // the test therefore polls placed.length.
      if (new URL(r.url()).searchParams.get('action') === 'RepairOrder') void r.json().then((env: { isError: boolean; Msg: string }) => placed.push(env));
    });
  },
});
const form = () => win(phone.page, 'car_repair');

describe('a phone on UTC books a repair at the first hour the wheels offer', () => {
  it('the wheels open on the next whole hour in China, and the order with it is placed', async () => {
    // Confirms that the time zone took effect: in China the same instant would read 8.
    expect(await phone.page.evaluate(() => new Date(0).getHours())).toBe(0);
    // The first tap ends in the login; the form opens with the second tap, after it.
    await win(phone.page, 'home').getByRole('button', { name: '我要修车' }).click();
    await submitDemoLogin(phone.page);
    await win(phone.page, 'home').getByRole('button', { name: '我要修车' }).click();
    await waitForWindow(phone.page, 'car_repair');
    const earliest = nextChinaHour();
    await form().getByRole('button', { name: /预约时间/ }).click();
    const sheet = form().getByRole('dialog', { name: '预约时间' });
    await sheet.waitFor({ state: 'visible' });
    // For 2030/01/02 14:00, slice(-5, -3) cuts out 14, so the selected row must read 14时.
    await expect.poll(() => sheet.getByRole('listbox', { name: '时' }).locator('[aria-selected="true"]').innerText()).toBe(`${earliest.slice(-5, -3)}时`);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-zone-1-wheels');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => form().getByRole('button', { name: /预约时间/ }).innerText()).toContain(earliest);
    await form().getByLabel('故障描述').fill('发动机怠速抖动，冷车启动时更明显');
    await form().getByLabel('车牌号').fill('浙A12345');
    await form().getByLabel('联系人').fill('张先生');
    await form().getByRole('button', { name: '立即下单' }).click();
    await expect.poll(() => placed.length).toBe(1);
    // The second argument puts the service's message into the failure report.
    expect(placed[0]?.isError, placed[0]?.Msg).toBe(false);
    await expect.poll(() => toastText(phone.page)).toBe('上传成功,等待跳转');
    await waitForWindow(phone.page, 'wait_comment');
    await expect.poll(() => win(phone.page, 'wait_comment').innerText()).toContain(earliest);
  });

  it('once a technician takes the workshop visit up, the detail says where to bring the car and whom to call', async () => {
    const detail = win(phone.page, 'wait_comment');
    // Nothing in the test makes the technician accept, so it waits up to 20 seconds for the
    // address to appear.
    await expect.poll(() => detail.locator('.repair-facts').innerText(), { timeout: 20_000 }).toMatch(/门店地址:\s*\S+/);
    // The pattern above accepts any text after the colon, 无需地址 included, so that text is ruled out
    // separately.
    expect(await detail.locator('.repair-facts').innerText()).not.toContain('无需地址');
    await detail.getByRole('region', { name: '接单技师' }).getByRole('button', { name: /^联系技师 1\d{10}$/ }).waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'repair-zone-2-workshop');
  });
});
