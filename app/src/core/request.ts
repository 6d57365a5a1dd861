import { catalogue, type ActionName, type SentValues } from '../../../contract';
import type { HttpMethod, HttpRequest } from '../host/types';
import { settings } from './settings';

export interface RequestOptions {
  /** Whole seconds; none means the host's default. */
  timeout?: number;
  /** Sent to the bare endpoint, the action named among the values instead of in the address. */
  bare?: boolean;
}

/** One request to the service: the action, its values as the catalogue names and types them, a timeout. */
export interface ServiceRequest<N extends ActionName = ActionName> extends RequestOptions {
  action: N;
  values: SentValues<N>;
}

/** Actions without required values may be asked without any. */
type ValuesArgs<N extends ActionName> =
  Record<string, never> extends SentValues<N>
    ? [values?: SentValues<N>, options?: RequestOptions]
    : [values: SentValues<N>, options?: RequestOptions];

export function actionUrl(action: ActionName): string {
  return `${settings.url}?action=${action}`;
}

/** A request for `action`; its method is the catalogue's, so it cannot be sent the wrong way. */
export function api<N extends ActionName>(action: N, ...[values, options]: ValuesArgs<N>): ServiceRequest<N> {
  return {
    action,
    values: values ?? ({} as SentValues<N>),
    ...(options?.timeout === undefined ? {} : { timeout: options.timeout }),
    ...(options?.bare ? { bare: true } : {}),
  };
}

type Sent = string | number | boolean | Blob;

/** The host's form of a request: the action in the address, files apart from the other values. */
export function toHttp(r: ServiceRequest): HttpRequest {
  const declared = catalogue[r.action];
  // An action that takes either method is sent as a form body.
  const method: HttpMethod = declared.method === 'GET' ? 'GET' : 'POST';
  const values: Record<string, string | number> = r.bare ? { action: r.action } : {};
  const files: Record<string, Blob> = {};
  for (const [name, value] of Object.entries(r.values as Record<string, Sent | undefined>)) {
    if (value === undefined) continue;
    if (value instanceof Blob) files[name] = value;
    else values[name] = typeof value === 'boolean' ? String(value) : value;
  }
  return {
    url: r.bare ? settings.url : actionUrl(r.action),
    method,
    ...(r.timeout === undefined ? {} : { timeout: r.timeout }),
    ...(Object.keys(values).length > 0 ? { values } : {}),
    ...(Object.keys(files).length > 0 ? { files } : {}),
  };
}
