/*
 * Plays a technician at the workbench page while the owner's side is sent straight to the service,
 * and follows one paid question through being taken up, answered, followed up and replied to. The
 * question is asked once before the tests; the first group shares its order number, the
 * technician's id and one page, so its tests build on each other. The other two groups open pages
 * of their own: one for an operator who is turned away at login, one for a workbench whose calls
 * are cut off and later restored.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { technicianMobile } from '../../service/src/demo/seed/build/members';
import { TECHNICIANS } from '../../service/src/demo/seed/content/members';
import { DEMO_OPERATOR, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import { expectMsg, paidQuestion, sessionOn, type Send } from '../support/questions';
import { logInDemoOwnerOn } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * beforeAll fills these in, except technicianId, which the first test reads from the browser after
 * the login.
 */
let owner: Send;
let ownerId = '';
let orderNumber = '';
let technicianId = '';

/**
 * Sends as the owner and hands back the message as a string; callers that expect records parse it
 * as JSON themselves.
 */
const ok = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => expectMsg(owner, action, values, method);

/** The demo owner logs in and asks any consulting technician, paying from his balance, as the phone does. */
async function loggedInPaidQuestion(): Promise<string> {
  // The login comes first because it yields the id the question is asked under. The id is also
  // kept for the owner's later calls.
  ownerId = await logInDemoOwnerOn(owner);
  return paidQuestion(owner, phone.service, ownerId);
}

// A person plays the technician here: the demo's autopilot would take the question first.
const phone = usePhone({ env: { AUTOPILOT: '0' }, open: false });

// One question serves the whole file. It is asked and paid for before the workbench opens, so the
// first login finds it waiting.
beforeAll(async () => {
  owner = sessionOn(phone.service.baseURL);
  orderNumber = await loggedInPaidQuestion();
});

/**
 * An open question is found by its text, a taken one by its order number, so the same question
 * moves from this locator to the next when it is taken up.
 */
const question = () => phone.page.locator('#open li', { hasText: '冷车启动时发动机抖动明显' });
const dialogue = () => phone.page.locator(`#talks li[data-order="${orderNumber}"]`);

