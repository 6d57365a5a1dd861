import type { Place } from '../../../contract';

/** The map SDK's search error numbers (see PlaceRefusal); 0 is not one. */
export type PlaceErrorCode = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const NOT_FOUND: PlaceErrorCode = 3;
export const NOT_AUTHORISED: PlaceErrorCode = 7;

export type PlaceAnswer = { ok: true; places: Place[] } | { ok: false; code: PlaceErrorCode };

export interface PlaceQuery {
  city: string;
  keyword: string;
  /** From 0. */
  page: number;
  pageSize: number;
}

/** Who the map's reverse geocoding and place search are asked of: the demo's gazetteer or a map provider. */
export interface PlaceDirectory {
  nearby(point: { lon: number; lat: number }): Promise<PlaceAnswer>;
  search(q: PlaceQuery): Promise<PlaceAnswer>;
}

/** Neither a gazetteer nor a provider's key: answered as the SDK answers an app whose key is not authorised. */
export const noPlaces: PlaceDirectory = {
  nearby: () => Promise.resolve({ ok: false, code: NOT_AUTHORISED }),
  search: () => Promise.resolve({ ok: false, code: NOT_AUTHORISED }),
};
