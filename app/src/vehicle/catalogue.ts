import { api } from '../core/request';
import type { ServiceRequest } from '../core/request';

/** What the pickers read of a catalogue entry. */
export interface BrandEntry {
  Guid: string;
  Name: string;
  Logo: string;
  Keywords: string;
}

/** Page 1 of up to 500 entries: the pickers never page. */
export function brandRequest(values: { CategoryLevel?: 1 | 2; FatherId?: string } = {}): ServiceRequest {
  return api('GetBrandList', 'get', 30, { PageCount: 500, PageIndex: 1, ...values });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A `GetBrandList` answer as entries; anything but a list reads as no answer. */
export function brandEntries(ret: unknown): BrandEntry[] | null {
  if (!Array.isArray(ret)) return null;
  return ret
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ Guid: text(e.Guid), Name: text(e.Name), Logo: text(e.Logo), Keywords: text(e.Keywords) }));
}
