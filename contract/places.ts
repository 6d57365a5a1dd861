import { jsonResult, listResult, type ResultRule } from './results';
import { decimal, int, text, type ValueRule } from './values';

/** A named place on the map: what it is called, its address and where it lies (WGS-84). */
export interface Place {
  Name: string;
  Address: string;
  Lon: number;
  Lat: number;
}

/**
 * Why a place search gave nothing, numbered as the phone's map SDK numbers its search errors:
 * 1 keyword ambiguous, 2 address ambiguous, 3 nothing found, 4 key refused, 5 network error,
 * 6 network timeout, 7 not yet authorised.
 */
export interface PlaceRefusal {
  Code: number;
}

/** The centre of a region, where distances are counted from while the phone's own position is unknown. */
export interface RegionCentre {
  /** The region as asked for: province, city and district joined without separator, or province and city. */
  Region: string;
  Lon: number;
  Lat: number;
}

export const PLACE_SEARCH_PAGE = 20;
/** The longest search text; the search field takes no more. */
export const PLACE_KEYWORD_MAX = 50;

const keyword = text({ max: PLACE_KEYWORD_MAX });

const entries = {
  /** The places near a point, nearest first (reverse geocoding); an empty list where none is near. */
  GetNearbyPlaces: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { Lon: decimal({ min: -180, max: 180 }), Lat: decimal({ min: -90, max: 90 }) },
    result: listResult<Place>(),
    refusal: jsonResult<PlaceRefusal>(),
  },
  /** One page of the places matching a keyword, within the city when one is named; PageIndex from 0. */
  SearchPlaces: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {
      City: keyword,
      Keyword: keyword,
      PageIndex: int({ min: 0, max: 50 }),
      PageCount: int({ min: 1, max: PLACE_SEARCH_PAGE }),
    },
    result: listResult<Place>(),
    refusal: jsonResult<PlaceRefusal>(),
  },
  /** The centre of a region of the picker's data (a district, or a city with its province). */
  GetRegionCentre: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { Region: text({ max: 50 }) },
    result: jsonResult<RegionCentre>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule; refusal?: ResultRule }>;

/** What the location picker's map asks of the places the service knows. */
export const placeActions = entries;
