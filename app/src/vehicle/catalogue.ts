/*
 * Requests vehicle catalogue entries, optionally narrowed by level and parent, and hands the
 * outcome to the caller's callback; values given by the caller override the paging defaults.
 */
import type { CatalogueEntry } from '../../../contract';
import { callAction } from '../core/callAction';
import { api } from '../core/request';
import type { Host } from '../host/types';

/** Page 1 of up to 500 entries: the pickers never page. */
export function fetchCatalogue(
  host: Host,
  values: { CategoryLevel?: 1 | 2; FatherId?: string },
  receive: (entries: CatalogueEntry[] | null) => void,
  quiet = false,
): Promise<void> {
  return callAction(host, api('GetBrandList', { PageCount: 500, PageIndex: 1, ...values }, { timeout: 30 }), receive, quiet);
}
