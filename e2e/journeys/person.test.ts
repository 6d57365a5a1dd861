/*
 * Walks a phone through the owner's own tab in the browser: login, profile, collections, feedback,
 * messages, elder mode and logout. The tests share one page and one account, and each starts on
 * the screen and with the data the one before it left, so they hold only in their written order. A
 * step acts on the page through roles, labels or class names, then polls until the page shows the
 * outcome, because windows, toasts and loaded lists arrive late. The account id read at login is
 * kept until the end, when it serves to ask the service itself whether the session is over.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * These helpers name `phone` above its declaration. That works because their bodies run only when
 * a test calls them, and by then the constant is set. Called while the module loads, they would
 * throw.
 */
const tab = (name: string) => phone.page.getByRole('tab', { name });
const person = () => win(phone.page, 'person');
/**
 * Resolves when the click is done, not when the window has gone, so callers follow it with
 * waitForNoWindow before touching what lies beneath.
 */
const back = (name: string) => win(phone.page, name).getByRole('button', { name: '返回' }).click();

/** What of the layer runs past the phone's right edge: the box and text of each such element. */
const overflowing = (name: string) =>
  win(phone.page, name).evaluate((layer) => {
    // Rectangles are measured from the viewport's left edge, so this right edge compares directly
    // with each element's own `right`.
    const width = document.documentElement.getBoundingClientRect().right;
    const out: string[] = [];
    for (const el of Array.from(layer.querySelectorAll<HTMLElement>('*'))) {
      // An element that is not rendered has an empty rectangle and could tell nothing about the
      // layout.
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      // A carousel's slides lie side by side beyond the edge by design: its box clips them.
      if (el.closest('.van-swipe')) continue;
      // Names for screen readers only are clipped to nothing on purpose.
      if (el.closest('.visually-hidden')) continue;
      // Text cut off inside its own box never passes the phone's edge, so it needs a test of its
      // own: content 120 px wide in a box of 100 px with hidden overflow counts as clipped. With
      // an ellipsis it does not, since the reader can see that something was shortened.
      const clipped = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'hidden' && getComputedStyle(el).textOverflow !== 'ellipsis';
      // One pixel of slack absorbs fractional layout: on a 375 px screen a right edge of 375.8
      // passes and 376.5 is reported. `innerText` is optional because '*' also matches SVG
      // elements, which have none.
      if (r.right > width + 1 || clipped) out.push(`${el.className || el.tagName}: ${el.innerText?.slice(0, 20) ?? ''}`);
    }
    return out;
  });

/** Once every toast has gone, so that none stands over what a screenshot shows. */
const toastsGone = () => expect.poll(() => phone.page.locator('.van-toast:visible').count()).toBe(0);

/** The drawn height of one text, in the screen's pixels. */
const drawnHeight = (selector: string) => phone.page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().height);

const phone = usePhone();

