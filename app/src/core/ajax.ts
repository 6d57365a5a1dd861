import { isEnvelope } from '../../../contract';
import type { Host, HttpErrorCode } from '../host/types';
import { toHttp, type ServiceRequest } from './request';

export const TRANSPORT_TEXT: Record<HttpErrorCode, string> = {
  0: '连接错误',
  1: '超时,网络不佳',
  2: '授权错误',
  3: '数据类型错误',
};

const toast = (host: Host, msg: string) => host.ui.toast({ msg, duration: 2000, location: 'bottom' });

/** A decoded success: a list or object when `Msg` held JSON, else the text itself. */
export type AjaxResult = unknown;

/**
 * The shared request routine: progress indicator, one request, envelope decoding, error toasts.
 * The callback gets the payload, or null when the operation failed; a `Msg` that looks like JSON
 * but does not parse drops the response, so the callback is not called at all.
 */
export function Ajax(
  host: Host,
  request: ServiceRequest,
  callback: (ret: AjaxResult | null) => void,
  quiet = false,
): Promise<void> {
  host.ui.showProgress({ title: '努力加载中', text: '请稍候...', modal: false });
  return host.http.request(toHttp(request)).then((res) => {
    host.ui.hideProgress();
    if (!res.ok) {
      callback(null);
      toast(host, res.status === 400 ? '400' : TRANSPORT_TEXT[res.code]);
      return;
    }
    if (!isEnvelope(res.body)) {
      // JSON that is not an envelope is as useless to the screen as a body that is not JSON.
      callback(null);
      toast(host, TRANSPORT_TEXT[3]);
      return;
    }
    const { isError, Msg } = res.body;
    if (isError) {
      callback(null);
      if (!quiet) toast(host, Msg);
      return;
    }
    if (!/[[{]/.test(Msg)) {
      callback(Msg);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(Msg);
    } catch {
      return;
    }
    callback(decoded);
  });
}
