/*
 * Sends a request with fetch under a time limit and reports failures as results instead of
 * rejections. GET values go into the address through `withQuery`; otherwise `body` encodes them as
 * a form.
 */
import type { HttpClient, HttpRequest, HttpResult } from '../types';

const DEFAULT_TIMEOUT_S = 30;

function withQuery(url: string, values: Record<string, string | number>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) q.append(k, String(v));
  const qs = q.toString();
  // Without values the address gets no trailing `?`. With `{ b: 2 }`, `/x?a=1` becomes
  // `/x?a=1&b=2`.
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

function body(r: HttpRequest): BodyInit | undefined {
  if (r.method === 'GET') return undefined;
  const values = r.values ?? {};
  // An empty `files` object falls through to the url-encoded form. For both forms fetch sets the
  // content type itself, boundary included.
  if (r.files && Object.keys(r.files).length) {
    const form = new FormData();
    for (const [k, v] of Object.entries(values)) form.append(k, String(v));
    for (const [k, f] of Object.entries(r.files)) form.append(k, f);
    return form;
  }
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) form.append(k, String(v));
  return form;
}

/** fetch with the hybrid host's error model: a code 0 to 3 and the HTTP status. */
export function createFetchClient(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request(r) {
      const controller = new AbortController();
      const seconds = r.timeout ?? DEFAULT_TIMEOUT_S;
      const timer = setTimeout(() => controller.abort(), seconds * 1000);
      try {
        const url = r.method === 'GET' ? withQuery(r.url, r.values ?? {}) : r.url;
        const init: RequestInit = { method: r.method, signal: controller.signal, credentials: 'include' };
        const b = body(r);
        if (b !== undefined) init.body = b;
        const res = await fetchFn(url, init);
        // Read inside the `try` with the timer still running, so a stalled body times out too.
        const text = await res.text();
        if (!res.ok) {
          return { ok: false, code: res.status === 401 || res.status === 403 ? 2 : 0, status: res.status };
        }
        try {
          return { ok: true, body: JSON.parse(text) as unknown };
        } catch {
          return { ok: false, code: 3, status: res.status } satisfies HttpResult;
        }
      } catch {
        // Only the timer aborts this controller, so `aborted` tells a timeout from a failed
        // connection.
        return { ok: false, code: controller.signal.aborted ? 1 : 0, status: 0 };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