describe('a person plays a seeded technician at the workbench', () => {
  it('logs in with the technician\'s phone and password and sees the paid question', async () => {
    // technicianMobile takes a position in the seed list, not a key, so the key is looked up
    // first.
    const index = TECHNICIANS.findIndex((m) => m.key === 'huang-zhenhua');
    await phone.page.goto('/workbench');
    await phone.page.getByLabel('手机号').fill(technicianMobile(index));
    await phone.page.getByLabel('密码').fill(DEMO_TECHNICIAN_PASSWORD);
    await phone.page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => phone.page.locator('#who').innerText()).toContain('黄振华');
    await question().waitFor({ state: 'visible' });
    expect(await question().innerText()).toContain('￥10.00');
    // The owner's follow-ups must name this technician as WorkerLoginId. The workbench keeps the
    // id in session storage once he is logged in.
    technicianId = await phone.page.evaluate(() => sessionStorage.getItem('workbench.memLoginId') ?? '');
    await shot(phone.page, 'workbench-1-questions');
  });

  it('takes it up, and it moves to his dialogues with an answer box', async () => {
    await question().getByRole('button', { name: '接单' }).click();
    await expect.poll(() => phone.page.getByRole('status').innerText()).toBe('接单成功');
    await dialogue().waitFor({ state: 'visible' });
    // Read once, after the dialogue has appeared: by then the question must have left the open
    // list.
    expect(await question().count()).toBe(0);
    await shot(phone.page, 'workbench-2-taken');
  });

  it('answers it; the owner\'s order is being answered', async () => {
    await dialogue().getByLabel('回答内容').fill('建议先检查火花塞和点火线圈，再清洗节气门。');
    await dialogue().getByRole('button', { name: '回答' }).click();
    await expect.poll(() => phone.page.getByRole('status').innerText()).toBe('回答成功');
    await expect.poll(() => dialogue().locator('.messages li').allInnerTexts()).toEqual(['我: 建议先检查火花塞和点火线圈，再清洗节气门。']);
    // After the first answer the box is labelled 回复内容 instead of 回答内容. Finding it empty shows both
    // that change and that the sent text was not carried over.
    expect(await dialogue().getByLabel('回复内容').inputValue()).toBe('');
    // Asks the service as the owner, so the check does not rest on the workbench's own screen.
    const [order] = JSON.parse(await ok('GetConsultOrder', { OrderNumber: orderNumber, MemLoginId: ownerId }, 'GET')) as { OrderStatus: number }[];
    expect(order?.OrderStatus).toBe(2);
    await shot(phone.page, 'workbench-3-answered');
  });

  it('sees the owner\'s follow-up arrive as text, markup and all, and replies', async () => {
    // This goes past the page, so only the workbench's own timed reading can bring the message on
    // screen.
    await ok('OperateConsultOrder', {
      MemLoginId: ownerId,
      OperateType: 'AfterAnswer',
      OrderNumber: orderNumber,
      WorkerLoginId: technicianId,
      Type: '0',
      Content: '<b>换了火花塞</b>还是抖<script>alert(1)</script>',
    });
    // The workbench reads again every ten seconds.
    await dialogue().locator('.new').waitFor({ state: 'visible', timeout: 20_000 });
    // Had the markup been parsed, the tags would be missing from innerText. Seeing them written
    // out, and no such elements below, shows that they went in as plain text.
    expect(await dialogue().locator('.messages li').last().innerText()).toBe('车主: <b>换了火花塞</b>还是抖<script>alert(1)</script>');
    expect(await dialogue().locator('.messages b, .messages script').count()).toBe(0);
    await shot(phone.page, 'workbench-4-follow-up');

    await dialogue().getByLabel('回复内容').fill('那再查一下点火线圈和喷油嘴。');
    await dialogue().getByRole('button', { name: '回复' }).click();
    await expect.poll(() => dialogue().locator('.messages li').last().innerText()).toBe('我: 那再查一下点火线圈和喷油嘴。');
    // Replying takes away the mark the follow-up had set; the next test relies on that to notice a
    // new message.
    expect(await dialogue().locator('.new').count()).toBe(0);
    // Reads the talk from the owner's side; with so few messages the first page of 50 holds them
    // all, and the reply is the last entry.
    const chat = JSON.parse(
      await ok('GetConsultOrderCommentDetail', { PageIndex: '1', PageCount: '50', OrderNumber: orderNumber, MemLoginId: ownerId, WorkerLoginId: technicianId }),
    ) as { Content: string }[];
    expect(chat.map((m) => m.Content).at(-1)).toBe('那再查一下点火线圈和喷油嘴。');
    await shot(phone.page, 'workbench-5-replied');
    // The list grows for as long as the context lives, so this also covers the steps before.
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('shows an emoji the phone sent as a character reference as the emoji, and markup sent that way still as text', async () => {
    await ok('OperateConsultOrder', {
      MemLoginId: ownerId,
      OperateType: 'AfterAnswer',
      OrderNumber: orderNumber,
      WorkerLoginId: technicianId,
      Type: '0',
      Content: '好了&#128077;&#x1F697; &#60;i&#62;谢谢&amp;',
    });
    // The mark went away with the last reply, so its return means that this message has arrived.
    await dialogue().locator('.new').waitFor({ state: 'visible', timeout: 20_000 });
    // Numeric references become characters, decimal or hexadecimal: &#128077; gives 👍, &#x1F697;
    // gives 🚗, and &#60;i&#62; gives a literal <i>. The named &amp; stays as it was typed.
    expect(await dialogue().locator('.messages li').last().innerText()).toBe('车主: 好了👍🚗 <i>谢谢&amp;');
    expect(await dialogue().locator('.messages i').count()).toBe(0);
    await shot(phone.page, 'workbench-6-emoji');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});

describe('the platform operator at the workbench', () => {
  it('is sent to the console, logged out', async () => {
    // A new page has session storage of its own, so the technician's login does not carry over to
    // it.
    const desk = await (await phone.another()).newPage();
    await desk.goto('/workbench');
    await desk.getByLabel('手机号').fill(DEMO_OPERATOR.mobile);
    // The same password lets the technicians in, so what is turned away here is the kind of
    // account.
    await desk.getByLabel('密码').fill(DEMO_TECHNICIAN_PASSWORD);
    await desk.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => desk.getByRole('status').innerText()).toBe('平台运营人员请在运营后台 /console/ 登录处理');
    expect(await desk.getByRole('button', { name: '登录' }).isVisible()).toBe(true);
    expect(await desk.locator('#desk').isVisible()).toBe(false);
  });
});

describe('the workbench while the service cannot be reached', () => {
  // Opened and logged in by the first test and used again by the second, which therefore cannot
  // run alone.
  let bench: Page;
  // Matches the service's calls with any query but not /workbench, so the page itself still loads
  // while its calls fail.
  const endpoint = '**/APIInterface.ashx**';
  const retry = () => bench.getByRole('button', { name: '重试' });
  const unreachable = async () => {
    await expect.poll(() => bench.getByRole('status').innerText()).toBe('网络错误,无法连接服务,请稍后重试');
    await retry().waitFor({ state: 'visible' });
  };

  it('says so in Chinese when the desk cannot be opened, and opens it on 重试 once the service answers', async () => {
    bench = await (await phone.another()).newPage();
    await bench.goto('/workbench');
    await bench.getByLabel('手机号').fill(technicianMobile(TECHNICIANS.findIndex((m) => m.key === 'huang-zhenhua')));
    await bench.getByLabel('密码').fill(DEMO_TECHNICIAN_PASSWORD);
    await bench.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => bench.locator('#who').innerText()).toContain('黄振华');

    // Counts the calls cut off, because a failed retry leaves the same message on screen as
    // before.
    let refused = 0;
    await bench.route(endpoint, (route) => {
      refused += 1;
      return route.abort('failed');
    });
    // The login lives in session storage and outlasts a reload, so what fails now is opening the
    // desk, not logging in.
    await bench.reload();
    await unreachable();
    expect(await bench.locator('body').innerText()).not.toContain('Failed to fetch');
    await shot(bench, 'workbench-9-unreachable');

    const before = refused;
    await retry().click();
    await unreachable();
    // The message from the reload is still there, so unreachable() could pass before the retry did
    // anything. A higher count, say 2 after 1, proves that the click sent a call.
    expect(refused).toBeGreaterThan(before);

    await bench.unroute(endpoint);
    await retry().click();
    await expect.poll(() => bench.locator('#who').innerText()).toContain('黄振华');
    await bench.locator('#open-title').waitFor({ state: 'visible' });
    expect(await retry().isVisible()).toBe(false);
    // An empty status shows that the error was withdrawn, not just that the button was hidden.
    expect(await bench.getByRole('status').innerText()).toBe('');
  });

  it('says so when a refresh of the lists fails, and reads them again on 重试', async () => {
    // Cut off while the desk stands open and without a reload, so the call that fails is the
    // page's own timed reading.
    await bench.route(endpoint, (route) => route.abort('failed'));
    // The workbench reads again every ten seconds.
    await expect.poll(() => bench.getByRole('status').innerText(), { timeout: 20_000 }).toBe('网络错误,无法连接服务,请稍后重试');
    await retry().waitFor({ state: 'visible' });
    await retry().scrollIntoViewIfNeeded();
    await shot(bench, 'workbench-10-refresh-failed');

    await bench.unroute(endpoint);
    // Begun before the click, since a wait started afterwards could miss a quick answer. It is
    // awaited only below, because awaiting it here would hold up the click.
    const read = bench.waitForResponse((r) => r.url().includes('action=GetWorkerDialogues'));
    await retry().click();
    await read;
    await retry().waitFor({ state: 'hidden' });
    expect(await bench.getByRole('status').innerText()).toBe('');
    await expectAccessible(bench, 'workbench after a failed refresh');
  });
});
