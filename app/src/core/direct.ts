import { isEnvelope, type Envelope } from '../../../contract';
import type { Host, Progress, ToastPlace } from '../host/types';
import { toHttp, type ServiceRequest } from './request';

/** The progress indicators that direct requests show. */
export const PROGRESS = {
  /** Verification codes, payments, chat. */
  waiting: { title: '', text: '加载中,请稍后...', modal: false },
  /** Login types. */
  loading: { title: '', text: '加载数据，请稍后...', modal: true },
  /** Recharge, withdrawal. */
  busy: { title: '努力加载中', text: '请稍候...', modal: false },
} as const satisfies Record<string, Progress>;

async function send(host: Host, request: ServiceRequest, progress?: Progress): Promise<Envelope | null> {
  if (progress) host.ui.showProgress(progress);
  const res = await host.http.request(toHttp(request));
  if (progress) host.ui.hideProgress();
  return res.ok && isEnvelope(res.body) ? res.body : null;
}

/** A direct request that tells the person when no answer came. The screen reads the envelope itself. */
export async function guardedRequest(
  host: Host,
  request: ServiceRequest,
  o: { progress?: Progress; toastLocation?: ToastPlace } = {},
): Promise<Envelope | null> {
  const env = await send(host, request, o.progress);
  if (!env) host.ui.toast({ msg: '网络错误', duration: 2000, location: o.toastLocation ?? 'bottom' });
  return env;
}

/** A direct request whose transport failure passes in silence. */
export function unguardedRequest(host: Host, request: ServiceRequest, progress?: Progress): Promise<Envelope | null> {
  return send(host, request, progress);
}

/** `Msg` read as the record a screen expects; null when it is not JSON. */
export function decodeMsg<T>(msg: string): T | null {
  try {
    return JSON.parse(msg) as T;
  } catch {
    return null;
  }
}
