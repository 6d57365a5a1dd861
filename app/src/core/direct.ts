import { catalogue, isEnvelope, type ActionDeclaration, type ActionName, readMsg, type RefusalOf, type ResultOf } from '../../../contract';
import type { Host, Progress, ToastPlace } from '../host/types';
import { toHttp, type ServiceRequest } from './request';
import { toast } from './toast';

/** The progress indicators that direct requests show. */
export const PROGRESS = {
  /** Verification codes, payments, chat. */
  waiting: { title: '', text: '加载中,请稍后...', modal: false },
  /** Login types. */
  loading: { title: '', text: '加载数据，请稍后...', modal: true },
  /** Asking the service about a payment the provider left unsure. */
  confirming: { title: '', text: '支付结果确认中…', modal: false },
  /** Recharge, withdrawal. */
  busy: { title: '努力加载中', text: '请稍候...', modal: false },
} as const satisfies Record<string, Progress>;

/**
 * The envelope of a direct request, with `Msg` read by the action's rule: `value` is the result on
 * success, the refusal's record for the few actions whose refusal carries one, and undefined when
 * `Msg` does not fit.
 */
export type Reply<N extends ActionName> =
  | { isError: false; Msg: string; value: ResultOf<N> | undefined }
  | { isError: true; Msg: string; value: RefusalOf<N> | undefined };

function reply<N extends ActionName>(action: N, isError: boolean, Msg: string): Reply<N> {
  const declared: ActionDeclaration = catalogue[action];
  const rule = isError ? declared.refusal : declared.result;
  const read = rule ? readMsg(rule, Msg) : undefined;
  return { isError, Msg, value: read?.ok ? read.value : undefined } as Reply<N>;
}

async function send<N extends ActionName>(host: Host, request: ServiceRequest<N>, progress?: Progress): Promise<Reply<N> | null> {
  if (progress) host.ui.showProgress(progress);
  const res = await host.http.request(toHttp(request));
  if (progress) host.ui.hideProgress();
  if (!res.ok || !isEnvelope(res.body)) return null;
  return reply(request.action, res.body.isError, res.body.Msg);
}

/** A direct request that tells the person when no answer came. The screen reads the envelope itself. */
export async function guardedRequest<N extends ActionName>(
  host: Host,
  request: ServiceRequest<N>,
  o: { progress?: Progress; toastLocation?: ToastPlace } = {},
): Promise<Reply<N> | null> {
  const env = await send(host, request, o.progress);
  if (!env) toast(host, '网络错误', o.toastLocation);
  return env;
}

/** A direct request whose transport failure passes in silence. */
export function unguardedRequest<N extends ActionName>(
  host: Host,
  request: ServiceRequest<N>,
  progress?: Progress,
): Promise<Reply<N> | null> {
  return send(host, request, progress);
}
