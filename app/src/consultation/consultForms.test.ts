/*
 * Mounts the two consultation forms on a fake host and checks what they request, tell and open.
 * `open` seeds the login and the service answers before mounting, since the forms ask for data as
 * they start; the tests then act through events, typing and taps, and read the host's logs. Cases
 * common to both forms run once per screen name, with the differing button text and toast position
 * looked up by that name. Each test gets a fresh host, so request counts start from zero.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, button, heldAnswers, lost, middle, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import AskExpert from './AskExpert.vue';
import AskEveryone from './AskEveryone.vue';

/**
 * The expert card's expected texts come from here: AverageGrade gives '评分:4.8' and OrderCount
 * gives '126人咨询'. Tests that need another value spread this record into a copy, so the shared one
 * stays unchanged.
 */
const expert: MemberRecord = {
  MemLoginID: 'E2001',
  RealName: '李工',
  Photo: '/upload/li.jpg',
  Sex: 1,
  MemberType: 2,
  IsCompany: 1,
  RankImage: '/upload/rank3.png',
  Name: '高级技师',
  GoodBrandName: '大众',
  AverageGrade: 4.8,
  OrderCount: 126,
  JudgeGrade: 5,
  ServiceGrade: 5,
  AnswerGrade: 5,
  CommentCount: 30,
};

/**
 * Exactly ten characters, the lower bound CONTENT_MIN, so it just passes; `TEN.slice(0, 9)` is one
 * short and fails.
 */
const TEN = '冷车启动时发动机抖动';

type Screen = 'ask' | 'export_consult';
/**
 * An answer is either a fixed result or a function of the request. The function may return a
 * promise, which lets a test keep a request pending while the user goes on acting.
 */
type Answers = Partial<Record<'GetMember' | 'GetVehicleInfo' | 'ConsultOrder' | 'fileSave', HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>)>>;

/**
 * Login and answers must be in place before the mount, because the requests made on opening would
 * otherwise find neither. The final settle lets those opening requests finish, so callers start
 * from a loaded form unless they hold an answer back.
 */
async function open(screen: Screen, o: { loggedIn?: boolean; id?: string | null; answers?: Answers } = {}) {
  const host = new FakeHost();
  if (o.loggedIn ?? true) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The caller's answers are spread last and replace these defaults. The archive is refused by
  // default, so the car row starts unfilled and a test has to pick a car itself. The upload echoes
  // the file name: 'compress/tmp0.jpg' comes back as '/upload/compress/tmp0.jpg'.
  answer(host, { GetMember: accepted([expert]), GetVehicleInfo: refused('暂无数据'), ConsultOrder: accepted('Cz20261224001'), fileSave: (r) => accepted(`/upload/${String(r.values?.FileName)}`), ...o.answers });
  host.windows.openRoot('root');
  // Leaving `id` out means the usual expert, while null means the window is opened with no page
  // parameter at all. `??` would merge the two cases.
  const id = o.id === undefined ? 'E2001' : o.id;
  const { wrapper, view } =
    screen === 'ask'
      ? mountScreen(AskExpert, { host, window: 'ask', ...(id === null ? {} : { pageParam: { id, name: 'ask' as const } }) })
      : mountScreen(AskEveryone, { host, window: 'export_consult', pageParam: { name: 'export_consult' } });
  await host.settle();
  return { host, wrapper, view };
}

/**
 * Plays the pickers by sending their events instead of opening their windows. An empty string
 * skips that event, so a test can choose the car alone or the fault alone; `key1` ends up as the
 * guid in the order and `key2` is the name shown.
 */
async function choose(host: FakeHost, car = '朗逸', fault = '发动机抖动') {
  if (car) host.events.send('car_brand', { key1: 's-lavida', key2: car, key3: '大众' });
  if (fault) host.events.send('fault', { key1: 'f-shake', key2: fault });
  await host.settle();
}

async function describeFault(w: VueWrapper, text: string) {
  await w.get('textarea').setValue(text);
}

const submitText = (screen: Screen) => (screen === 'ask' ? '确认咨询' : '发布问题');
/**
 * Toasts that follow a tap on submit appear at the bottom on ask and in the middle on
 * export_consult. The upload failure does not follow this and is in the middle on both.
 */
const place = (screen: Screen) => (screen === 'ask' ? bottom : middle);

