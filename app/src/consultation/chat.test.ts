/*
 * Drives the chat window between a car owner and the answerer of a consultation, from loading
 * through the periodic refresh to sending a follow-up. `open` logs the owner in, sets the
 * service's answers for both member records, the dialogue and the sending, and mounts the window
 * on a root. The order status in the page parameter and the answerer's member type decide which
 * buttons show and whether the dialogue refreshes. The tests move the host's clock and then
 * settle, because a refresh is held back while an earlier one is unanswered. They count dialogue
 * requests with `fetches` and read sides and texts with `bubbles`.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, MemberRecord } from '../../../contract';
import type { ChatThread, ConsultOrderStatus } from '../core/windowParams';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, button, buttonsNamed, heldAnswers, lost, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Chat from './Chat.vue';

const member = (MemLoginID: string, RealName: string, MemberType: number, Photo: string): MemberRecord => ({
  MemLoginID,
  RealName,
  Photo,
  Sex: 1,
  MemberType,
  IsCompany: 0,
  RankImage: '',
  Name: '',
  GoodBrandName: '',
  AverageGrade: 0,
  OrderCount: 0,
  JudgeGrade: 0,
  ServiceGrade: 0,
  AnswerGrade: 0,
  CommentCount: 0,
});

/**
 * The logged-in account in these tests, so messages under this id belong on the right.
 */
const owner = member('M1001', '车主甲', 0, '/upload/owner.jpg');
/**
 * Type 1 is a technician and type 2 an expert, which changes the footer buttons.
 */
const worker = (type = 1) => member('T3001', '王师傅', type, '/upload/wang.jpg');

/**
 * One message from each side. The first holds a character reference that must show as an emoji,
 * the second holds markup that must show as plain text.
 */
const dialogue: ChatMessage[] = [
  { MemLoginId: 'T3001', Content: '先检查火花塞&#128295;', MemLoginPhoto: '/upload/wang.jpg' },
  { MemLoginId: 'M1001', Content: '<b>换过了</b>还是抖', MemLoginPhoto: '/upload/owner.jpg' },
];

/**
 * Leaves the key out when no status is given, which is how a dialogue is opened for following up.
 */
const thread = (OrderStatus?: ConsultOrderStatus): ChatThread => ({
  OrderNumber: 'Cz20261224001',
  WorkerLoginId: 'T3001',
  MemLoginId: 'M1001',
  ...(OrderStatus === undefined ? {} : { OrderStatus }),
});

type Answer = HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>);

async function open(o: { status?: ConsultOrderStatus; workerType?: number; messages?: Answer; operate?: Answer; workerRecord?: Answer } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  const workerRecord = o.workerRecord ?? accepted([worker(o.workerType)]);
  answer(host, {
    // The window reads both people through the same action, so the answer is picked by the
    // requested id; only the answerer's record can be replaced by a test.
    GetMember: (r) => (r.values?.MemLoginId === 'T3001' ? (typeof workerRecord === 'function' ? workerRecord(r) : workerRecord) : accepted([owner])),
    GetConsultOrderCommentDetail: o.messages ?? accepted(dialogue),
    OperateConsultOrder: o.operate ?? accepted('追问成功'),
  });
  host.windows.openRoot('root');
  const { wrapper, view } = mountScreen(Chat, { host, window: 'chat', pageParam: { id: thread(o.status), name: 0 } });
  await host.settle();
  return { host, wrapper, view };
}

/** Ten-second steps, each answered before the next is due. */
async function waitTicks(host: FakeHost, n: number) {
  for (let i = 0; i < n; i += 1) {
    // A single jump of 30 seconds would not do: the first request would still be unanswered and
    // the later steps would send nothing.
    host.clock.advance(10_000);
    await host.settle();
  }
}

const fetches = (host: FakeHost) => requestsFor(host, 'GetConsultOrderCommentDetail').length;
const bubbles = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.message').map((m) => [m.classes('mine') ? 'right' : 'left', m.text()]);

