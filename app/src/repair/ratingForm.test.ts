/*
 * Drives the rating window through a fake host for its two kinds, a repair and a consultation.
 * `open` installs the service's answers, mounts the form with the page parameter of that kind and
 * lets the worker's record load; `submit` enters a comment and taps the button. The tests then
 * read the recorded requests, toasts, events and open windows. Waiting times run on the host's
 * clock, which a test has to advance itself.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, heldAnswers, lost, middle, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import RatingForm from './RatingForm.vue';

const technician: MemberRecord = {
  MemLoginID: 'T3001',
  RealName: '王师傅',
  Photo: '/upload/wang.jpg',
  Sex: 1,
  MemberType: 3,
  IsCompany: 1,
  RankImage: '/upload/rank2.png',
  Name: '高级技师',
  GoodBrandName: '大众,丰田',
  AverageGrade: 4.6,
  OrderCount: 80,
  JudgeGrade: 5,
  ServiceGrade: 4,
  AnswerGrade: 5,
  CommentCount: 12,
};

/**
 * Eleven characters counting the comma, enough to pass the minimum of ten.
 */
const TEN = '师傅很耐心，问题解决了';

type Answer = HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>);
type Kind = 'repair' | 'consult';

/**
 * Each of the three answers can be replaced by a fixed result or by a function of the request;
 * left out, all of them succeed. The signed-in account is stored before mounting and comes back as
 * `MemLoginId` in the rating sent.
 */
async function open(kind: Kind, o: { member?: Answer; add?: Answer; upload?: Answer } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The default upload answers with an address built from the file name, so a test can predict
  // what `ImagePath` will hold.
  answer(host, {
    GetMember: o.member ?? accepted([kind === 'repair' ? technician : { ...technician, MemberType: 1 }]),
    AddBaskOrder: o.add ?? accepted('评价成功'),
    fileSave: o.upload ?? ((r) => accepted(`/upload/${String(r.values?.FileName)}`)),
  });
  host.windows.openRoot('root');
  // The id is joined by "|": the worker, then the order, and for a consultation a third part that
  // is sent as `CommentType`.
  const pageParam = kind === 'repair' ? ({ id: 'T3001|R20261224001', name: 0 } as const) : ({ id: 'T3001|Cz20261224001|1', name: 'comment2' } as const);
  const { wrapper } = mountScreen(RatingForm, { host, window: 'comment2', pageParam });
  await host.settle();
  return { host, wrapper };
}

const rows = (w: VueWrapper) => w.findAll('[role="radiogroup"]');
/**
 * Follows `aria-labelledby` to the caption, so a row whose label points nowhere fails here. The
 * attribute selector takes the id as it stands, where `#id` could need escaping.
 */
const captionOf = (w: VueWrapper, group: ReturnType<typeof rows>[number]) =>
  w.get(`[id="${group.attributes('aria-labelledby') ?? ''}"]`).text();
const sent = (host: FakeHost) => requestsFor(host, 'AddBaskOrder').map((r) => r.values);

async function submit(host: FakeHost, w: VueWrapper, comment = TEN) {
  await w.get('textarea').setValue(comment);
  await tap(host, w, '提交评价');
}

