/*
 * Takes one paid question from two technicians' answers to a split reward and a public rating. The
 * owner acts in the phone app, while service calls in the same browser session read the order's
 * state; the technicians act through sessions of their own, without a screen. Read after the main
 * steps, OrderStatus goes from 2 with the answers in, to 3 once solved, to 4 once the reward is
 * used up. The tests share the order number and the technicians' sessions, and the later ones go
 * on from the detail window opened in the second.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { technicianMobile } from '../../service/src/demo/seed/build/members';
import { TECHNICIANS } from '../../service/src/demo/seed/content/members';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { expectMsg, paidQuestion, sessionOn, type Envelope, type Send } from '../support/questions';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * Both are filled in by the first test, so the helpers that read them work only after it has run.
 */
let ownerId = '';
let orderNumber = '';

const QUESTION = '冷车启动时发动机抖动明显';
const RATING = '两位师傅思路清晰，按建议换了点火线圈就好了';

/** The two consulting technicians who answer, each on a device of his own. */
const answerers = ['huang-zhenhua', 'xu-ming'].map((key) => {
  // The position in the list gives both the name and the mobile number, so the two belong to the
  // same technician. The session and id stay unset until he logs in.
  const index = TECHNICIANS.findIndex((m) => m.key === key);
  return { name: TECHNICIANS[index]?.name ?? '', mobile: technicianMobile(index), id: '', send: undefined as Send | undefined };
});

/** One action as the phone sends it, in the browser's session. */
async function send(action: string, values: Record<string, string>, method: 'GET' | 'POST' = 'POST'): Promise<Envelope> {
  // Requests made through the page share its context's cookies, so after the login on the page
  // they count as the owner's. Values go into the query for GET and into a form body for POST.
  const url = `/APIInterface.ashx?action=${action}`;
  const response = method === 'GET' ? await phone.page.request.get(url, { params: values }) : await phone.page.request.post(url, { form: values });
  return (await response.json()) as Envelope;
}

const call = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => expectMsg(send, action, values, method);

/**
 * The service answers with a list, of which the first entry is the order. An empty list gives
 * undefined, and the status checks then fail on the comparison.
 */
const order = async () =>
  (JSON.parse(await call('GetConsultOrder', { OrderNumber: orderNumber, MemLoginId: ownerId }, 'GET')) as { OrderStatus: number; AlreadPayPrice: string }[])[0];

/**
 * Takes the session as an argument because each technician's balance is read with his own login.
 */
const wallet = async (s: Send, id: string) => (JSON.parse(await expectMsg(s, 'GetMember', { MemLoginId: id }, 'GET')) as { AdvancePayment: string }[])[0]?.AdvancePayment;

/**
 * Functions and not constants, because phone is declared further down and must not be touched
 * while the module is still loading.
 */
const detail = () => win(phone.page, 'expert_detail2');
const answerOf = (name: string) => detail().getByRole('article', { name: `${name}的回答` });

// The two answerers are played here, so that the reward can be split between them.
const phone = usePhone({ env: { AUTOPILOT: '0' } });

