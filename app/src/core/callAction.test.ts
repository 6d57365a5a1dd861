/*
 * Checks callAction against a fake host that returns prepared answers. Beyond the outcomes the
 * Ajax tests cover, it checks the decoded value against the kind of result the action declares,
 * the reason given along with a null, and the separate `refused` handler. The three sample
 * requests stand for a text, a list and a record result, and the tables pair them with fitting and
 * unfitting answers. Each case has its own host, so its logs start empty.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost, type ToastRecord } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { callAction } from './callAction';
import { actionUrl, api, type ServiceRequest } from './request';

const envelope = (isError: boolean, Msg: string): HttpResult => ({ ok: true, body: { isError, Msg } });
/**
 * Code picks the kind of transport failure; status matters for the 400 case, whose toast is the
 * number itself.
 */
const failure = (code: 0 | 1 | 2 | 3, status = 0): HttpResult => ({ ok: false, code, status });
const bottom = (msg: string): ToastRecord => ({ msg, duration: 2000, location: 'bottom' });

/**
 * One request for each result kind. The kind decides how Msg is read: '订单[2]已取消' is a good text
 * result, but the same Msg for a list is broken JSON.
 */
const text = api('GetServiceTel', {}, { timeout: 30 });
const list = api('GetArticleList', { PageIndex: 1, PageCount: 10 }, { timeout: 30 });
const record = api('WxUserInfo', {}, { timeout: 30 });

/**
 * Gathers callback arguments and toasts for one answer. An empty `calls` means the callback did
 * not run, which a null argument would not show.
 */
async function run(request: ServiceRequest, answer: HttpResult, quiet = false) {
  const host = new FakeHost();
  host.http.handler = () => answer;
  const calls: unknown[] = [];
  await callAction(host, request, (ret) => calls.push(ret), quiet);
  return { calls, toasts: host.ui.toasts };
}

describe('callAction tells why a callback got null', () => {
  // The last column is the callback's second argument. 'refused' means the service answered with
  // isError; 'failed' covers a lost connection, a timeout and an answer of the wrong shape. A
  // result gives undefined.
  it.each<[string, ServiceRequest, HttpResult, 'refused' | 'failed' | undefined]>([
    ['a result', list, envelope(false, '[]'), undefined],
    ['the service said no', list, envelope(true, '请先登录'), 'refused'],
    ['no connection', list, failure(0), 'failed'],
    ['a timeout', list, failure(1), 'failed'],
    ['a body that is not an envelope', list, { ok: true, body: { Msg: 'ok' } }, 'failed'],
    ['records of the wrong shape', record, envelope(false, '[{"Id":1}]'), 'failed'],
  ])('%s', async (_, request, answer, why) => {
    const host = new FakeHost();
    host.http.handler = () => answer;
    const reasons: unknown[] = [];
    // Inside this callback `failure` is the reason passed in and hides the helper of the same
    // name.
    await callAction(host, request, (_ret, failure) => reasons.push(failure), true);
    // [undefined] is not equal to [], so the first case also proves that the callback ran once.
    expect(reasons).toStrictEqual([why]);
  });
});

describe('callAction outcomes', () => {
  // Three outcomes need telling apart for a list. '订单[2]已取消' has a bracket but does not parse, so
  // the callback is not called. '暂无数据' has none, so it is a text of the wrong kind and gives null
  // with the data-type toast. '[]' parses and arrives as an empty list. Quiet silences the refusal
  // and the wrong-kind toast, but not the timeout.
  it.each<[string, ServiceRequest, HttpResult, boolean, unknown[], ToastRecord[]]>([
    ['plain text Msg', text, envelope(false, '20240518093011'), false, ['20240518093011'], []],
    ['empty text Msg', text, envelope(false, ''), false, [''], []],
    ['brackets in a text result stay text', text, envelope(false, '订单[2]已取消'), false, ['订单[2]已取消'], []],
    ['"[]"', list, envelope(false, '[]'), false, [[]], []],
    ['JSON list of records', list, envelope(false, '[{"Id":1},{"Id":2}]'), false, [[{ Id: 1 }, { Id: 2 }]], []],
    ['JSON object', record, envelope(false, '{"NickName":"车主","Age":3}'), false, [{ NickName: '车主', Age: 3 }], []],
    ['isError true', list, envelope(true, '请先登录'), false, [null], [bottom('请先登录')]],
    ['isError true, quiet', list, envelope(true, '请先登录'), true, [null], []],
    ['"[" in a list result that is not JSON', list, envelope(false, '订单[2]已取消'), false, [], []],
    ['"{" in a record result that is not JSON', record, envelope(false, '{尚未评价'), false, [], []],
    ['a text where a list was due', list, envelope(false, '暂无数据'), false, [null], [bottom('数据类型错误')]],
    ['a text where a list was due, quiet', list, envelope(false, '暂无数据'), true, [null], []],
    ['a record where a list was due', list, envelope(false, '{"Id":1}'), false, [null], [bottom('数据类型错误')]],
    ['a list of texts where records were due', list, envelope(false, '["a"]'), false, [null], [bottom('数据类型错误')]],
    ['a list where a record was due', record, envelope(false, '[{"Id":1}]'), false, [null], [bottom('数据类型错误')]],
    ['timeout, quiet', list, failure(1), true, [null], [bottom('超时,网络不佳')]],
    ['HTTP status 400', list, failure(0, 400), false, [null], [bottom('400')]],
    ['connection failed', list, failure(0), false, [null], [bottom('连接错误')]],
    ['authorisation refused', list, failure(2, 401), false, [null], [bottom('授权错误')]],
    ['body not JSON', list, failure(3, 200), false, [null], [bottom('数据类型错误')]],
    ['JSON body that is not an envelope', list, { ok: true, body: { Msg: 'ok' } }, false, [null], [bottom('数据类型错误')]],
  ])('%s', async (_, request, answer, quiet, calls, toasts) => {
    const out = await run(request, answer, quiet);
    // Strict equality also keeps null apart from undefined in the recorded arguments.
    expect(out.calls).toStrictEqual(calls);
    expect(out.toasts).toStrictEqual(toasts);
  });
});

