import { catalogue, ENDPOINT_PATH, isEnvelope, readMsg, type ActionName, type ResultOf, type ResultRule, type SentValues } from '../../../contract';

/** The texts the console shows when the service did not answer what the page asked. */
export const CALL_TEXTS = {
  offline: '无法连接服务，请检查网络后重试',
  timeout: '服务响应超时，请稍后重试',
  unreadable: '服务返回的内容无法识别，请稍后重试',
  signedOut: '登录已失效，请重新登录',
  notAllowed: '您的角色无权进行此操作，如需办理请联系平台负责人',
} as const;

/** What the service answers for a call without a session, and for a caller whose role may not. */
const LOGIN_REQUIRED = '请先登录';
const FORBIDDEN = '无权操作';

/** How long a call may take before the page is told the service is not answering. */
export const CALL_TIMEOUT_MS = 20_000;

/**
 * The action's result, or why there is none: `refused` with the service's text for the person,
 * `signedOut` when the session is gone, `failed` when no readable answer came.
 */
export type CallResult<N extends ActionName> =
  | { ok: true; value: ResultOf<N> }
  | { ok: false; why: 'refused' | 'signedOut' | 'failed'; message: string };

type Sent = string | number | boolean | Blob | undefined;

const signedOutListeners = new Set<() => void>();

/** Hears every call that found the session gone, so that the console can send the operator to the login. */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

/** Actions without required values may be called without any. */
type ValuesArg<N extends ActionName> = Record<string, never> extends SentValues<N> ? [values?: SentValues<N>] : [values: SentValues<N>];

/** The request for the action: its method is the catalogue's; files go as multipart, the rest as a form. */
function requestOf(action: ActionName, values: Record<string, Sent>): { url: string; init: RequestInit } {
  const url = `/${ENDPOINT_PATH}?action=${action}`;
  const given = Object.entries(values).filter((entry): entry is [string, Exclude<Sent, undefined>] => entry[1] !== undefined);
  if (catalogue[action].method === 'GET') {
    const query = new URLSearchParams(given.map(([k, v]) => [k, v instanceof Blob ? '' : String(v)]));
    return { url: given.length > 0 ? `${url}&${query}` : url, init: { method: 'GET' } };
  }
  if (given.some(([, v]) => v instanceof Blob)) {
    const form = new FormData();
    for (const [k, v] of given) form.append(k, v instanceof Blob ? v : String(v));
    return { url, init: { method: 'POST', body: form } };
  }
  return { url, init: { method: 'POST', body: new URLSearchParams(given.map(([k, v]) => [k, String(v)])) } };
}

/** Calls one action of the catalogue with the session's cookie, as the owner app does, and reads its answer. */
export async function callAction<N extends ActionName>(action: N, ...[values]: ValuesArg<N>): Promise<CallResult<N>> {
  const { url, init } = requestOf(action, (values ?? {}) as Record<string, Sent>);
  let body: unknown;
  try {
    const res = await fetch(url, { ...init, credentials: 'same-origin', signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
    body = await res.json();
  } catch (err) {
    const timedOut = err instanceof DOMException && err.name === 'TimeoutError';
    return { ok: false, why: 'failed', message: timedOut ? CALL_TEXTS.timeout : err instanceof SyntaxError ? CALL_TEXTS.unreadable : CALL_TEXTS.offline };
  }
  if (!isEnvelope(body)) return { ok: false, why: 'failed', message: CALL_TEXTS.unreadable };
  if (body.isError) {
    if (body.Msg === LOGIN_REQUIRED) {
      for (const listener of signedOutListeners) listener();
      return { ok: false, why: 'signedOut', message: CALL_TEXTS.signedOut };
    }
    return { ok: false, why: 'refused', message: body.Msg === FORBIDDEN ? CALL_TEXTS.notAllowed : body.Msg };
  }
  const rule: ResultRule = catalogue[action].result;
  const read = readMsg(rule, body.Msg);
  return read.ok ? { ok: true, value: read.value as ResultOf<N> } : { ok: false, why: 'failed', message: CALL_TEXTS.unreadable };
}
