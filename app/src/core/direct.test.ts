import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult, Progress } from '../host/types';
import { guardedRequest, PROGRESS, unguardedRequest } from './direct';
import type { ServiceRequest } from './request';

const request: ServiceRequest = { url: '/APIInterface.ashx?action=ConsultOrder', method: 'post', timeout: 30 };

const noAnswer: [string, HttpResult][] = [
  ['connection failed', { ok: false, code: 0, status: 0 }],
  ['timed out', { ok: false, code: 1, status: 0 }],
  ['HTTP 400', { ok: false, code: 0, status: 400 }],
  ['JSON that is not an envelope', { ok: true, body: [] }],
];

/** A host whose answer the test releases, so the indicator can be seen while the request is out. */
function pending() {
  const host = new FakeHost();
  let release: (r: HttpResult) => void = () => undefined;
  host.http.handler = () => new Promise((resolve) => (release = resolve));
  return { host, release: (r: HttpResult) => release(r) };
}

describe('guardedRequest', () => {
  it.each(noAnswer)('without an answer (%s): null and "网络错误" at the bottom', async (_, answer) => {
    const host = new FakeHost();
    host.http.handler = () => answer;
    await expect(guardedRequest(host, request)).resolves.toBeNull();
    expect(host.ui.toasts).toStrictEqual([{ msg: '网络错误', duration: 2000, location: 'bottom' }]);
  });

  it('puts the "网络错误" toast where the screen asks', async () => {
    const host = new FakeHost();
    await guardedRequest(host, request, { toastLocation: 'middle' });
    expect(host.ui.toasts).toStrictEqual([{ msg: '网络错误', duration: 2000, location: 'middle' }]);
  });

  it('hands a refusal back untouched: the screen reads isError and Msg itself', async () => {
    const host = new FakeHost();
    const refusal = { isError: true, Msg: '{"Msg":"您有未完成的订单","OrderNumber":"C2024051801"}' };
    host.http.handler = () => ({ ok: true, body: refusal });
    await expect(guardedRequest(host, request)).resolves.toStrictEqual(refusal);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it.each<[string, Progress | undefined, ('show' | 'hide')[]]>([
    ['with an indicator', PROGRESS.busy, ['show', 'hide']],
    ['without one', undefined, []],
  ])('shows the progress indicator only when given (%s)', async (_, progress, log) => {
    const { host, release } = pending();
    const done = guardedRequest(host, request, progress ? { progress } : {});
    expect(host.ui.progress).toStrictEqual(progress ?? null);
    release({ ok: true, body: { isError: false, Msg: 'ok' } });
    await done;
    expect(host.ui.progress).toBeNull();
    expect(host.ui.progressLog).toStrictEqual(log);
  });
});

describe('unguardedRequest', () => {
  it.each(noAnswer)('without an answer (%s): null, indicator hidden, nothing shown', async (_, answer) => {
    const { host, release } = pending();
    const done = unguardedRequest(host, request, PROGRESS.waiting);
    expect(host.ui.progress).toStrictEqual(PROGRESS.waiting);
    release(answer);
    await expect(done).resolves.toBeNull();
    expect(host.ui.progress).toBeNull();
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('returns the envelope of an answer', async () => {
    const host = new FakeHost();
    host.http.handler = () => ({ ok: true, body: { isError: false, Msg: '[{"Name":"微信登录"}]' } });
    await expect(unguardedRequest(host, request)).resolves.toStrictEqual({ isError: false, Msg: '[{"Name":"微信登录"}]' });
  });
});
