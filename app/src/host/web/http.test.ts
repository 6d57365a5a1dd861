/*
 * Runs the fetch client against a replaced global `fetch` and checks both directions of its work.
 * Each test sets `answer` before it sends a request; `networkFetch` builds a real Request, passes
 * it to `answer`, and resolves, rejects or stays pending accordingly. The tables cover how answers
 * become result codes, when the timeout strikes, and what is sent. For the last, the decoded
 * request is echoed back as the JSON body, so the client's own result carries what the service
 * saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../types';
import { createFetchClient } from './http';

/** How the stand-in network answers: a response, a refused connection, or nothing until the request is aborted. */
type Answer = Response | 'refused' | 'silent';

/**
 * Shared by the tests and read when a request is made, so it must be set before `request` is
 * called.
 */
let answer: (req: Request, signal: AbortSignal | undefined) => Answer | Promise<Answer>;

/**
 * The page's fetch with the network replaced: the request is built by the real Request constructor,
 * so bodies and their content types are encoded as the browser encodes them, and an abort rejects
 * the pending request as fetch does.
 */
function networkFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const req = new Request(input, init);
  const signal = init?.signal ?? undefined;
  return new Promise<Response>((resolve, reject) => {
    // An abort after the promise has settled changes nothing here; while a body is still being
    // read, `stalledBody` has to pass the abort on itself.
    signal?.addEventListener('abort', () => reject(signal.reason));
    // `Promise.resolve` lets `answer` be plain or async. A `silent` answer matches neither branch,
    // so the promise stays pending until the abort listener rejects it.
    void Promise.resolve(answer(req, signal)).then((a) => {
      if (a === 'refused') reject(new TypeError('Failed to fetch'));
      else if (a !== 'silent') resolve(a);
    });
  });
}

/** What the service would see of a request: the address, the content type and the decoded body. */
async function seenByService(req: Request) {
  const url = new URL(req.url);
  const type = req.headers.get('content-type') ?? '';
  const fields: Record<string, string> = {};
  const files: Record<string, { type: string; text: string }> = {};
  // Matched by prefix, because the header goes on after the type with a boundary or a charset.
  // With neither type, as for a GET, `fields` and `files` stay empty.
  if (type.startsWith('multipart/form-data')) {
    for (const [k, v] of await req.formData()) {
      if (typeof v === 'string') fields[k] = v;
      else files[k] = { type: v.type, text: await v.text() };
    }
  } else if (type.startsWith('application/x-www-form-urlencoded')) {
    for (const [k, v] of new URLSearchParams(await req.text())) fields[k] = v;
  }
  return {
    method: req.method,
    address: url.pathname + url.search,
    query: Object.fromEntries(url.searchParams),
    type: type.split(';')[0] ?? '',
    fields,
    files,
    credentials: req.credentials,
  };
}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

/** Headers and the first bytes arrive, then nothing more; an abort breaks the body off, as in fetch. */
function stalledBody(signal: AbortSignal | undefined): Response {
  // The stream is never closed and holds only the start of a JSON text, so reading it to the end
  // waits until the abort makes it fail.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"Msg":'));
      signal?.addEventListener('abort', () => c.error(signal.reason));
    },
  });
  return new Response(body);
}

beforeEach(() => {
  // The client's default `fetchFn` looks up the global `fetch` on each call, so stubbing it here
  // reaches clients created in the tests.
  vi.stubGlobal('fetch', networkFetch);
});

