/*
 * Walks through search on one phone: from the home field to the hot keywords, on to the grouped
 * results, into a technician's page, the login and an answer, then back to search again. The tests
 * share that phone and start on whatever window the one before left open, so they depend on
 * running in order. From the second search on, the words are typed in the results window's own
 * field.
 */
import { describe, expect, it } from 'vitest';
import '../support/handle';
import { waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const results = () => win(phone.page, 'search_list');
/**
 * The title goes into the selector as it is, so a double quote in it would break the match.
 */
const section = (title: string) => results().locator(`section[aria-label="${title}"]`);

const phone = usePhone();

describe('search', () => {
  it('opens from the home search field with the hot keywords', async () => {
    await win(phone.page, 'home').getByRole('button', { name: '请输入您想搜索的信息' }).click();
    await waitForWindow(phone.page, 'search');
    const search = win(phone.page, 'search');
    // The window can be there before its words are, and `count()` doesn't wait, hence the poll
    // before the first word is read.
    await expect.poll(() => search.locator('.hot-word').count()).toBeGreaterThan(5);
    expect(await search.locator('.hot-word').first().innerText()).toBe('刹车');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'search-1-hot');
  });

  it('finds 刹车 typed in the field in all four kinds, in order, three of each at most, with 更多 where there are more', async () => {
    const field = win(phone.page, 'search').getByLabel('请输入您想搜索的信息');
    await field.fill('刹车');
    await field.press('Enter');
    await waitForWindow(phone.page, 'search_list');
    const titles = ['修车技师', '咨询专家', '技师回答', '维保资讯'];
    for (const title of titles) {
      await section(title).waitFor({ state: 'visible' });
      // The kinds draw their rows with different classes, so one locator covers them all and the
      // same limits of 1 to 3 apply to whichever section it is.
      const rows = await section(title).locator('.worker-row, .case-card, .article-row').count();
      expect(rows, title).toBeGreaterThan(0);
      expect(rows, title).toBeLessThanOrEqual(3);
    }
    // Compares the whole list in document order: a section out of place fails, and so does a fifth
    // one.
    expect(await results().locator('section').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')))).toEqual(titles);
    await expect.poll(() => section('修车技师').locator('.hit-more').count()).toBe(1);
    await expect.poll(() => section('维保资讯').locator('.hit-more').count()).toBe(1);
    expect(await section('技师回答').innerText()).toContain('刹车');
    expect(await section('修车技师').locator('.worker-row').first().innerText()).toContain('km');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'search-2-results');
  });

  it('a technician’s row opens his page, and 预约 without a login opens the login', async () => {
    // Taps the main part of the row, because the row also holds the 预约 button, which leads
    // elsewhere.
    await section('修车技师').locator('.worker-main').first().click();
    await waitForWindow(phone.page, 'technician_home2');
    await win(phone.page, 'technician_home2').getByRole('button', { name: '返回' }).first().click();
    await waitForNoWindow(phone.page, 'technician_home2');
    await section('修车技师').getByRole('button', { name: '预约' }).first().click();
    await waitForWindow(phone.page, 'login');
    await win(phone.page, 'login').getByRole('button', { name: '返回' }).first().click();
    // The results have to be on top again here, since the next test taps an answer in them.
    await waitForNoWindow(phone.page, 'login');
  });

  it('opens an answer found, and back on the results searches again from the field', async () => {
    const answer = section('技师回答').locator('.case-card').first();
    // Read before the tap, and cut to 12 characters so that the page opened only has to contain
    // the start of the question.
    const question = (await answer.locator('.case-content').innerText()).slice(0, 12);
    await answer.click();
    await waitForWindow(phone.page, 'expert_detail');
    await expect.poll(() => win(phone.page, 'expert_detail').innerText()).toContain(question);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'search-3-answer');
    await win(phone.page, 'expert_detail').getByRole('button', { name: '返回' }).first().click();
    await waitForNoWindow(phone.page, 'expert_detail');

    const field = results().getByLabel('请输入您想搜索的信息');
    await field.fill('滤芯');
    await field.press('Enter');
    await expect.poll(() => section('维保资讯').locator('.article-row').first().innerText()).toContain('滤');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'search-4-again');
  });

  it('says so when nothing of any kind is found', async () => {
    const field = results().getByLabel('请输入您想搜索的信息');
    await field.fill('zzqx');
    await field.press('Enter');
    // Exactly one message for the whole window, not one for each kind.
    await expect.poll(() => results().getByText('暂无数据~').count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'search-5-nothing');
  });
});
