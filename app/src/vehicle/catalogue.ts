/*
 * Requests catalogue entries for the pickers: with no level for the brand filter, level 1 for
 * brands, or level 2 with a FatherId for one brand's series.
 */
import type { CatalogueEntry } from '../../../contract';
import { Ajax } from '../core/ajax';
import { api } from '../core/request';
import type { Host } from '../host/types';

/** Page 1 of up to 500 entries: the pickers never page. */
export function fetchCatalogue(
  host: Host,
  values: { CategoryLevel?: 1 | 2; FatherId?: string },
  receive: (entries: CatalogueEntry[] | null) => void,
  quiet = false,
): Promise<void> {
  return Ajax(host, api('GetBrandList', { PageCount: 500, PageIndex: 1, ...values }, { timeout: 30 }), receive, quiet);
}