describe('the owner’s own tab, from login to logout', () => {
  // Filled by the login test and read by the logout test, which needs the id after the page has
  // let go of the user.
  let account = '';

  it('logs in from 我 and sees the balance and counters', async () => {
    await tab('我').click();
    await submitDemoLogin(phone.page);
    // The first press while logged out led to the login form, so the tab is pressed again to reach
    // the centre.
    await tab('我').click();
    await waitForWindow(phone.page, 'person');
    await expect.poll(() => person().locator('.person-name').innerText()).toBe('演示车主');
    // The first figure is the balance with two decimals; the second counts collected items and
    // rises to 1 in the article test. The strict comparison also fixes their number and order.
    await expect.poll(() => person().locator('.person-count').allInnerTexts()).toStrictEqual(['500.00', '0', '0']);
    account = await phone.page.evaluate(() => (window.__varnok.store.get('userData') as { Account: string }).Account);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-1-centre');
  });

  it('changes the avatar from the album, the sex, the region in the picker and the nickname', async () => {
    await person().locator('.person-member').click();
    await waitForWindow(phone.page, 'person_info');
    const info = win(phone.page, 'person_info');
    await info.getByRole('button', { name: /头像/ }).click();
    const sheet = phone.page.locator('.van-action-sheet');
    await waitForShown(sheet);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'photo sheet');
    await shot(phone.page, 'person-2-photo-sheet');
    // The wait has to begin before the click that raises the event, or the event could pass
    // unheard. It is not awaited here, since nothing would then get as far as the click.
    const chooser = phone.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    // The picture is made in memory, a plain 800 by 600 JPEG, so the journey depends on no image
    // file.
    const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#2e86c1' } }).jpeg().toBuffer();
    await (await chooser).setFiles([{ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await expect.poll(() => toastText(phone.page)).toBe('修改成功');
    // A path under /upload/ shows that the page now takes the picture from the service and not
    // from a local preview.
    await expect.poll(() => info.locator('.info-avatar').getAttribute('src')).toMatch(/^\/upload\//);

    // The row's button holds both its label and its current value, so a pattern on the label finds
    // it before and after the change.
    await info.getByRole('button', { name: /性别/ }).click();
    const sex = info.getByRole('dialog', { name: '选择性别' });
    await waitForShown(sex);
    await expectAccessible(phone.page, 'sex dialog');
    await sex.getByRole('radio', { name: '男' }).click();
    await expect.poll(() => info.getByRole('button', { name: /性别/ }).innerText()).toContain('男');

    // The avatar's toast had the same words that the region's change must raise below. Starting
    // with no toast on show keeps the old one from answering for the new.
    await toastsGone();
    await info.getByRole('button', { name: /所在地/ }).click();
    const picker = phone.page.locator('.van-picker');
    await waitForShown(picker);
    // A person rolls the column to a name out of sight; a click on it rolls it there too, and the click
    // must not scroll the column's box the way a click on an element out of view does.
    await picker.locator('.van-picker-column').nth(0).getByText('浙江省', { exact: true }).dispatchEvent('click');
    // Only the province was clicked; the city column follows by itself. Waiting for 杭州市 makes sure
    // that the district picked next is one of that city's.
    await expect.poll(() => picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').innerText()).toBe('杭州市');
    await picker.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).dispatchEvent('click');
    const chosen = () => picker.locator('.van-picker-column__item--selected').allInnerTexts();
    await expect.poll(chosen).toStrictEqual(['浙江省', '杭州市', '西湖区']);
    // The columns have rolled to the choices: each chosen name stands in the picker's middle band.
    const offCentre = () =>
      picker.evaluate((el) => {
        const band = el.querySelector('.van-picker__frame')!.getBoundingClientRect();
        return Array.from(el.querySelectorAll('.van-picker-column__item--selected')).map((item) => {
          const r = item.getBoundingClientRect();
          // Zero means that the centres differ by less than half a pixel. An item with its top at
          // 300 and a height of 44 has its centre at 322; against a band centred at 322.4 that
          // rounds to 0, while a column still 12 px away gives 12.
          return Math.round(Math.abs(r.top + r.height / 2 - (band.top + band.height / 2)));
        });
      });
    // Polled because a column may still be rolling after its choice has been marked as selected.
    await expect.poll(offCentre).toStrictEqual([0, 0, 0]);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'region picker');
    await shot(phone.page, 'person-3-region');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => info.getByRole('button', { name: /所在地/ }).innerText()).toContain('浙江省杭州市西湖区');
    await expect.poll(() => toastText(phone.page)).toBe('修改成功');

    await info.getByRole('button', { name: /姓名/ }).click();
    await waitForWindow(phone.page, 'change_name');
    const name = win(phone.page, 'change_name').getByLabel('昵称');
    const problem = win(phone.page, 'change_name').locator('.name-problem');
    // Typed key by key, as the browser's own length limit would have cut it.
    await name.fill('');
    // Six characters as a reader counts them, but seven UTF-16 units, because the car emoji takes
    // two. A check on the string's `length` would refuse this name, so it proves that whole
    // characters are counted.
    await name.pressSequentially('张伟🚗老司机');
    await expect.poll(() => name.inputValue()).toBe('张伟🚗老司机');
    expect([await problem.innerText(), await name.getAttribute('aria-invalid')]).toStrictEqual(['', 'false']);
    // The seventh character must stay in the field and be reported. The expectations below
    // therefore look at the message, the untouched text and the invalid mark together.
    await name.pressSequentially('呀');
    await expect.poll(() => problem.innerText()).toBe('昵称最多6个字符，已输入7个');
    expect([await name.inputValue(), await name.getAttribute('aria-invalid')]).toStrictEqual(['张伟🚗老司机呀', 'true']);
    await toastsGone();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-4a-nickname-too-long');
    // Five characters, within the limit. Saving closes the window by itself, so no press on 返回
    // follows.
    await name.fill('老司机小王');
    await win(phone.page, 'change_name').getByRole('button', { name: '保存' }).click();
    await waitForNoWindow(phone.page, 'change_name');
    await expect.poll(() => info.getByRole('button', { name: /姓名/ }).innerText()).toContain('老司机小王');
    await toastsGone();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-4-profile');
    await back('person_info');
    await waitForNoWindow(phone.page, 'person_info');
    // The centre lay beneath the profile all along; it has to take up both the new picture and the
    // new name without a reload.
    await expect.poll(() => person().locator('.person-avatar').getAttribute('src')).toMatch(/^\/upload\//);
    expect(await person().locator('.person-name').innerText()).toBe('老司机小王');
  });

  it('collects an article, finds it under 收藏 and removes it there; 关注 is empty', async () => {
    await tab('首页').click();
    await win(phone.page, 'home').locator('.article-row').first().click();
    await waitForWindow(phone.page, 'news_detail');
    await win(phone.page, 'news_detail').getByRole('button', { name: '收藏' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('收藏成功');
    await back('news_detail');
    await waitForNoWindow(phone.page, 'news_detail');
    await tab('我').click();
    await expect.poll(() => person().locator('.person-count').allInnerTexts()).toStrictEqual(['500.00', '1', '0']);

    await person().getByRole('button', { name: /收藏/ }).click();
    await waitForWindow(phone.page, 'my_collction');
    const collections = win(phone.page, 'my_collction');
    // The window opens on another list, which is empty. The article stands only under the 文章 tab.
    await expect.poll(() => collections.getByText('暂时没有收藏信息').isVisible()).toBe(true);
    await collections.getByRole('tab', { name: '文章' }).click();
    const entry = collections.locator('.collect-item');
    await expect.poll(() => entry.count()).toBe(1);
    await collections.getByRole('button', { name: '编辑' }).click();
    await entry.getByRole('checkbox').check();
    await toastsGone();
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'my_collction');
    await shot(phone.page, 'person-5-collections');
    // The button's name carries the number of ticked entries, so finding it also proves that
    // exactly one is selected.
    await collections.getByRole('button', { name: '删除(1)' }).click();
    const dialog = phone.page.getByRole('dialog', { name: '确定删除吗' });
    await waitForShown(dialog);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => collections.getByText('暂时没有收藏文章').isVisible()).toBe(true);
    await back('my_collction');
    await waitForNoWindow(phone.page, 'my_collction');
    // The counter falls back to zero, so removing an entry inside the list reaches the centre as
    // well.
    await expect.poll(() => person().locator('.person-count').allInnerTexts()).toStrictEqual(['500.00', '0', '0']);

    await person().getByRole('button', { name: /关注/ }).click();
    await waitForWindow(phone.page, 'my_follow');
    // The text may occur more than once in the window, and `isVisible` throws on several matches,
    // hence `first()`.
    await expect.poll(() => win(phone.page, 'my_follow').getByText('暂时没有数据~').first().isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-6-follows');
    await back('my_follow');
    await waitForNoWindow(phone.page, 'my_follow');
  });

  it('sends feedback from the settings', async () => {
    await person().getByRole('button', { name: '设置' }).click();
    await waitForWindow(phone.page, 'person_set');
    await win(phone.page, 'person_set').getByRole('button', { name: /问题反馈/ }).click();
    await waitForWindow(phone.page, 'feedback');
    const form = win(phone.page, 'feedback');
    await form.getByLabel('问题描述').fill('预约保养时选不到附近的门店，希望增加按距离排序。');
    // The contact is left empty on purpose: the form has to stay open, move the focus to that
    // field and mark it. The description is filled in, so a single problem is expected.
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('输入框为空');
    const contact = form.getByLabel('联系方式');
    await expect.poll(() => contact.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await contact.getAttribute('aria-invalid')).toBe('true');
    await expect.poll(() => form.locator('.feedback-problem').allInnerTexts()).toStrictEqual(['请填写联系方式']);
    await toastsGone();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-7a-feedback-empty');
    await contact.fill('微信 carfan88');
    // Filling in the contact has to take the message away at once, before the form is sent again.
    await expect.poll(() => form.locator('.feedback-problem').count()).toBe(0);
    // Punctuation counts too: 13 characters, a comma, 9 more and a full stop make 24.
    await expect.poll(() => form.locator('.feedback-count').innerText()).toBe('字数24');
    await toastsGone();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-7-feedback');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('提交成功');
    await waitForNoWindow(phone.page, 'feedback');
    await back('person_set');
    await waitForNoWindow(phone.page, 'person_set');
  });

  it('reads the platform’s messages', async () => {
    await person().getByRole('button', { name: '我的消息' }).click();
    await waitForWindow(phone.page, 'information');
    const list = win(phone.page, 'information').locator('.info-text');
    await expect.poll(() => list.count()).toBe(4);
    expect(await list.first().innerText()).toMatch(/^\[安全提示\] /);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-8-messages');
    await back('information');
    await waitForNoWindow(phone.page, 'information');
  });

  it('switches on elder mode: the home in larger type, nothing past the edge, and it stays after a restart', async () => {
    await tab('首页').click();
    await waitForWindow(phone.page, 'home');
    await win(phone.page, 'home').locator('h2').first().waitFor();
    // Measured in normal type and kept for the comparison after the switch; the wait for the
    // heading above makes sure there is something to measure.
    const before = await drawnHeight('[data-view="home"] h2');
    await tab('我').click();
    await person().getByRole('button', { name: '设置' }).click();
    await waitForWindow(phone.page, 'person_set');
    const toggle = win(phone.page, 'person_set').getByRole('switch', { name: '长辈模式' });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await waitForStillScreen(phone.page);
    expect(await overflowing('person_set')).toStrictEqual([]);
    await expectAccessible(phone.page, 'person_set');
    await shot(phone.page, 'person-9-elder-settings');
    await back('person_set');
    await waitForNoWindow(phone.page, 'person_set');
    expect(await overflowing('person')).toStrictEqual([]);
    await shot(phone.page, 'person-10-elder-centre');

    await tab('首页').click();
    await waitForStillScreen(phone.page);
    // The drawn height is compared, so it does not matter how the type is enlarged. A heading 20
    // px high before must now measure at least 23 px.
    expect(await drawnHeight('[data-view="home"] h2')).toBeGreaterThanOrEqual(before * 1.15);
    expect(await overflowing('home')).toStrictEqual([]);
    await expectAccessible(phone.page, 'home');
    // The tab bar and the frame above it still meet: nothing of the frame lies under the bar.
    const [frameBottom, barTop] = await phone.page.evaluate(() => [
      document.querySelector('[data-view="home"]')!.getBoundingClientRect().bottom,
      document.querySelector('.tabbar')!.getBoundingClientRect().top,
    ]);
    expect(frameBottom).toBeLessThanOrEqual(barTop + 1);
    await shot(phone.page, 'person-11-elder-home');

    // A reload drops what the page holds in memory, so the class can come back only from a setting
    // that was stored.
    await phone.page.reload();
    await tab('首页').waitFor();
    await expect.poll(() => phone.page.evaluate(() => document.documentElement.classList.contains('large-type'))).toBe(true);
  });

  it('logs out through the settings, and the service session has ended', async () => {
    await tab('我').click();
    await waitForWindow(phone.page, 'person');
    await person().getByRole('button', { name: '设置' }).click();
    await waitForWindow(phone.page, 'person_set');
    await win(phone.page, 'person_set').getByRole('button', { name: '退出登录' }).click();
    const dialog = phone.page.getByRole('dialog', { name: '确定退出登录吗?' });
    await waitForShown(dialog);
    await dialog.getByRole('button', { name: '确定' }).click();
    await waitForNoWindow(phone.page, 'person_set');
    await expect.poll(() => person().locator('.person-name').innerText()).toBe('登录/注册');
    // Logged out, the balance reads '0.0' with one decimal, unlike the '500.00' of an account.
    await expect.poll(() => person().locator('.person-count').allInnerTexts()).toStrictEqual(['0.0', '0', '0']);
    await person().locator('.person-title').waitFor({ state: 'visible' });
    expect(await person().evaluate((frame) => frame.scrollTop)).toBe(0);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'person-12-logged-out');
    // The callback runs inside the page and cannot see the test's variables, so the id is handed
    // over as an argument. The request comes from the page's own origin and carries whatever
    // cookies the browser still holds.
    const answer = await phone.page.evaluate(async (id) => {
      const res = await fetch(`APIInterface.ashx?action=GetCollectCount&MemLoginId=${encodeURIComponent(id)}&IsAttention=0`);
      return (await res.json()) as { isError: boolean; Msg: string };
    }, account);
    // The strict comparison leaves no room for a further key, so a refusal that still carried data
    // would fail.
    expect(answer).toStrictEqual({ isError: true, Msg: '请先登录' });
  });
});