describe('the rating window', () => {
  it.each<[Kind, string[], boolean]>([
    ['repair', ['故障排除率', '服务态度', '服务时效'], true],
    ['consult', ['故障判断准确率', '服务态度', '解答及时性'], false],
  ])('a %s rating names its three star rows after the worker\'s figures', async (kind, captions, pictures) => {
    const { wrapper } = await open(kind);
    expect(rows(wrapper).map((g) => captionOf(wrapper, g))).toStrictEqual(captions);
    expect(rows(wrapper).map((g) => g.findAll('[role="radio"]').map((s) => s.attributes('aria-label')))).toStrictEqual(
      Array(3).fill(['1星', '2星', '3星', '4星', '5星']),
    );
    // Only a repair rating offers pictures.
    expect(wrapper.find('[aria-label="图片"]').exists()).toBe(pictures);
  });

  it('shows the worker it rates, every picture with its text', async () => {
    const { host, wrapper } = await open('repair');
    expect(requestsFor(host, 'GetMember').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([['GET', 30, { MemLoginId: 'T3001' }]]);
    const card = wrapper.get('[aria-label="评价对象"]');
    expect(card.text()).toContain('王师傅');
    expect(card.text()).toContain('高级技师');
    expect(card.text()).toContain('擅长: 大众,丰田');
    expect(card.find('img[alt="企业"]').exists()).toBe(true);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
    expect(showsText(wrapper, '字数0')).toBe(true);
  });

  // The worker's card and the rating are independent: a lost record costs the name, which goes out
  // empty, but does not block the submission.
  it('offers to ask again for a worker who could not be read, and the rating still goes', async () => {
    const { host, wrapper } = await open('consult', { member: lost });
    expect(wrapper.get('[aria-label="评价对象"] [role="alert"]').text()).toContain('未能读取技师信息');
    await submit(host, wrapper);
    // The consultation's id names the answerer's kind.
    expect(sent(host)[0]).toMatchObject({ WorkerName: '', CommentType: 1 });
    // The answer is changed before the retry, so the same window recovers without being opened
    // again.
    answer(host, { GetMember: accepted([technician]) });
    await tap(host, wrapper, '重试');
    expect(wrapper.get('[aria-label="评价对象"]').text()).toContain('王师傅');
  });

  it('sends five stars in every row when none was touched, then tells, waits and closes', async () => {
    const { host, wrapper } = await open('consult');
    await submit(host, wrapper);
    // Compared whole, so an extra or a missing field fails as well. The three fives come from the
    // form's starting state, as no star was touched.
    expect(sent(host)).toStrictEqual([
      {
        MemLoginId: 'M1001',
        OrderNumber: 'Cz20261224001',
        WorkerLoginId: 'T3001',
        WorkerName: '王师傅',
        ImagePath: '',
        Content: TEN,
        JudgeGrade: 5,
        ServiceGrade: 5,
        AnswerGrade: 5,
        CommentType: 1,
      },
    ]);
    expect(host.ui.toasts).toStrictEqual([middle('评论成功,等待跳转')]);
    // Still open: the success toast is shown first and the window waits for the clock.
    expect(host.windowNames()).toStrictEqual(['root', 'comment2']);
    // Nothing moves on by itself; advancing by 2000 ms lets the wait run out, after which
    // `changeStatus` has been sent and the window is gone.
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent.map((e) => e.name)).toStrictEqual(['changeStatus']);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('takes each row\'s own stars: the first star alone is 1, the fourth afterwards 4', async () => {
    const { host, wrapper } = await open('repair');
    const [judge, service, answerRow] = rows(wrapper);
    // Three rows get three different results, 1, 4 and 2, so a row writing into another's grade
    // would show. The second row is tapped twice to prove that the later star replaces the earlier
    // one.
    await judge!.findAll('[role="radio"]')[0]!.trigger('click');
    await service!.findAll('[role="radio"]')[0]!.trigger('click');
    await service!.findAll('[role="radio"]')[3]!.trigger('click');
    // Enter on a star has to work like a tap.
    await answerRow!.findAll('[role="radio"]')[1]!.trigger('keydown', { key: 'Enter' });
    await submit(host, wrapper);
    expect(sent(host)[0]).toMatchObject({ JudgeGrade: 1, ServiceGrade: 4, AnswerGrade: 2 });
    expect(judge!.findAll('[aria-checked="true"]')).toHaveLength(1);
  });

  // Both start from the untouched five: left gives 4, and right stays at 5 instead of wrapping
  // round to the first star.
  it.each<[string, string, number]>([
    ['ArrowLeft', 'ArrowLeft', 4],
    ['ArrowRight at five', 'ArrowRight', 5],
  ])('rates from the keyboard: %s', async (_, key, expected) => {
    const { host, wrapper } = await open('repair');
    await rows(wrapper)[0]!.trigger('keydown', { key });
    await submit(host, wrapper);
    expect(sent(host)[0]).toMatchObject({ JudgeGrade: expected });
  });

  // The bounds are tried from both sides, nine characters below the minimum and 500 against 501 at
  // the maximum. Ten spaces are long enough by count but still refused, so blanks do not satisfy
  // the minimum.
  it.each<[string, string, string | null]>([
    ['nine characters', '问题解决了谢谢师傅', '请至少输入10个字'],
    ['ten spaces', ' '.repeat(10), '请至少输入10个字'],
    ['exactly 500 characters', '好'.repeat(500), null],
    ['501 characters', '好'.repeat(501), '最多输入500字'],
  ])('a comment of %s', async (_, comment, toast) => {
    const { host, wrapper } = await open('consult');
    await wrapper.get('textarea').setValue(comment);
    // The counter shows the raw length, blanks included: ten spaces read 字数10 although the comment
    // is then refused.
    expect(showsText(wrapper, `字数${comment.length}`)).toBe(true);
    await tap(host, wrapper, '提交评价');
    // A null toast stands for an accepted comment, which must send exactly one request; a refused
    // one must send none.
    expect(sent(host)).toHaveLength(toast === null ? 1 : 0);
    if (toast !== null) expect(host.ui.toasts).toStrictEqual([middle(toast)]);
  });

  it('on a refusal tells the service\'s words and keeps everything entered', async () => {
    const { host, wrapper } = await open('consult', { add: refused('该订单已评价') });
    await submit(host, wrapper);
    expect(host.ui.lastToast()).toBe('该订单已评价');
    expect(wrapper.get('textarea').element.value).toBe(TEN);
    // Longer than the 2000 ms after which a success closes the window, so a close scheduled
    // despite the refusal would be seen.
    host.clock.advance(5000);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root', 'comment2']);
  });

  // Three taps in all: the first sends, the second falls while the answer is held, the third after
  // the success but before the window closes, as the clock is never advanced. Both later taps must
  // be ignored.
  it('rates once however often the button is tapped', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await open('consult', { add: () => held.next() });
    await submit(host, wrapper);
    await tap(host, wrapper, '提交评价');
    held.release(accepted('评价成功'));
    await host.settle();
    await tap(host, wrapper, '提交评价');
    expect(sent(host)).toHaveLength(1);
  });
});

describe('the pictures of a repair rating', () => {
  it('uploads each picked picture uncompressed and sends the addresses joined by "|"', async () => {
    const { host, wrapper } = await open('repair');
    host.pictures.album = () => ['a.jpg', 'b.jpg'];
    await tap(host, wrapper, '添加图片');
    // The album is asked for at most three pictures, and the empty compression log below shows the
    // files go up as picked.
    expect(host.pictures.albumAsks).toStrictEqual([{ max: 3 }]);
    expect(host.pictures.compressed).toStrictEqual([]);
    await submit(host, wrapper);
    // The addresses keep the order in which the pictures were picked.
    expect(sent(host)[0]).toMatchObject({ ImagePath: '/upload/a.jpg|/upload/b.jpg', CommentType: 3 });
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  it('tells the service\'s refusal of an upload and keeps the pictures held', async () => {
    // Read at the time of each upload, so one mounted form sees the first picture accepted and the
    // second refused.
    let refuse = false;
    const { host, wrapper } = await open('repair', { upload: (r) => (refuse ? refused('图片格式不正确') : accepted(`/upload/${String(r.values?.FileName)}`)) });
    host.pictures.album = () => ['a.jpg'];
    await tap(host, wrapper, '添加图片');
    refuse = true;
    host.pictures.album = () => ['b.gif'];
    await tap(host, wrapper, '添加图片');
    expect(host.ui.lastToast()).toBe('图片格式不正确');
    // Only the accepted picture is left: the refused one adds no entry and does not push out the
    // one already held.
    expect(wrapper.findAll('[aria-label="图片"] img').map((i) => i.attributes('src'))).toStrictEqual(['/upload/a.jpg']);
  });

  // Submitting during an upload would send a rating without that picture, so the form only tells
  // the user to wait and sends nothing.
  it('waits for a picture still uploading before it rates', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await open('repair', { upload: () => held.next() });
    host.pictures.album = () => ['a.jpg'];
    await tap(host, wrapper, '添加图片');
    await submit(host, wrapper);
    expect(host.ui.toasts).toStrictEqual([middle('图片上传中,请稍候')]);
    expect(sent(host)).toStrictEqual([]);
    held.release(accepted('/upload/a.jpg'));
    // The address has to reach the form before the next tap; the comment is still in place, so the
    // button alone is enough.
    await host.settle();
    await tap(host, wrapper, '提交评价');
    expect(sent(host)[0]).toMatchObject({ ImagePath: '/upload/a.jpg' });
  });
});