afterEach(() => {
  // Undone here and not at the end of the timeout test, so that a failed expectation cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the fetch client', () => {
  // The status decides before the body does: 401 gives code 2 even with valid JSON, while a 200
  // that does not parse gives code 3 and keeps its status. A refused connection has no status and
  // reports 0. Each Response is built once with the table and its body can be read only once, so a
  // row serves a single request.
  it.each<[string, Answer, HttpResult]>([
    ['a JSON body', json({ Msg: '[]', isError: false }), { ok: true, body: { Msg: '[]', isError: false } }],
    ['a JSON scalar', new Response('7'), { ok: true, body: 7 }],
    ['a page instead of JSON', new Response('<html>down</html>'), { ok: false, code: 3, status: 200 }],
    ['an empty body', new Response(''), { ok: false, code: 3, status: 200 }],
    ['401 with a JSON body', new Response('{"Msg":"x"}', { status: 401 }), { ok: false, code: 2, status: 401 }],
    ['403', new Response('Forbidden', { status: 403 }), { ok: false, code: 2, status: 403 }],
    ['400 with a JSON body', new Response('{"a":1}', { status: 400 }), { ok: false, code: 0, status: 400 }],
    ['404', new Response('Not Found', { status: 404 }), { ok: false, code: 0, status: 404 }],
    ['500', new Response('', { status: 500 }), { ok: false, code: 0, status: 500 }],
    ['a refused connection', 'refused', { ok: false, code: 0, status: 0 }],
  ])('answers %s as the host reports it', async (_, a, expected) => {
    answer = () => a;
    const result = await createFetchClient().request({ url: '/APIInterface.ashx', method: 'GET' });
    expect(result).toStrictEqual(expected);
  });

  it.each<[string, Pick<HttpRequest, 'timeout'>, (signal: AbortSignal | undefined) => Answer, number]>([
    ['no answer within the default 30 s', {}, () => 'silent', 30_000],
    ['no answer within the 5 s asked for', { timeout: 5 }, () => 'silent', 5_000],
    ['a body that stops arriving within 1 s', { timeout: 1 }, stalledBody, 1_000],
  ])('gives code 1 on %s, and not a moment before', async (_, timeout, respond, ms) => {
    // Only the two timer functions the client uses are faked; promises and streams run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer = (_req, signal) => respond(signal);
    let result: HttpResult | undefined;
    // Not awaited: the request cannot settle until the clock is moved below.
    void createFetchClient()
      .request({ url: '/APIInterface.ashx', method: 'GET', ...timeout })
      .then((r) => (result = r));

    // For the default of 30 s this stops at 29 999 ms with no result yet; the one further
    // millisecond must produce code 1. The async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toStrictEqual({ ok: false, code: 1, status: 0 });
  });

  const photo = new Blob(['\x89PNG-bytes'], { type: 'image/png' });

  // Rows are compared with `toMatchObject`, so each names only the parts of the request it is
  // about.
  it.each<[string, HttpRequest, Partial<Awaited<ReturnType<typeof seenByService>>>]>([
    [
      'GET values in the query string',
      { url: '/APIInterface.ashx', method: 'GET', values: { action: 'GetBrandList', PageIndex: 2 } },
      { method: 'GET', address: '/APIInterface.ashx?action=GetBrandList&PageIndex=2', type: '', fields: {} },
    ],
    [
      'GET values after a query already in the address, encoded',
      { url: '/APIInterface.ashx?action=Search', method: 'GET', values: { Key: '车 & =?', n: 0 } },
      { query: { action: 'Search', Key: '车 & =?', n: '0' } },
    ],
    [
      'GET without values leaves the address as it is',
      { url: '/APIInterface.ashx?action=GetServiceTel', method: 'GET', values: {} },
      { address: '/APIInterface.ashx?action=GetServiceTel' },
    ],
    [
      'GET with files sends only the values, in the query string',
      { url: '/upload', method: 'GET', values: { a: 1 }, files: { Photo: photo } },
      { method: 'GET', address: '/upload?a=1', type: '', files: {} },
    ],
    [
      'POST values as a url-encoded form, the address untouched',
      { url: '/APIInterface.ashx?action=Login', method: 'POST', values: { Pwd: 'a b&c=d', PwdType: 0 } },
      {
        method: 'POST',
        address: '/APIInterface.ashx?action=Login',
        type: 'application/x-www-form-urlencoded',
        fields: { Pwd: 'a b&c=d', PwdType: '0' },
      },
    ],
    [
      'POST with files as a multipart form carrying the values too',
      { url: '/upload', method: 'POST', values: { MemLoginId: 'm1', n: 3 }, files: { Photo: photo } },
      {
        method: 'POST',
        type: 'multipart/form-data',
        fields: { MemLoginId: 'm1', n: '3' },
        files: { Photo: { type: 'image/png', text: '\x89PNG-bytes' } },
      },
    ],
    [
      'POST with an empty set of files as a url-encoded form',
      { url: '/upload', method: 'POST', values: { a: 1 }, files: {} },
      { type: 'application/x-www-form-urlencoded', fields: { a: '1' } },
    ],
    [
      'cookies with every request, so a service on another origin keeps the session',
      { url: '/APIInterface.ashx', method: 'GET' },
      { credentials: 'include' },
    ],
  ])('sends %s', async (_, request, expected) => {
    // The body of a Request can be read once, so it is decoded here, where the service would read
    // it.
    answer = async (req) => json(await seenByService(req));
    const result = await createFetchClient().request(request);
    expect(result.ok).toBe(true);
    // `result.ok &&` narrows the union, as `body` exists only on a successful result.
    expect(result.ok && result.body).toMatchObject(expected);
  });
});
