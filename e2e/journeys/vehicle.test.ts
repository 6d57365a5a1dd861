/*
 * Drives a logged-in demo owner through the app in a browser page: he files his car's archive,
 * corrects it, then meets its plate, model and dates again in a reminder, a price query and two
 * forms. The tests share one page and run in the order written. Each starts from the window the
 * one before left open, so moving or skipping one breaks those after it. What is typed early on is
 * what later tests expect to read. Reads are mostly polled, so that the screen has time to catch
 * up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { turnColumnTo } from '../support/picker';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const phone = usePhone();

beforeAll(async () => {
  await logInDemoOwner(phone.page);
  await phone.page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(phone.page, 'person');
});

/** Pick a date in the editor's scroller: year, month and day as the columns show them. */
async function pickDate(button: string, [year, month, day]: [string, string, string]) {
  await win(phone.page, 'car_edit_set1').getByRole('button', { name: button }).click();
  // An unfilled row's button ends in a space and 请选择, while its sheet is named by the label alone.
  // Cutting from the first space on turns '保险开始日期 请选择' into '保险开始日期'; a name without a space, such
  // as 注册登记日, passes unchanged.
  const sheet = phone.page.getByRole('dialog', { name: button.replace(/ .*$/, '') });
  await waitForShown(sheet);
  const columns = sheet.locator('.van-picker-column');
  // Year and month are turned before the day, because they decide how many days there are to
  // choose from. The texts must match the columns exactly as shown: '11' is looked for as '11月'.
  await turnColumnTo(columns.nth(0), `${year}年`);
  await turnColumnTo(columns.nth(1), `${month}月`);
  await turnColumnTo(columns.nth(2), `${day}日`);
  // The sheet is handed back open and unconfirmed, so a caller can examine it before pressing 确定.
  return sheet;
}

