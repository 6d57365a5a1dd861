import type { Transport } from './types';

/** A provider over the network; a timeout or a dropped connection rejects, as a provider that did not answer. */
export function fetchTransport(timeoutMs: number): Transport {
  return async ({ method, url, headers, body }) => {
    const res = await fetch(url, {
      method,
      headers,
      ...(body === undefined ? {} : { body }),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
    const out: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      out[name] = value;
    });
    return { status: res.status, headers: out, body: await res.text() };
  };
}
