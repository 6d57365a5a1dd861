import type { ActionName } from '../../../contract';
import type { HttpMethod, HttpRequest } from '../host/types';
import { settings } from './settings';

/** A request as screens write it: the method in any case, the timeout in whole seconds. */
export interface ServiceRequest {
  url: string;
  method: string;
  timeout?: number;
  values?: Record<string, string | number>;
  files?: Record<string, Blob>;
}

export function actionUrl(action: ActionName): string {
  return `${settings.url}?action=${action}`;
}

/** The usual request: the action named in the address; no timeout means the host's default. */
export function api(
  action: ActionName,
  method: 'get' | 'post' | 'GET' | 'POST',
  timeout: number | undefined,
  values?: Record<string, string | number>,
): ServiceRequest {
  return {
    url: actionUrl(action),
    method,
    ...(timeout === undefined ? {} : { timeout }),
    ...(values ? { values } : {}),
  };
}

export function toHttp(r: ServiceRequest): HttpRequest {
  const method: HttpMethod = r.method.toUpperCase() === 'POST' ? 'POST' : 'GET';
  return {
    url: r.url,
    method,
    ...(r.timeout === undefined ? {} : { timeout: r.timeout }),
    ...(r.values ? { values: r.values } : {}),
    ...(r.files ? { files: r.files } : {}),
  };
}
