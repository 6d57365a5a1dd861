/*
 * Checks Ajax against a fake host whose HTTP handler returns a prepared answer. The first group
 * pins down what the callback receives and which toasts appear for each kind of answer; the second
 * covers the progress indicator, the upper-casing of the method and what reaches the host. Each
 * test makes its own FakeHost, so recorded requests and toasts do not leak between cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost, type ToastRecord } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { Ajax } from './ajax';
import { actionUrl, api, type ServiceRequest } from './request';

const envelope = (isError: boolean, Msg: string): HttpResult => ({ ok: true, body: { isError, Msg } });
/**
 * Status defaults to 0, for failures where no HTTP status came back.
 */
const failure = (code: 0 | 1 | 2 | 3, status = 0): HttpResult => ({ ok: false, code, status });
const bottom = (msg: string): ToastRecord => ({ msg, duration: 2000, location: 'bottom' });

const request = api('GetServiceTel', 'get', 30);

/**
 * Collects callback arguments in a list, so that a callback never called ([]) differs from one
 * called with null ([null]).
 */
async function run(answer: HttpResult, quiet = false) {
  const host = new FakeHost();
  host.http.handler = () => answer;
  const calls: unknown[] = [];
  await Ajax(host, request, (ret) => calls.push(ret), quiet);
  return { calls, toasts: host.ui.toasts };
}

describe('Ajax outcomes', () => {
  // Columns are the case name, the host's answer, quiet, the expected callback arguments and the
  // expected toasts. Quiet silences only the service's own refusal: the quiet timeout still shows
  // its toast. Text with a bracket that fails to parse, such as '订单[2]已取消', expects [] because the
  // callback is skipped altogether.
  it.each<[string, HttpResult, boolean, unknown[], ToastRecord[]]>([
    ['plain text Msg', envelope(false, '20240518093011'), false, ['20240518093011'], []],
    ['"[]"', envelope(false, '[]'), false, [[]], []],
    ['empty Msg', envelope(false, ''), false, [''], []],
    ['JSON object', envelope(false, '{"NickName":"车主","Age":3}'), false, [{ NickName: '车主', Age: 3 }], []],
    ['JSON list of records', envelope(false, '[{"Id":1},{"Id":2}]'), false, [[{ Id: 1 }, { Id: 2 }]], []],
    ['isError true', envelope(true, '请先登录'), false, [null], [bottom('请先登录')]],
    ['isError true, quiet', envelope(true, '请先登录'), true, [null], []],
    ['"[" in text that is not JSON', envelope(false, '订单[2]已取消'), false, [], []],
    ['"{" in text that is not JSON', envelope(false, '{尚未评价'), false, [], []],
    ['timeout, quiet', failure(1), true, [null], [bottom('超时,网络不佳')]],
    ['HTTP status 400', failure(0, 400), false, [null], [bottom('400')]],
    ['connection failed', failure(0), false, [null], [bottom('连接错误')]],
    ['authorisation refused', failure(2, 401), false, [null], [bottom('授权错误')]],
    ['body not JSON', failure(3, 200), false, [null], [bottom('数据类型错误')]],
    ['JSON body that is not an envelope', { ok: true, body: { Msg: 'ok' } }, false, [null], [bottom('数据类型错误')]],
  ])('%s', async (_, answer, quiet, calls, toasts) => {
    const out = await run(answer, quiet);
    // Strict equality keeps [''] (called with empty text) apart from [] (not called).
    expect(out.calls).toStrictEqual(calls);
    expect(out.toasts).toStrictEqual(toasts);
  });
});

describe('Ajax request handling', () => {
  it.each<[string, HttpResult, boolean]>([
    ['success', envelope(false, 'ok'), false],
    ['quiet success', envelope(false, 'ok'), true],
    ['quiet transport failure', failure(1), true],
  ])('shows the progress indicator until the request completes (%s)', async (_, answer, quiet) => {
    const host = new FakeHost();
    // The handler's promise stays open until `complete` is called, which lets the test look at the
    // indicator while the request is out.
    let complete: (r: HttpResult) => void = () => undefined;
    host.http.handler = () => new Promise((resolve) => (complete = resolve));
    // The starting text differs from null, so the null expected below proves both that the
    // callback ran and that the indicator was already gone by then.
    let progressAtCallback: unknown = 'not called';
    const done = Ajax(host, request, () => (progressAtCallback = host.ui.progress), quiet);

    expect(host.ui.progress).toStrictEqual({ title: '努力加载中', text: '请稍候...', modal: false });
    complete(answer);
    await done;
    expect(host.ui.progress).toBeNull();
    expect(progressAtCallback).toBeNull();
    // The log shows one show and one hide, ruling out a second indicator that would leave the same
    // final state.
    expect(host.ui.progressLog).toStrictEqual(['show', 'hide']);
  });

  // Mixed case is included: 'pOsT' must reach the host as 'POST'.
  it.each(['get', 'GET', 'Get', 'post', 'POST', 'pOsT'])('sends method %s upper-cased', async (method) => {
    const host = new FakeHost();
    host.http.handler = () => envelope(false, 'ok');
    await Ajax(host, { url: '/x', method }, () => undefined);
    expect(host.http.requests[0]?.method).toBe(method.toUpperCase());
  });

  // Content is an empty string on purpose: it must arrive as given and not be dropped.
  it('passes address, timeout and values to the host unchanged', async () => {
    const host = new FakeHost();
    host.http.handler = () => envelope(false, 'ok');
    const values = { MemLoginId: '13800000000', PageIndex: 2, Coordinate: '116.213,39.213', Content: '' };
    const r: ServiceRequest = { url: '/APIInterface.ashx?action=GetOrderList', method: 'post', timeout: 50, values };
    await Ajax(host, r, () => undefined);

    expect(host.http.requests).toStrictEqual([{ ...r, method: 'POST', values: { ...values } }]);
  });

  // The pattern is anchored at the end only, so any base path may come before APIInterface.ashx.
  it('names the action in the endpoint address', () => {
    expect(actionUrl('GetServiceTel')).toMatch(/(^|\/)APIInterface\.ashx\?action=GetServiceTel$/);
  });
});
