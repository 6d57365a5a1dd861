import { catalogue, isEnvelope, type ActionDeclaration, type ActionName, type RefusalOf, type ResultOf, readMsg, type ResultRule } from '../../../contract';
import type { Host, HttpErrorCode } from '../host/types';
import { toast } from './toast';
import { toHttp, type ServiceRequest } from './request';

export const TRANSPORT_TEXT: Record<HttpErrorCode, string> = {
  0: '连接错误',
  1: '超时,网络不佳',
  2: '授权错误',
  3: '数据类型错误',
};

/** A refusal's text, and its record for the few actions whose refusal carries one. */
export interface Refusal<N extends ActionName> {
  Msg: string;
  value: RefusalOf<N> | undefined;
}

function refusal<N extends ActionName>(action: N, Msg: string): Refusal<N> {
  const declared: ActionDeclaration = catalogue[action];
  const rule = declared.refusal;
  const read = rule ? readMsg(rule, Msg) : undefined;
  return { Msg, value: read?.ok ? (read.value as RefusalOf<N>) : undefined };
}

/**
 * Why a callback got null: the service said no, or no readable answer came (no connection, a
 * timeout, a body no screen can use).
 */
export type CallFailure = 'refused' | 'failed';

export interface CallOptions<N extends ActionName> {
  /** No toast for a refusal; transport failures are still told. */
  quiet?: boolean;
  /** Hears the service's refusal just before the callback, for a screen that tells refusals apart. */
  refused?: (r: Refusal<N>) => void;
  /** False where the screen shows a busy notice of its own over the request. */
  indicator?: boolean;
}

/**
 * The shared request routine: progress indicator, one request, envelope decoding, error toasts.
 * The callback gets the action's result, or null and why when the operation failed; a `Msg` that looks like
 * JSON but does not parse drops the response, so the callback is not called at all. The last
 * argument is the quiet flag, or the options.
 */
export function callAction<N extends ActionName>(
  host: Host,
  request: ServiceRequest<N>,
  callback: (ret: ResultOf<N> | null, failure?: CallFailure) => void,
  quietOrOptions: boolean | CallOptions<N> = false,
): Promise<void> {
  const { quiet = false, refused, indicator = true }: CallOptions<N> =
    typeof quietOrOptions === 'boolean' ? { quiet: quietOrOptions } : quietOrOptions;
  if (indicator) host.ui.showProgress({ title: '努力加载中', text: '请稍候...', modal: false });
  return host.http.request(toHttp(request)).then((res) => {
    if (indicator) host.ui.hideProgress();
    if (!res.ok) {
      callback(null, 'failed');
      toast(host, res.status === 400 ? '400' : TRANSPORT_TEXT[res.code]);
      return;
    }
    if (!isEnvelope(res.body)) {
      // JSON that is not an envelope is as useless to the screen as a body that is not JSON.
      callback(null, 'failed');
      toast(host, TRANSPORT_TEXT[3]);
      return;
    }
    const { isError, Msg } = res.body;
    if (isError) {
      refused?.(refusal(request.action, Msg));
      callback(null, 'refused');
      if (!quiet) toast(host, Msg);
      return;
    }
    const rule: ResultRule = catalogue[request.action].result;
    const read = readMsg(rule, Msg);
    if (read.ok) {
      callback(read.value as ResultOf<N>);
    } else if (read.why === 'misshapen') {
      // A text where records were due, or records of the wrong shape: no screen can use it.
      callback(null, 'failed');
      if (!quiet) toast(host, TRANSPORT_TEXT[3]);
    }
  });
}