describe('callAction request handling', () => {
  // The request used here has a text result, so the plain 'ok' counts as a success and is not
  // turned down for its shape.
  it.each<[string, HttpResult, boolean]>([
    ['success', envelope(false, 'ok'), false],
    ['quiet success', envelope(false, 'ok'), true],
    ['quiet transport failure', failure(1), true],
  ])('shows the progress indicator until the request completes (%s)', async (_, answer, quiet) => {
    const host = new FakeHost();
    let complete: (r: HttpResult) => void = () => undefined;
    host.http.handler = () => new Promise((resolve) => (complete = resolve));
    let progressAtCallback: unknown = 'not called';
    const done = callAction(host, text, () => (progressAtCallback = host.ui.progress), quiet);

    expect(host.ui.progress).toStrictEqual({ title: '努力加载中', text: '请稍候...', modal: false });
    complete(answer);
    await done;
    expect(host.ui.progress).toBeNull();
    // Null here means the callback ran after the indicator was hidden, so a screen can open
    // something of its own from the callback.
    expect(progressAtCallback).toBeNull();
    expect(host.ui.progressLog).toStrictEqual(['show', 'hide']);
  });

  // No method is passed in: the action's name alone decides it, GET for GetServiceTel and POST for
  // MemberLogout.
  it.each<[string, ServiceRequest, 'GET' | 'POST']>([
    ['GET', api('GetServiceTel'), 'GET'],
    ['POST', api('MemberLogout'), 'POST'],
  ])('sends the method the catalogue declares (%s)', async (_, request, method) => {
    const host = new FakeHost();
    host.http.handler = () => envelope(false, 'ok');
    await callAction(host, request, () => undefined);
    expect(host.http.requests[0]?.method).toBe(method);
  });

  it('passes address, timeout and values to the host, leaving out values not given', async () => {
    const host = new FakeHost();
    host.http.handler = () => envelope(false, '[]');
    // Two kinds of emptiness: KeyWords is given as an empty string and must be sent, SortValue is
    // undefined and must be left out.
    const values = { PageIndex: 2, PageCount: 3, KeyWords: '', SortValue: undefined };
    await callAction(host, api('GetBaskOrderListPage', values, { timeout: 50 }), () => undefined);

    // Strict equality would fail on a SortValue key holding undefined, so the key itself has to be
    // missing.
    expect(host.http.requests).toStrictEqual([
      {
        url: actionUrl('GetBaskOrderListPage'),
        method: 'GET',
        timeout: 50,
        values: { PageIndex: 2, PageCount: 3, KeyWords: '' },
      },
    ]);
  });

  // Any base path may precede the file name, but nothing may follow the action's name.
  it('names the action in the endpoint address', () => {
    expect(actionUrl('GetServiceTel')).toMatch(/(^|\/)APIInterface\.ashx\?action=GetServiceTel$/);
  });
});

describe('callAction refusals told apart', () => {
  const named = api('GetArticleByName', { Name: '关于我们' }, { timeout: 30 });
  // The last column lists what `refused` hears. Msg stays the raw text, while value holds the
  // decoded records when the text carries them and undefined when it is only words. A success and
  // a lost connection leave the handler uncalled.
  it.each<[string, HttpResult, unknown[]]>([
    ['a refusal in words', envelope(true, '余额不足'), [{ Msg: '余额不足', value: undefined }]],
    ['a refusal carrying its record', envelope(true, '[{"Name":"关于我们","Content":""}]'), [{ Msg: '[{"Name":"关于我们","Content":""}]', value: [{ Name: '关于我们', Content: '' }] }]],
    ['a success', envelope(false, '[]'), []],
    ['no answer', failure(0), []],
  ])('%s', async (_, answer, heard) => {
    const host = new FakeHost();
    host.http.handler = () => answer;
    const refusals: unknown[] = [];
    const calls: unknown[] = [];
    // The callback runs once the refusal is known, so that it can answer by it.
    await callAction(host, named, () => calls.push(refusals.length), { quiet: true, refused: (r) => refusals.push(r) });
    expect(refusals).toStrictEqual(heard);
    // The callback records how many refusals were known when it ran. A refusal must give [1]; [0]
    // would mean the callback came before `refused`. Success and no answer give [0], which shows
    // the callback still ran once.
    expect(calls).toStrictEqual([heard.length]);
    expect(host.ui.progressLog).toStrictEqual(['show', 'hide']);
  });

  // Turning off the indicator is separate from quiet: nothing is logged as shown or hidden, yet
  // the timeout toast appears although quiet is on.
  it('shows no indicator of its own where the screen has one, and still tells a lost answer', async () => {
    const host = new FakeHost();
    host.http.handler = () => failure(1);
    await callAction(host, named, () => undefined, { quiet: true, indicator: false });
    expect(host.ui.progressLog).toStrictEqual([]);
    expect(host.ui.toasts).toStrictEqual([bottom('超时,网络不佳')]);
  });
});
