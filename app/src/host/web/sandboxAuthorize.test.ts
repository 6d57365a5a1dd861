/*
 * Checks `sandboxAuthorize` against a queue of prepared answers: the form it posts, the result it
 * gives, and the account keys it keeps in the host's store. A test installs its queue with
 * `sandbox` before authorizing, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../fake/fakeHost';
import { sandboxAuthorize } from './sandboxAuthorize';

const BASE = 'https://svc.example/';
const json = (status: number, body: object) => new Response(JSON.stringify(body), { status });

/** The sandbox as a queue of answers; each request's form is kept. */
function sandbox(...answers: (Response | Error)[]) {
  const forms: Record<string, string>[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // `BASE` ends in a slash, so the path must be joined on without another.
    expect(url).toBe(`${BASE}sandbox/wechat/authorize`);
    forms.push(Object.fromEntries(init.body as URLSearchParams));
    const next = answers.shift();
    // A queued Error plays a fetch that fails. An empty queue throws as well, so a request too
    // many never gets a response.
    if (!next || next instanceof Error) throw next ?? new Error('no answer left');
    return next;
  });
  vi.stubGlobal('fetch', fetch);
  return forms;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's stand-in for the WeChat app", () => {
  it('keeps the key of each account it made and sends it when the same nickname is chosen again', async () => {
    const { store } = new FakeHost();
    const authorize = sandboxAuthorize(BASE, store);
    const forms = sandbox(
      json(200, { code: 'c1', account: 'key-lin' }),
      json(200, { code: 'c2', account: 'key-lily' }),
      json(200, { code: 'c3', account: 'key-lin' }),
    );
    expect(await authorize('wx1', '车友小林', 1)).toEqual({ ok: true, code: 'c1' });
    expect(await authorize('wx1', 'Lily', 0)).toEqual({ ok: true, code: 'c2' });
    // A new client over the same store: the key can only come from what the first client saved
    // there, not from its memory.
    expect(await sandboxAuthorize(BASE, store)('wx1', '车友小林', 1)).toEqual({ ok: true, code: 'c3' });
    // The first two nicknames are new, so no `account` is sent; the third request repeats the
    // first nickname and carries its key.
    expect(forms).toEqual([
      { appid: 'wx1', nickname: '车友小林', sex: '1' },
      { appid: 'wx1', nickname: 'Lily', sex: '0' },
      { appid: 'wx1', nickname: '车友小林', sex: '1', account: 'key-lin' },
    ]);
  });

  it.each([
    ['a service without the sandbox', new Response('{"message":"Route not found"}', { status: 404 }), { ok: false, reason: 'off' }],
    [
      'the sandbox over its quota',
      json(429, { errcode: 45011, errmsg: '操作过于频繁,请稍后再试' }),
      { ok: false, reason: 'busy', message: '操作过于频繁,请稍后再试' },
    ],
    ['a failing service', new Response('<html>', { status: 502 }), { ok: false, reason: 'unreachable' }],
    ['an answer without a code', json(200, { errcode: 40001 }), { ok: false, reason: 'unreachable' }],
    ['no answer at all', new TypeError('fetch failed'), { ok: false, reason: 'unreachable' }],
  ])('gives no code for %s, and says why', async (_, answer, expected) => {
    const { store } = new FakeHost();
    sandbox(answer);
    expect(await sandboxAuthorize(BASE, store)('wx1', '车友小林', 1)).toEqual(expected);
    // A failed attempt must leave no entry behind, or a later one would find an account that was
    // never made.
    expect(store.get('accounts')).toBeUndefined();
  });
});