describe('the expert card of ask', () => {
  it('asks quietly for the expert named by id and shows him', async () => {
    const { host, wrapper } = await open('ask');
    // Comparing the whole list also proves that just one request went out. The request key is
    // spelled MemLoginId although the record's own field is MemLoginID, and the strict comparison
    // holds the form to that spelling.
    expect(requestsFor(host, 'GetMember').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([['GET', 30, { MemLoginId: 'E2001' }]]);
    const card = wrapper.get('[aria-label="咨询专家"]');
    expect(card.text()).toContain('李工');
    expect(card.text()).toContain('高级技师');
    expect(card.text()).toContain('评分:4.8');
    expect(card.text()).toContain('126人咨询');
    expect(card.find('img[alt="企业"]').exists()).toBe(true);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  // A missing grade may arrive as the number 0 or as an empty text; neither may leave a bare '评分'
  // label on the card.
  it.each<[string, number | string]>([
    ['0', 0],
    ['empty', ''],
  ])('a grade of %s is not shown', async (_, grade) => {
    const { wrapper } = await open('ask', { answers: { GetMember: accepted([{ ...expert, AverageGrade: grade }]) } });
    expect(wrapper.get('[aria-label="咨询专家"]').text()).not.toContain('评分');
  });

  // Either condition alone is enough to stop the request: the first row still has an id, the
  // second is still logged in.
  it.each([
    ['not logged in', { loggedIn: false }],
    ['opened without an id', { id: null }],
  ])('%s: nothing is asked', async (_, o) => {
    const { host } = await open('ask', o);
    expect(requestsFor(host, 'GetMember')).toStrictEqual([]);
  });

  // The refusal carries a text, so an empty toast list shows that the form swallows it on purpose
  // rather than having nothing to tell.
  it('a refused card stays empty and says nothing', async () => {
    const { host, wrapper } = await open('ask', { answers: { GetMember: refused('查无此人') } });
    expect([host.ui.toasts, wrapper.get('[aria-label="咨询专家"]').text()]).toStrictEqual([[], '']);
  });
});

describe.each<Screen>(['ask', 'export_consult'])('%s', (screen) => {
  // The steps build on one another in a single form. With only '抖' and then the car the draft is
  // still incomplete; the fault completes it, and the same one-character text now fails on length,
  // as do nine characters. Reordering the steps changes the expected texts.
  it('the checks run in order; the first that fails is told and nothing is sent', async () => {
    const steps: [() => Promise<void>, string][] = [];
    const { host, wrapper } = await open(screen);
    steps.push([async () => undefined, '请填写完整资料']);
    steps.push([() => describeFault(wrapper, '抖'), '请填写完整资料']);
    steps.push([() => choose(host, '朗逸', ''), '请填写完整资料']);
    steps.push([() => choose(host, '', '发动机抖动'), '请至少输入10个字']);
    steps.push([() => describeFault(wrapper, TEN.slice(0, 9)), '请至少输入10个字']);
    // The acts are stored as functions so that each change happens just before its own tap;
    // running them while the list is built would submit the final state five times.
    for (const [act] of steps) {
      await act();
      await tap(host, wrapper, submitText(screen));
    }
    expect(host.ui.toasts).toStrictEqual(steps.map(([, text]) => place(screen)(text)));
    expect(requestsFor(host, 'ConsultOrder')).toStrictEqual([]);
  });

  it('the description is cut to its first 500 characters while typed', async () => {
    const { wrapper } = await open(screen);
    await describeFault(wrapper, '抖'.repeat(520));
    expect(wrapper.get('textarea').element.value).toHaveLength(500);
    expect(showsText(wrapper, '500/500')).toBe(true);
  });

  // The two spaces on each side of the text must survive: consultProblem trims only to test for
  // emptiness, and what is sent is the untrimmed text.
  it('sends the chosen tab, the text as typed, the pictures in upload order, the car, the fault and whom it is for', async () => {
    const { host, wrapper } = await open(screen);
    host.pictures.album = () => ['a', 'b'];
    await tap(host, wrapper, '添加图片');
    await button(wrapper, '碰撞事故').trigger('click');
    await describeFault(wrapper, `  ${TEN}  `);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    const [sent] = requestsFor(host, 'ConsultOrder');
    // Strict equality tells an absent key from one set to undefined, so on export_consult
    // WorkerLoginId must be left out altogether. The picture paths are joined with a bar in upload
    // order.
    expect([sent?.method, sent?.timeout, sent?.values]).toStrictEqual([
      'POST',
      30,
      {
        MemLoginId: 'M1001',
        Title: '碰撞事故',
        Content: `  ${TEN}  `,
        Images: '/upload/compress/tmp0.jpg|/upload/compress/tmp0-1.jpg',
        BrandGuid: 's-lavida',
        BreakdownGuid: 'f-shake',
        MemberType: screen === 'ask' ? 2 : 1,
        ...(screen === 'ask' ? { WorkerLoginId: 'E2001' } : {}),
      },
    ]);
    expect(wrapper.findAll('img[alt^="图片"]').map((i) => i.attributes('src'))).toStrictEqual([
      '/upload/compress/tmp0.jpg',
      '/upload/compress/tmp0-1.jpg',
    ]);
  });

  // A lost connection must leave the form open and usable: the second tap sends again, giving two
  // requests and two toasts.
  it('without pictures Images is an empty text, and each tap that passes the checks sends a request of its own', async () => {
    const { host, wrapper } = await open(screen, { answers: { ConsultOrder: lost } });
    await describeFault(wrapper, TEN);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    await tap(host, wrapper, submitText(screen));
    expect(requestsFor(host, 'ConsultOrder').map((r) => r.values?.Images)).toStrictEqual(['', '']);
    expect(host.ui.toasts).toStrictEqual([place(screen)('网络错误'), place(screen)('网络错误')]);
    expect(host.windowNames()).toStrictEqual(['root', screen]);
  });

  // The form leaves the window stack once pay is open, so going back from pay leads to root and
  // not to an order already placed.
  it('placed: tells so, opens pay with the new number and is gone once pay covers it', async () => {
    const { host, wrapper } = await open(screen);
    await describeFault(wrapper, TEN);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    expect(host.ui.toasts).toStrictEqual([place(screen)('发布成功,等待跳转')]);
    expect(host.windows.top()?.pageParam).toStrictEqual({ name: 'pay', id: 'Cz20261224001' });
    expect(host.windowNames()).toStrictEqual(['root', 'pay']);
  });

  // `chosen` is the button's position counted from 1, so 1 is '查看订单' and 2 is '取消'. In both cases
  // the typed description is still there afterwards.
  it.each<[string, 1 | 2, string[]]>([
    ['查看订单 opens the open order', 1, ['root', screen, 'expert_detail2']],
    ['取消 leaves the form', 2, ['root', screen]],
  ])('refused for an open order: the dialog, and %s', async (_, chosen, windows) => {
    // This refusal's text is itself JSON with a message and an order number. The message fills the
    // dialog, and the number becomes the page parameter of the opened order.
    const { host, wrapper } = await open(screen, {
      answers: { ConsultOrder: refused(JSON.stringify({ Msg: '您有一个未支付的订单', OrderNumber: 'Cz20261201009' })) },
    });
    await describeFault(wrapper, TEN);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    const [dialog] = host.ui.dialogs;
    expect([dialog?.kind, dialog?.title, dialog?.msg, dialog?.buttons]).toStrictEqual(['confirm', '温馨提示', '您有一个未支付的订单', ['查看订单', '取消']]);
    dialog?.choose(chosen);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(windows);
    if (chosen === 1) expect(host.windows.top()?.pageParam).toStrictEqual({ name: 'expert_detail2', id: 'Cz20261201009' });
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe(TEN);
  });

  it('a refusal without an order to point to is told as it stands', async () => {
    const { host, wrapper } = await open(screen, { answers: { ConsultOrder: refused('只有车主可以提问') } });
    await describeFault(wrapper, TEN);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    expect([host.ui.toasts, host.ui.dialogs]).toStrictEqual([[place(screen)('只有车主可以提问')], []]);
  });

  // The single toast comes from the first tap on the empty form. The second tap passes the checks
  // and then ends silently, without a request.
  it('not logged in: the checks run, nothing is sent', async () => {
    const { host, wrapper } = await open(screen, { loggedIn: false });
    await tap(host, wrapper, submitText(screen));
    await describeFault(wrapper, TEN);
    await choose(host);
    await tap(host, wrapper, submitText(screen));
    expect([host.ui.toasts, requestsFor(host, 'ConsultOrder')]).toStrictEqual([[place(screen)('请填写完整资料')], []]);
  });

  // Rows are matched by how their text starts, because the chosen value or '请选择' follows the label
  // in the same button.
  it('the rows open the series picker and the fault picker with name 0', async () => {
    const { host, wrapper } = await open(screen);
    await wrapper.findAll('button').find((b) => b.text().startsWith('咨询车型'))?.trigger('click');
    expect(host.windows.top()?.name).toBe('car_brand');
    expect(host.windows.top()?.pageParam).toStrictEqual({ name: 0 });
    await wrapper.findAll('button').find((b) => b.text().startsWith('故障现象'))?.trigger('click');
    expect(host.windows.top()?.name).toBe('fault_list');
    expect(host.windows.top()?.pageParam).toStrictEqual({ name: 0 });
  });

  // Only the first of two uploads fails, and the second must still arrive. It then counts as
  // picture 1, which is why '删除图片1' removes it; the upload count staying at 2 shows that deleting
  // uploads nothing again.
  it('a failed upload tells its toast in the middle and the picture row keeps the rest', async () => {
    const { host, wrapper } = await open(screen, {
      answers: { fileSave: (r) => (r.values?.FileName === 'compress/tmp0.jpg' ? refused('图片已损坏,无法读取') : accepted('/upload/ok.jpg')) },
    });
    host.pictures.album = () => ['a', 'b'];
    await tap(host, wrapper, '添加图片');
    expect(host.ui.toasts).toStrictEqual([middle('图片太大或者图片格式错误导致上传失败')]);
    expect(wrapper.findAll('img[alt^="图片"]').map((i) => i.attributes('src'))).toStrictEqual(['/upload/ok.jpg']);
    await wrapper.get('button[aria-label="删除图片1"]').trigger('click');
    expect([wrapper.findAll('img[alt^="图片"]').length, requestsFor(host, 'fileSave').length]).toStrictEqual([0, 2]);
  });
});

const archived = { Guid: 'V1', PlateNumber: '浙A12345', BrandGuid: 's-sagitar', BrandName: '大众 速腾', VINNumber: '', EngineNumber: '', RegisterTime: '', InsureEndTime: '' };
const carRow = (w: VueWrapper) => w.findAll('button.row').find((b) => b.text().startsWith('咨询车型'))!;

describe.each<Screen>(['ask', 'export_consult'])('%s takes the car from the archive', (screen) => {
  // The order is refused so that the form stays open for a second submit. The first sends the
  // archived 's-sagitar' without any car being picked, the second the picked 's-lavida'.
  it('the archived car is shown and sent, asked quietly once, and a picked car replaces it', async () => {
    const { host, wrapper } = await open(screen, { answers: { GetVehicleInfo: accepted([archived]), ConsultOrder: refused('只有车主可以提问') } });
    expect(requestsFor(host, 'GetVehicleInfo').map((r) => [r.timeout, r.values])).toStrictEqual([[30, { MemLoginId: 'M1001' }]]);
    expect(carRow(wrapper).text()).toBe('咨询车型大众 速腾');
    await describeFault(wrapper, TEN);
    await choose(host, '', '发动机抖动');
    await tap(host, wrapper, submitText(screen));
    await choose(host, '朗逸', '');
    expect(carRow(wrapper).text()).toBe('咨询车型朗逸');
    await tap(host, wrapper, submitText(screen));
    expect(requestsFor(host, 'ConsultOrder').map((r) => r.values?.BrandGuid)).toStrictEqual(['s-sagitar', 's-lavida']);
  });

  // The archive request is still pending when the car is picked. Its late answer must not
  // overwrite the user's choice.
  it('a car picked before the archive answers stays', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await open(screen, { answers: { GetVehicleInfo: () => held.next() } });
    await choose(host, '朗逸', '');
    held.release(accepted([archived]));
    await host.settle();
    expect(carRow(wrapper).text()).toBe('咨询车型朗逸');
  });

  // An archive that is refused or has no model is a normal state and stays silent; only the lost
  // connection is told, at the bottom on both forms.
  it.each([
    ['no archive', refused('暂无数据'), []],
    ['an archive without a model', accepted([{ ...archived, BrandGuid: '', BrandName: '' }]), []],
    ['a lost connection', lost, [bottom('连接错误')]],
  ])('%s: the row asks for a car', async (_, reply, toasts) => {
    const { host, wrapper } = await open(screen, { answers: { GetVehicleInfo: reply } });
    expect([carRow(wrapper).text(), host.ui.toasts]).toStrictEqual(['咨询车型请选择', toasts]);
  });

  it('not logged in: the archive is not asked for', async () => {
    const { host } = await open(screen, { loggedIn: false });
    expect(requestsFor(host, 'GetVehicleInfo')).toStrictEqual([]);
  });
});