describe('a paid question lives its whole life: two answers, solved, the reward split, one answer rated and public', () => {
  it('the owner asks and pays; two technicians take it up and answer', async () => {
    ownerId = await logInDemoOwner(phone.page);
    orderNumber = await paidQuestion(send, phone.service, ownerId);
    // The technicians go one after the other, so the first answer is in before the second. Taking
    // up the order does not close it to the other one.
    for (const [i, a] of answerers.entries()) {
      a.send = sessionOn(phone.service.baseURL);
      const login = JSON.parse(await expectMsg(a.send, 'MemberLogin', { Phone: a.mobile, Pwd: DEMO_TECHNICIAN_PASSWORD, PwdType: '0', Type: '0' })) as { MemLoginId: string };
      // Stored before operate is called, since operate reads the id at each call. The session is
      // kept for the wallet checks later.
      a.id = login.MemLoginId;
      const operate = (OperateType: string, extra: Record<string, string> = {}) =>
        expectMsg(a.send!, 'OperateConsultOrder', { MemLoginId: a.id, OperateType, OrderNumber: orderNumber, WorkerLoginId: a.id, Type: '1', ...extra });
      await operate('TakeOrder');
      await operate('AnswerOrder', { Content: i === 0 ? '多半是点火线圈老化，先对调线圈看抖动是否跟着走。' : '也可能是节气门积碳，冷车时更明显，建议清洗。' });
    }
    expect((await order())?.OrderStatus).toBe(2);
  });

  it('the orders tab, switched to consultations, lists it 追问中, and its detail shows both answers with 问题已解决', async () => {
    await phone.page.getByRole('tab', { name: '订单' }).click();
    const repairs = win(phone.page, 'myorder');
    await repairs.getByRole('button', { name: '维修订单' }).first().click();
    await repairs.getByRole('button', { name: '咨询订单' }).click();
    const orders = win(phone.page, 'myorder2');
    await orders.getByRole('tab', { name: '追问中' }).click();
    const card = orders.getByRole('tabpanel', { name: '追问中' }).locator('.order-card', { hasText: QUESTION });
    await card.waitFor({ state: 'visible' });
    expect(await card.locator('.order-label').innerText()).toBe('追问中');
    await card.locator('.order-open').click();
    await waitForWindow(phone.page, 'expert_detail2');
    for (const a of answerers) await answerOf(a.name).waitFor({ state: 'visible' });
    // Without exact, a button whose name merely contains 追问 would be counted too. There is one
    // button for each answer.
    expect(await detail().getByRole('button', { name: '追问', exact: true }).count()).toBe(2);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'life-1-two-answers');
  });

  it('问题已解决 asks first; confirmed, the order is solved and every answer offers 分配赏金', async () => {
    await detail().getByRole('button', { name: '问题已解决' }).click();
    const confirm = phone.page.getByRole('dialog').filter({ hasText: '确定该订单已完成?' });
    await waitForShown(confirm);
    await shot(phone.page, 'life-2-confirm-solved');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => detail().getByRole('button', { name: '分配赏金' }).count()).toBe(2);
    expect(await detail().locator('.consult-state').innerText()).toBe('问题已得到解决');
    expect((await order())?.OrderStatus).toBe(3);
  });

  it('the reward popup splits what was paid between the two: a part to each, a too-big part refused, the rest closing it', async () => {
    // The remainder is worked out from the rounded share, so the two parts add up to what was
    // paid. For 10.00 paid, the share is 6.00 and the rest 4.00.
    const paid = Number((await order())?.AlreadPayPrice);
    const first = answerers[0]!;
    const second = answerers[1]!;
    // Taken before the first part is given, as the last check compares differences.
    const before = [await wallet(first.send!, first.id), await wallet(second.send!, second.id)];
    const share = (paid * 0.6).toFixed(2);
    const rest = (paid - Number(share)).toFixed(2);

    await answerOf(first.name).getByRole('button', { name: '分配赏金' }).click();
    const popup = phone.page.getByRole('dialog', { name: '分配赏金' });
    await waitForShown(popup);
    expect(await popup.innerText()).toContain(`可分配金额: ${paid.toFixed(2)}`);
    await expectAccessible(phone.page, 'expert_detail2');
    await shot(phone.page, 'life-3-reward-popup');
    await popup.getByLabel('分配赏金').fill(share);
    await popup.getByRole('button', { name: '确定' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => answerOf(first.name).locator('.answer-earned').innerText()).toBe(`获得￥${share}`);
    // Part of the reward is still open, so the status has not moved on.
    expect((await order())?.OrderStatus).toBe(3);

    // More than is left of the reward is the service's to refuse.
    await answerOf(second.name).getByRole('button', { name: '分配赏金' }).click();
    await waitForShown(popup);
    expect(await popup.innerText()).toContain(`可分配金额: ${rest}`);
    // The same share again is too much on purpose. At six tenths it is more than half, so with
    // 10.00 paid, 6.00 is asked for while 4.00 is left.
    await popup.getByLabel('分配赏金').fill(share);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('分配金额不能超过可分配金额');
    expect(await answerOf(second.name).locator('.answer-earned').innerText()).toBe('获得￥0.00');

    // The refusal left the second answer at 0.00, so the popup is opened once more for the exact
    // remainder.
    await answerOf(second.name).getByRole('button', { name: '分配赏金' }).click();
    await waitForShown(popup);
    await popup.getByLabel('分配赏金').fill(rest);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => answerOf(second.name).locator('.answer-earned').innerText()).toBe(`获得￥${rest}`);
    await expect.poll(() => detail().getByRole('button', { name: '评价' }).count()).toBe(2);
    // With nothing left to give out, the order moves on and both answers offer a rating instead.
    expect((await order())?.OrderStatus).toBe(4);
    const after = [await wallet(first.send!, first.id), await wallet(second.send!, second.id)];
    // Differences are compared because the demo accounts may already hold money. toFixed removes
    // floating-point noise, and the match shows that each part arrives in full.
    expect(after.map((v, i) => (Number(v) - Number(before[i])).toFixed(2))).toStrictEqual([share, rest]);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'life-4-rewarded');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('评价 rates one answer; the order is done and the rating is among the public answers', async () => {
    const rated = answerers[1]!;
    await answerOf(rated.name).getByRole('button', { name: '评价' }).click();
    await waitForWindow(phone.page, 'comment2');
    const form = win(phone.page, 'comment2');
    await form.getByRole('radiogroup', { name: '故障判断准确率' }).getByRole('radio', { name: '5星' }).click();
    await form.getByLabel('评价内容').fill(RATING);
    await form.getByRole('button', { name: '提交评价' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('评论成功,等待跳转');
    await waitForNoWindow(phone.page, 'comment2');
    await expect.poll(() => detail().locator('.consult-state').innerText()).toBe('已完成订单');
    await expect.poll(() => answerOf(rated.name).locator('.answer-rating').innerText()).toBe(`评价:${RATING}`);
    // Rating one answer finishes the order, so the other answer no longer offers 评价 either.
    expect(await detail().getByRole('button', { name: '评价' }).count()).toBe(0);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'life-5-done');

    // The public answers list every technician's rated answers, newest first.
    const [newest] = JSON.parse(
      await call('GetBaskOrderListPage', { PageIndex: '1', PageCount: '10', IsConsult: '1', CommentType: '1,2' }, 'GET'),
    ) as { OrderNumber: string; Content: string }[];
    // Content holds the question's text and not the answer's; the order number ties the entry to
    // this order.
    expect(newest).toMatchObject({ OrderNumber: orderNumber, Content: expect.stringContaining(QUESTION) });
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