describe('an owner keeps the car’s archive and looks up a maintenance price', () => {
  it('opens the archive from 我, finds none and lands in the empty editor', async () => {
    await win(phone.page, 'person').getByRole('button', { name: '汽车电子档案' }).click();
    await waitForWindow(phone.page, 'car_edit_set1');
    const editor = win(phone.page, 'car_edit_set1');
    // The locator is looked up afresh at each poll, which waits out the editor's loading where a
    // single read could come too early.
    await expect.poll(() => editor.getByRole('button', { name: /厂牌车型/ }).innerText()).toContain('请选择型号');
    // The owner's name already stands in the editor before anything is typed.
    await expect.poll(() => editor.getByText('演示车主').isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-1-editor');
  });

  it('fills the archive: the plate, the model from the brand picker, the VIN, the engine number, the dates', async () => {
    const editor = win(phone.page, 'car_edit_set1');
    // The small a matters: the saved archive is later expected to read 浙A12345, so the change to a
    // capital is tested too.
    await editor.getByLabel('车牌号').fill('浙a12345');
    await editor.getByRole('button', { name: /厂牌车型/ }).click();
    await waitForWindow(phone.page, 'car_brand');
    const brands = win(phone.page, 'car_brand');
    await brands.locator('.brands button', { hasText: '大众' }).first().click();
    await brands.locator('.series .series-row', { hasText: '朗逸' }).click();
    // Choosing the series closes the brand window by itself; nothing else is tapped.
    await waitForNoWindow(phone.page, 'car_brand');
    await expect.poll(() => editor.getByRole('button', { name: /厂牌车型/ }).innerText()).toContain('大众 朗逸');
    // The ninth character is the check character, and 0 is wrong here: the weighted sum of the
    // others is 271, which leaves 7 when divided by 11. The next test needs this mistake.
    await editor.getByLabel('车架号VIN').fill('lsvnv2180e2100001');
    await editor.getByLabel('发动机号').fill('EA211-0981');

    const register = await pickDate('注册登记日', ['2023', '11', '18']);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'date-sheet');
    await shot(phone.page, 'vehicle-2-date');
    await register.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => editor.getByRole('button', { name: /注册登记日/ }).innerText()).toContain('2023-11-18');

    await (await pickDate('保险开始日期 请选择', ['2026', '11', '18'])).getByRole('button', { name: '确定' }).click();
    // The end starts a year of cover on: the day before the start's anniversary.
    await editor.getByRole('button', { name: '保险结束日期 请选择' }).click();
    const end = phone.page.getByRole('dialog', { name: '保险结束日期' });
    await waitForShown(end);
    // No column is turned, so the date confirmed is the one the sheet proposes by itself.
    await end.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => editor.getByRole('group', { name: '保险起止日' }).innerText()).toMatch(/2026-11-18\s*至\s*2027-11-17/);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-3-filled');
  });

  it('is told of a VIN whose check character is wrong, mends it and saves; the archive shows it in the editor’s place', async () => {
    const editor = win(phone.page, 'car_edit_set1');
    await editor.getByRole('button', { name: '保存' }).click();
    // The save is refused and the editor stays open, so the VIN can be mended in place.
    await expect.poll(() => toastText(phone.page)).toBe('车架号第9位校验码不符,请核对');
    // fill replaces the whole text. The ninth character is now 7, which agrees with the remainder.
    await editor.getByLabel('车架号VIN').fill('LSVNV2187E2100001');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('保存成功');
    await waitForNoWindow(phone.page, 'car_edit_set1');
    await waitForWindow(phone.page, 'car_edit_set0');
    const view = win(phone.page, 'car_edit_set0');
    const rows = view.locator('.archive-row');
    // The whole list is compared, so a missing, extra or reordered row fails as well. Each row's
    // text is its label and its value with a line break between them.
    await expect.poll(() => rows.allInnerTexts()).toStrictEqual([
      '车牌号\n浙A12345',
      '所有人\n演示车主',
      '厂牌车型\n大众 朗逸',
      '车架号VIN\nLSVNV2187E2100001',
      '发动机号\nEA211-0981',
      '注册登记日\n2023-11-18',
      '保险起止日\n2026-11-18 至 2027-11-17',
    ]);
    // The success message can outlast the change of window; it has to be gone before the picture
    // is taken.
    await expect.poll(() => phone.page.locator('.van-toast:visible').count()).toBe(0);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-4-archive');
  });

  it('sees the archive again in the editor, and back leaves it as it was', async () => {
    await win(phone.page, 'car_edit_set0').getByRole('button', { name: '编辑车辆基本信息' }).click();
    await waitForWindow(phone.page, 'car_edit_set1');
    const editor = win(phone.page, 'car_edit_set1');
    await expect.poll(() => editor.getByLabel('车牌号').inputValue()).toBe('浙A12345');
    await expect.poll(() => editor.getByLabel('车架号VIN').inputValue()).toBe('LSVNV2187E2100001');
    // A step back in the browser's history closes the editor without a save.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'car_edit_set1');
  });

  it('finds on 我 a reminder among the messages: a car registered three years ago without a service on the platform', async () => {
    // The archive window is still open from the test before, so one more step back uncovers 我.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'car_edit_set0');
    const messages = win(phone.page, 'person').getByRole('button', { name: /^我的消息/ });
    await expect.poll(() => messages.innerText()).toMatch(/我的消息\s*1/);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-5-person');
    await messages.click();
    await waitForWindow(phone.page, 'information');
    // One entry must equal this text in full, but other messages may stand beside it. Its plate
    // and date are those of the archive saved above.
    await expect.poll(() => win(phone.page, 'information').locator('.info-text').allInnerTexts()).toContain(
      '[保养提醒] 爱车浙A12345自2023-11-18登记后在平台没有保养记录,已超过一年,建议尽快保养。',
    );
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-6-messages');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'information');
  });

  it('looks up the price of an oil change for the archived model', async () => {
    await win(phone.page, 'person').getByRole('button', { name: '维保价格参考' }).click();
    await waitForWindow(phone.page, 'my_query');
    const query = win(phone.page, 'my_query');
    await expect.poll(() => query.locator('.query-car-name').innerText()).toBe('大众 朗逸');
    // Opens the row whose name starts with the given label, picks one choice and waits until the
    // sheet has closed. Without that last wait the next tap could land on a sheet still sliding
    // away.
    const choose = async (row: string, title: string, choice: string) => {
      await query.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      const sheet = phone.page.getByRole('dialog', { name: title });
      await waitForShown(sheet);
      await sheet.getByRole('button', { name: choice }).click();
      await sheet.waitFor({ state: 'hidden' });
    };
    await choose('维保类型', '选择维保类型', '常规保养');
    await choose('具体项目', '选择具体项目', '小保养');
    // The third choice is written out instead of going through choose, because its sheet is
    // examined and photographed while open.
    await query.getByRole('button', { name: /^更多子类/ }).click();
    const sheet = phone.page.getByRole('dialog', { name: '选择子类' });
    await waitForShown(sheet);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'choice-sheet');
    await shot(phone.page, 'vehicle-7-sheet');
    await sheet.getByRole('button', { name: '更换机油机滤' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-8-query');

    await query.getByRole('button', { name: '查询' }).click();
    await waitForWindow(phone.page, 'my-queryList');
    const list = win(phone.page, 'my-queryList');
    await expect.poll(() => list.getByRole('heading', { level: 1 }).innerText()).toBe('更换机油机滤');
    // allInnerTexts returns at once with whatever is there, so the heading is polled first.
    const lines = await list.locator('.price-row').allInnerTexts();
    expect(lines.map((l) => l.split('\n')[0])).toStrictEqual(['全合成机油 4L', '机油滤清器', '工时费']);
    // Each row must end in a whole, non-zero yuan price: ¥45.00 passes, while ¥0.00 and ¥45.50 do
    // not.
    expect(lines.every((l) => /¥[1-9]\d*\.00$/.test(l))).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-9-prices');
  });

  it('sees every item of the model as a tab from 所有项目', async () => {
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'my-queryList');
    await win(phone.page, 'my_query').getByRole('button', { name: '所有项目' }).click();
    await waitForWindow(phone.page, 'query_car0');
    const all = win(phone.page, 'query_car0');
    await expect.poll(() => all.getByRole('heading', { level: 1 }).innerText()).toBe('大众 朗逸');
    // The tab shown first has two rows: one with a price and one marked free in place of a price.
    await expect.poll(() => all.locator('.price-row').allInnerTexts()).toStrictEqual([expect.stringMatching(/^更换机油机滤\n¥\d+\.00$/), '常规检查\n免费']);
    await all.getByRole('tab', { name: '刹车片' }).click();
    // Polled because the first row found may still belong to the tab just left.
    await expect.poll(() => all.locator('.price-row').first().innerText()).toMatch(/^更换前刹车片\n¥\d+\.00$/);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'query_car0');
    await shot(phone.page, 'vehicle-10-all-items');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('finds the archived car in the question form, and its plate and his name in the repair form', async () => {
    // The form is opened by a call inside the page, not by taps, so it comes up over the price
    // windows the last test left open.
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'export_consult', pageParam: { name: 'export_consult' } }));
    await waitForWindow(phone.page, 'export_consult');
    const question = win(phone.page, 'export_consult');
    await expect.poll(() => question.getByRole('button', { name: /咨询车型/ }).innerText()).toContain('大众 朗逸');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-11-question');
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'car_repair', pageParam: { name: 0 } }));
    await waitForWindow(phone.page, 'car_repair');
    const repair = win(phone.page, 'car_repair');
    // Nothing has been typed into this form: the plate comes from the archive and the contact is
    // the owner's name.
    await expect.poll(() => repair.getByLabel('车牌号').inputValue()).toBe('浙A12345');
    await expect.poll(() => repair.getByLabel('联系人').inputValue()).toBe('演示车主');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'vehicle-12-repair');
  });
});