describe('the chat window', () => {
  it('titles the dialogue with the answerer and shows each message as text on its side', async () => {
    const { host, wrapper } = await open();
    expect(wrapper.get('h1').text()).toBe('王师傅');
    // The owner's record is requested before the answerer's, and both reads are listed in that
    // order.
    expect(requestsFor(host, 'GetMember').map((r) => [r.method, r.timeout, r.values?.MemLoginId])).toStrictEqual([
      ['GET', 30, 'M1001'],
      ['GET', 30, 'T3001'],
    ]);
    expect(requestsFor(host, 'GetConsultOrderCommentDetail').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([
      ['POST', 30, { PageIndex: 1, PageCount: 50, OrderNumber: 'Cz20261224001', MemLoginId: 'M1001', WorkerLoginId: 'T3001' }],
    ]);
    expect(bubbles(wrapper)).toStrictEqual([
      ['left', '先检查火花塞🔧'],
      ['right', '<b>换过了</b>还是抖'],
    ]);
    // Markup in a message never becomes an element.
    expect(wrapper.find('.bubble b').exists()).toBe(false);
    // The alternative text names the answerer on one side and uses the general word for the owner
    // on the other.
    expect(wrapper.findAll('.message img').map((i) => i.attributes('alt'))).toStrictEqual(['王师傅', '车主']);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
    expect(host.ui.progress).toBeNull();
  });

  // A page holds fifty messages, and a full page makes the window ask for the next. With 60, page
  // 2 brings the last ten and the newest fifty start at 11. With 50, page 2 is asked for and
  // refused as empty. With 49, the short first page already ends the reading.
  it.each<[number, number[], string]>([
    [60, [1, 2], '第11条'],
    [50, [1, 2], '第1条'],
    [49, [1], '第1条'],
  ])('of a dialogue of %i messages shows the newest fifty, reading pages %j', async (count, pages, first) => {
    const many = Array.from({ length: count }, (_, i) => ({ MemLoginId: 'T3001', Content: `第${i + 1}条`, MemLoginPhoto: '' }));
    const { host, wrapper } = await open({
      messages: (r) => {
        // Page 1 starts at 0 and page 2 at 50, so for 60 messages page 2 holds numbers 51 to 60.
        const at = (Number(r.values?.PageIndex) - 1) * 50;
        const slice = many.slice(at, at + 50);
        return slice.length === 0 ? refused('暂无数据') : accepted(slice);
      },
    });
    expect(requestsFor(host, 'GetConsultOrderCommentDetail').map((r) => r.values?.PageIndex)).toStrictEqual(pages);
    expect(wrapper.findAll('.message')).toHaveLength(Math.min(count, 50));
    expect(bubbles(wrapper)[0]).toStrictEqual(['left', first]);
    // The newest message must come last, whichever page it arrived on.
    expect(bubbles(wrapper).at(-1)).toStrictEqual(['left', `第${count}条`]);
  });

  // Both count as an empty dialogue, not as a failure, so no alert may show.
  it.each<[string, HttpResult]>([
    ['an empty list', accepted([])],
    ['the service\'s refusal of an empty page', refused('暂无数据')],
  ])('says the dialogue has no message yet on %s', async (_, messages) => {
    const { wrapper } = await open({ messages });
    expect(showsText(wrapper, '还没有对话')).toBe(true);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  // A refusal is told in the service's own words; when no answer comes, a fixed text about the
  // network takes their place.
  it.each<[string, { workerRecord?: Answer; messages?: Answer }, string]>([
    ['the answerer cannot be read', { workerRecord: lost }, '网络不佳,对话未能加载'],
    ['the service refuses the answerer', { workerRecord: refused('该用户不存在') }, '该用户不存在'],
    ['the service refuses the dialogue', { messages: refused('无权查看该对话') }, '无权查看该对话'],
    ['no answer comes for the dialogue', { messages: lost }, '网络不佳,对话未能加载'],
  ])('tells why nothing is shown when %s, and loads again on request', async (_, answers, why) => {
    // In state 3 the ten-second refresh does not run, so the second load can come only from the
    // tap below.
    const { host, wrapper } = await open({ ...answers, status: 3 });
    expect(wrapper.get('[role="alert"]').text()).toContain(why);
    expect(host.ui.progress).toBeNull();
    // Both answers are replaced, so the same retry works whichever of the two reads had failed.
    answer(host, { GetMember: (r) => accepted([r.values?.MemLoginId === 'T3001' ? worker() : owner]), GetConsultOrderCommentDetail: accepted(dialogue) });
    await tap(host, wrapper, '重新加载');
    expect(bubbles(wrapper)).toHaveLength(2);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});

describe('the footer and the refresh by the state the dialogue is read in', () => {
  // The flag at the end tells whether the refresh runs. A technician read in state 2 keeps the
  // send button but gets no refresh, so the button alone does not decide it.
  it.each<[string, ConsultOrderStatus | undefined, number, string[], boolean]>([
    ['following up', undefined, 1, ['发送'], true],
    ['following up an order of state 0', 0, 2, ['发送'], true],
    ['a technician read in state 3', 3, 1, ['马上提问', '找专家咨询'], false],
    ['an expert read in state 2', 2, 2, ['向他咨询'], false],
    ['a technician read in state 2', 2, 1, ['发送'], false],
  ])('%s', async (_, status, workerType, buttons, refreshes) => {
    const { host, wrapper } = await open({ status, workerType });
    // Buttons without text are left out of the comparison.
    expect(wrapper.findAll('button').map((b) => b.text()).filter((t) => t !== '')).toStrictEqual(buttons);
    await waitTicks(host, 3);
    // One load on opening plus one for each of the three steps makes 4; without a refresh only the
    // first stays.
    expect(fetches(host)).toBe(refreshes ? 4 : 1);
  });

  it.each<[string, ConsultOrderStatus, number, string, string, unknown]>([
    ['马上提问', 3, 1, 'export_consult', 'export_consult', undefined],
    ['找专家咨询', 3, 1, 'search_expert2', 'search_expert2', undefined],
    ['向他咨询', 2, 2, 'ask', 'ask', 'T3001'],
  ])('"%s" opens its window', async (text, status, workerType, window, name, id) => {
    const { host, wrapper } = await open({ status, workerType });
    await tap(host, wrapper, text);
    expect(host.windowNames().at(-1)).toBe(window);
    // `toEqual` is the looser comparison and ignores undefined properties, so a parameter with an
    // undefined `id` would also match the first two rows.
    expect(host.windows.top()?.pageParam).toEqual(id === undefined ? { name } : { name, id });
  });

  it('sends a reader who is not logged in to the login before asking', async () => {
    const { host, wrapper } = await open({ status: 3, workerType: 1 });
    // Removed after the dialogue has loaded, so the login must be checked at the tap and not just
    // on opening.
    host.store.remove('userData');
    await tap(host, wrapper, '马上提问');
    expect(host.windowNames().at(-1)).toBe('login');
  });
});

describe('the ten-second refresh while following up', () => {
  it('asks again every ten seconds, none while covered, again once uncovered, and ends when the window closes', async () => {
    const { host } = await open();
    // One millisecond before the refresh is due; the next step completes the ten seconds.
    host.clock.advance(9_999);
    await host.settle();
    expect(fetches(host)).toBe(1);
    host.clock.advance(1);
    await host.settle();
    expect(fetches(host)).toBe(2);

    host.windows.openWin({ name: 'ask', pageParam: { id: 'T3001', name: 'ask' } });
    // Six refreshes would fall due in this time, but none may go out while another window lies on
    // top.
    host.clock.advance(60_000);
    await host.settle();
    expect(fetches(host)).toBe(2);

    host.windows.closeWin('ask');
    // Uncovering and the ten seconds after it add a single request here, from 2 to 3.
    host.clock.advance(10_000);
    await host.settle();
    expect(fetches(host)).toBe(3);

    host.windows.closeWin('chat');
    host.clock.advance(60_000);
    await host.settle();
    expect(fetches(host)).toBe(3);
    // No timer may be left behind once the window has closed.
    expect(host.clock.pending()).toBe(0);
  });

  it.each([
    ['the window over it closes', true],
    ['the page comes back to the foreground', false],
  ])('a reply given meanwhile shows at once when %s', async (_, covered) => {
    const { host, wrapper } = await open();
    if (covered) host.windows.openWin({ name: 'ask', pageParam: { id: 'T3001', name: 'ask' } });
    // The new reply exists only from here on, and the clock is not moved afterwards, so it can
    // appear only through the uncovering or the return to the foreground.
    answer(host, { GetConsultOrderCommentDetail: accepted([...dialogue, { MemLoginId: 'T3001', Content: '那再查点火线圈', MemLoginPhoto: '' }]) });
    if (covered) host.windows.closeWin('ask');
    else host.bringToForeground();
    await host.settle();
    expect(bubbles(wrapper).at(-1)).toStrictEqual(['left', '那再查点火线圈']);
  });

  it('ends with the screen when the window goes from the page', async () => {
    const { host, wrapper } = await open();
    // Takes the component away without closing its window, so its own clean-up has to stop the
    // timer.
    wrapper.unmount();
    host.clock.advance(60_000);
    await host.settle();
    expect(fetches(host)).toBe(1);
    expect(host.clock.pending()).toBe(0);
  });

  it('never has two requests out: a slow answer holds the refresh back', async () => {
    const held = heldAnswers();
    let slow = false;
    const { host, wrapper } = await open({ messages: () => (slow ? held.next() : accepted(dialogue)) });
    slow = true;
    // Sixty seconds cover six steps, yet only one request joins the opening one, because it is
    // still waiting for its answer.
    host.clock.advance(60_000);
    await host.settle();
    expect(fetches(host)).toBe(2);
    expect(held.waiting).toBe(1);
    held.release(accepted([...dialogue, { MemLoginId: 'T3001', Content: '看看点火线圈', MemLoginPhoto: '' }]));
    await host.settle();
    expect(bubbles(wrapper)).toHaveLength(3);
    // With the slow answer in, the refresh goes on and the next step sends request 3.
    host.clock.advance(10_000);
    await host.settle();
    expect(fetches(host)).toBe(3);
  });

  it('keeps the dialogue and says it is not up to date when a refresh fails, until one succeeds', async () => {
    let fail = false;
    const { host, wrapper } = await open({ messages: () => (fail ? lost : accepted(dialogue)) });
    fail = true;
    host.clock.advance(10_000);
    await host.settle();
    expect(bubbles(wrapper)).toHaveLength(2);
    // A failed refresh shows as a status line beside the kept messages, unlike a failed first
    // load, which shows an alert. No toast appears, since the refresh was not started by the user.
    expect(wrapper.get('[role="status"]').text()).toBe('网络不佳,对话未能加载');
    expect(host.ui.toasts).toStrictEqual([]);
    // The flag is read at each request, so the next refresh succeeds and must clear the status
    // line.
    fail = false;
    host.clock.advance(10_000);
    await host.settle();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});

describe('sending a follow-up', () => {
  async function type(w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
    await w.get('input').setValue(text);
  }

  it('sends the converted text, shows it at the right, tells the detail and asks for the dialogue again', async () => {
    // Acts as the service's memory: sending adds to it, and the load that follows reads the new
    // message back.
    const stored: ChatMessage[] = [...dialogue];
    const { host, wrapper } = await open({
      messages: () => accepted(stored),
      operate: (r) => {
        stored.push({ MemLoginId: 'M1001', Content: String(r.values?.Content), MemLoginPhoto: '/upload/owner.jpg' });
        return accepted('追问成功');
      },
    });
    await type(wrapper, '还是抖👍');
    await tap(host, wrapper, '发送');
    // The emoji leaves as the decimal reference `&#128077;` while the rest of the text is
    // unchanged; the bubble must show it as an emoji again.
    expect(requestsFor(host, 'OperateConsultOrder').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([
      ['POST', 30, { MemLoginId: 'M1001', OperateType: 'AfterAnswer', OrderNumber: 'Cz20261224001', WorkerLoginId: 'T3001', Content: '还是抖&#128077;', Type: 0 }],
    ]);
    expect(bubbles(wrapper).at(-1)).toStrictEqual(['right', '还是抖👍']);
    expect(wrapper.get('input').element.value).toBe('');
    // Other events may also have been sent, so only those with this name are compared.
    expect(host.sent.filter((e) => e.name === 'chaseReload').map((e) => e.payload)).toStrictEqual([{ isReload: true }]);
    // The opening load and the one after sending; the clock has not moved, so no periodic refresh
    // is counted.
    expect(fetches(host)).toBe(2);
  });

  it.each([[''], ['   ']])('refuses %j on the phone', async (typed) => {
    const { host, wrapper } = await open();
    await type(wrapper, typed);
    await tap(host, wrapper, '发送');
    expect(host.ui.toasts).toStrictEqual([bottom('请输入需要发送的信息')]);
    expect(requestsFor(host, 'OperateConsultOrder')).toStrictEqual([]);
  });

  it('sends with Enter from the field', async () => {
    const { host, wrapper } = await open();
    await type(wrapper, '怠速也抖');
    // Submits the form through its submit event, as the browser does for Enter, without touching
    // the button.
    wrapper.get('form').element.requestSubmit();
    await host.settle();
    expect(requestsFor(host, 'OperateConsultOrder')).toHaveLength(1);
  });

  it('on a refusal tells the service\'s words, adds no bubble and gives the text back to send again', async () => {
    const { host, wrapper } = await open({ operate: refused('该订单已结束,不能追问') });
    await type(wrapper, '还在吗');
    await tap(host, wrapper, '发送');
    expect(host.ui.lastToast()).toBe('该订单已结束,不能追问');
    // Still the two messages of the opening load, so a refused text leaves no bubble behind.
    expect(bubbles(wrapper)).toHaveLength(2);
    expect(wrapper.get('input').element.value).toBe('还在吗');
    // The detail must not be told to reload when nothing was stored.
    expect(host.sent.filter((e) => e.name === 'chaseReload')).toStrictEqual([]);
  });

  it('drops a refresh answer that left before the send, so the sent message does not flicker away', async () => {
    const held = heldAnswers();
    let slow = false;
    const { host, wrapper } = await open({ messages: () => (slow ? held.next() : accepted(dialogue)) });
    slow = true;
    // Sends a refresh that stays unanswered while the message below goes out.
    host.clock.advance(10_000);
    await host.settle();
    await type(wrapper, '换了线圈');
    await button(wrapper, '发送').trigger('click');
    await host.settle();
    // This answer belongs to the refresh from before the send and lacks the new message; applying
    // it would make the bubble vanish.
    held.release(accepted(dialogue));
    await host.settle();
    expect(bubbles(wrapper).at(-1)).toStrictEqual(['right', '换了线圈']);
    // A fresh request made after the send is waiting, which shows that the old refresh did not
    // block it.
    expect(held.waiting).toBe(1);
    held.release(accepted([...dialogue, { MemLoginId: 'M1001', Content: '换了线圈', MemLoginPhoto: '' }]));
    await host.settle();
    // Three and not four: the stored copy takes the place of the bubble shown on sending instead
    // of joining it.
    expect(bubbles(wrapper)).toHaveLength(3);
    expect(buttonsNamed(wrapper, '发送')).toHaveLength(1);
  });
});
