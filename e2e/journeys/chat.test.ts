/*
 * Drives one consultation order from payment to rating, partly on the phone's screen and partly by
 * direct requests in the same session. The cases run in order and share state: the first fills
 * `ownerId`, `orderNumber` and `answerer`, and the chat window opened by the second is the one the
 * third types into. Follow-up and rating are done on the screen, while closing and rewarding the
 * order go through `call`. `answers` and `orderStatus` read back what the service holds, so the
 * screen is checked against it.
 */
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { expectMsg, paidQuestion, type Envelope } from '../support/questions';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

let ownerId = '';
let orderNumber = '';
/**
 * Taken from the first answer listed; the rating case needs the id to pay the reward to him and to
 * find his answer again.
 */
let answerer = { WorkerLoginId: '', MemberType: 0 };

/**
 * The tags matter: the chat must show this whole string as text, so a bubble that rendered it as
 * markup would fail the third case.
 */
const FOLLOW_UP = '<b>换了火花塞</b>还是抖';
/**
 * The rating form counts characters, and this text has 19, so the counter has to read 字数19.
 */
const RATING = '师傅回复很快，建议很实用，车已经不抖了';

/** One action as the phone sends it, in the browser's session. */
async function send(action: string, values: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Envelope> {
  const url = `/APIInterface.ashx?action=${action}`;
  // `page.request` shares cookies with the page, so a login made there holds here too. GET values
  // join the action in the query; POST values go form-encoded in the body.
  const response = method === 'GET' ? await phone.page.request.get(url, { params: values }) : await phone.page.request.post(url, { form: values });
  return (await response.json()) as Envelope;
}

const call = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => expectMsg(send, action, values, method);

/**
 * A call that fails counts as an empty list, so it shows as a length of 0 or a missing answer and
 * not as its own error. Parsing stands outside the catch and can still throw.
 */
const answers = async () =>
  JSON.parse(await call('GetConsultOrderComment', { PageIndex: '1', PageCount: '10', OrderNumber: orderNumber }, 'GET').catch(() => '[]')) as {
    WorkerLoginId: string;
    MemberType: number;
    CommentContent: string;
  }[];

/**
 * The service replies with a list even for one order number; an empty list gives undefined, hence
 * the `?.` at the callers.
 */
const orderStatus = async () =>
  (JSON.parse(await call('GetConsultOrder', { OrderNumber: orderNumber, MemLoginId: ownerId }, 'GET')) as { OrderStatus: number; AlreadPayPrice: string }[])[0];

// Demo mode: the autopilot plays the seeded technicians.
const phone = usePhone();

describe('an owner follows up an answered question in the chat and rates the answer', () => {
  it('logs in, asks and pays; the answer appears on the open detail without a reload', async () => {
    ownerId = await logInDemoOwner(phone.page);
    orderNumber = await paidQuestion(send, phone.service, ownerId);
    // The function runs inside the page and can't see the test's variables, so the order number is
    // passed in as an argument.
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'expert_detail2', pageParam: { id, name: 'expert_detail2' } }), orderNumber);
    await waitForWindow(phone.page, 'expert_detail2');
    const detail = win(phone.page, 'expert_detail2');
    // The autopilot answers within seconds at the journeys' time scale; the detail reads the order again every ten.
    await detail.getByRole('article', { name: /的回答$/ }).first().waitFor({ state: 'visible', timeout: 25_000 });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'chat-0-answer-arrives');
    await expect.poll(async () => (await answers()).length).toBeGreaterThan(0);
    const [first] = await answers();
    answerer = { WorkerLoginId: first?.WorkerLoginId ?? '', MemberType: first?.MemberType ?? 0 };
    // Over this journey the status reads 2 here, 4 once the order is closed and rewarded, and 5
    // once rated.
    expect((await orderStatus())?.OrderStatus).toBe(2);
  });

  it('追问 on the answer in the detail opens the dialogue with the answer in it, titled with the technician', async () => {
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'expert_detail2', pageParam: { id, name: 'expert_detail2' } }), orderNumber);
    await waitForWindow(phone.page, 'expert_detail2');
    await win(phone.page, 'expert_detail2').getByRole('button', { name: '追问', exact: true }).first().click();
    await waitForWindow(phone.page, 'chat');
    const chat = win(phone.page, 'chat');
    await chat.locator('.message.theirs').first().waitFor({ state: 'visible' });
    expect(await chat.getByRole('heading').innerText()).not.toBe('');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'chat-1-answer');
  });

  it('sends a follow-up, shown as typed, markup and all; the technician\'s reply arrives by the refresh', async () => {
    const chat = win(phone.page, 'chat');
    // Counted before sending, so that even a very quick reply raises the number: with 1 message
    // now, the later poll passes at 2. Its 20 seconds leave room for two of the ten-second reads.
    const before = await chat.locator('.message.theirs').count();
    await chat.getByLabel('追问内容').fill(FOLLOW_UP);
    await chat.getByRole('button', { name: '发送' }).click();
    // `innerText` gives the text as rendered, so it equals the typed string only if the tags were
    // escaped; the next check confirms that no `b` element was made.
    await expect.poll(() => chat.locator('.message.mine').last().innerText()).toBe(FOLLOW_UP);
    expect(await chat.locator('.bubble b').count()).toBe(0);
    expect(await chat.getByLabel('追问内容').inputValue()).toBe('');
    // The autopilot replies within a second at the journeys' time scale; the window reads the dialogue again every ten.
    await expect.poll(() => chat.locator('.message.theirs').count(), { timeout: 20_000 }).toBeGreaterThan(before);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'chat-2-reply');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('once solved and rewarded, 评价 on the answer rates it with stars and a comment, and the detail shows it done', async () => {
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'chat');
    await call('OperateConsultOrder', { MemLoginId: ownerId, OperateType: 'OverOrder', OrderNumber: orderNumber, Type: '0' });
    // The reward hands over the full amount paid, read from the order and not written here as a
    // fixed price.
    const paid = (await orderStatus())?.AlreadPayPrice ?? '';
    await call('OperateConsultOrder', {
      MemLoginId: ownerId,
      OperateType: 'CommissionOrder',
      OrderNumber: orderNumber,
      WorkerLoginId: answerer.WorkerLoginId,
      Commission: paid,
      Type: '0',
    });
    expect((await orderStatus())?.OrderStatus).toBe(4);
    // The detail was told of neither step: it is opened again, as its list would.
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'expert_detail2', pageParam: { id, name: 'expert_detail2' } }), orderNumber);
    const detail = win(phone.page, 'expert_detail2');
    await detail.getByRole('button', { name: '评价', exact: true }).first().click();
    await waitForWindow(phone.page, 'comment2');
    const form = win(phone.page, 'comment2');
    await form.locator('.name').waitFor({ state: 'visible' });
    // Stars are looked up within their own group, since a name such as 4星 doesn't say which
    // criterion it belongs to. The two groups get different values.
    await form.getByRole('radiogroup', { name: '故障判断准确率' }).getByRole('radio', { name: '4星' }).click();
    await form.getByRole('radiogroup', { name: '解答及时性' }).getByRole('radio', { name: '3星' }).click();
    await form.getByLabel('评价内容').fill(RATING);
    await expect.poll(() => form.getByText(`字数${RATING.length}`).count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'chat-3-rating');
    await form.getByRole('button', { name: '提交评价' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('评论成功,等待跳转');
    await waitForNoWindow(phone.page, 'comment2');
    // This is the detail window that lay under the form. It isn't reopened here, so the poll waits
    // for it to show the new state by itself.
    await expect.poll(() => detail.innerText()).toContain('已完成订单');
    expect((await orderStatus())?.OrderStatus).toBe(5);
    // Matched by technician, as the order may hold answers from others.
    expect((await answers()).find((a) => a.WorkerLoginId === answerer.WorkerLoginId)?.CommentContent).toBe(RATING);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'chat-4-rated');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
