/*
 * Tests both direct request functions against a FakeHost whose HTTP handler supplies the raw
 * answer. Fixed handlers cover what comes back and what is toasted, while a held answer lets a
 * test look at the progress indicator between sending and answering. Both functions share one
 * sender, so the same table of failed answers runs through each: both give null, and the
 * difference lies in the toast.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult, Progress } from '../host/types';
import { guardedRequest, PROGRESS, unguardedRequest } from './direct';
import { api } from './request';

/**
 * The action declares a result rule as well as a refusal rule, so one request serves the success
 * and the refusal cases below.
 */
const request = api('GetArticleByName', { Name: '关于我们' }, { timeout: 30 });

/**
 * Answers that the sender turns into null. The first three fail on `ok`; the last has `ok: true`
 * but an array as body, which `isEnvelope` rejects.
 */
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
  // The arrow looks `release` up when called. Returning the variable itself would hand out the
  // initial no-op, because the real resolver is assigned only once a request reaches the handler.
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

  // `isError` picks the rule that reads `Msg`: the result rule on success, the refusal rule
  // otherwise. A `Msg` that does not fit or does not decode leaves `value` undefined but still
  // returns the envelope, so no network toast appears.
  it.each<[string, { isError: boolean; Msg: string }, unknown]>([
    ['a success, read by the result rule', { isError: false, Msg: '[{"Name":"关于我们","Content":"<p>你好</p>"}]' }, [{ Name: '关于我们', Content: '<p>你好</p>' }]],
    ['a refusal whose record the action declares', { isError: true, Msg: '[{"Name":"关于我们","Content":"<p>你好</p>"}]' }, [{ Name: '关于我们', Content: '<p>你好</p>' }]],
    ['a refusal in words', { isError: true, Msg: '暂无数据' }, undefined],
    ['a success that does not fit', { isError: false, Msg: '{"Name":"关于我们"}' }, undefined],
    ['a success that does not decode', { isError: false, Msg: '[{"Name":' }, undefined],
  ])('hands %s back with the envelope, toasting nothing', async (_, body, value) => {
    const host = new FakeHost();
    host.http.handler = () => ({ ok: true, body });
    await expect(guardedRequest(host, request)).resolves.toStrictEqual({ ...body, value });
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // Without a refusal rule `readMsg` is not called, so even well-formed JSON stays plain text in
  // `Msg` and `value` is undefined.
  it('reads a refusal as words for an action that declares no refusal record', async () => {
    const host = new FakeHost();
    host.http.handler = () => ({ ok: true, body: { isError: true, Msg: '[{"MemlogID":"vk1"}]' } });
    const reply = await unguardedRequest(host, api('CheckSecondId', { SecondId: 'u1', SecondType: 7 }));
    expect(reply).toStrictEqual({ isError: true, Msg: '[{"MemlogID":"vk1"}]', value: undefined });
  });

  it.each<[string, Progress | undefined, ('show' | 'hide')[]]>([
    ['with an indicator', PROGRESS.busy, ['show', 'hide']],
    ['without one', undefined, []],
  ])('shows the progress indicator only when given (%s)', async (_, progress, log) => {
    const { host, release } = pending();
    const done = guardedRequest(host, request, progress ? { progress } : {});
    // Checked before the release: the sender shows the indicator synchronously, ahead of its first
    // await.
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
    // The same answers make `guardedRequest` toast; here null is the caller's only sign of
    // failure.
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('returns the envelope of an answer with its result', async () => {
    const host = new FakeHost();
    host.http.handler = () => ({ ok: true, body: { isError: false, Msg: '[{"Type":7}]' } });
    await expect(unguardedRequest(host, api('GetSecondList'))).resolves.toStrictEqual({
      isError: false,
      Msg: '[{"Type":7}]',
      value: [{ Type: 7 }],
    });
  });
});
