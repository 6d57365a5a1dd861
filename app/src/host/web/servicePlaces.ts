import { isEnvelope, jsonResult, listResult, type Place, type PlaceRefusal } from '../../../../contract';
import { api, toHttp, type ServiceRequest } from '../../core/request';
import { readMsg } from '../../core/result';
import type { HttpClient, MapAnswer, MapService } from '../types';

/** The SDK's codes for a search that got no answer: timed out, or no connection. */
const TIMED_OUT = 6;
const NETWORK = 5;
/** A refusal without the SDK's code is a value the service would not take: the keyword. */
const KEYWORD = 1;

const PLACES = listResult<Place>();
const REFUSAL = jsonResult<PlaceRefusal>();

async function ask(http: HttpClient, request: ServiceRequest<'GetNearbyPlaces' | 'SearchPlaces'>): Promise<MapAnswer> {
  const res = await http.request(toHttp(request));
  if (!res.ok) return { ok: false, code: res.code === 1 ? TIMED_OUT : NETWORK };
  if (!isEnvelope(res.body)) return { ok: false, code: NETWORK };
  if (res.body.isError) {
    const refusal = readMsg(REFUSAL, res.body.Msg);
    const code = refusal.ok ? Number(refusal.value.Code) : KEYWORD;
    return { ok: false, code: Number.isInteger(code) ? code : KEYWORD };
  }
  const read = readMsg(PLACES, res.body.Msg);
  if (!read.ok) return { ok: false, code: NETWORK };
  const places = read.value.map((p) => ({ name: String(p.Name), address: String(p.Address), lon: Number(p.Lon), lat: Number(p.Lat) }));
  return { ok: true, places };
}

/** The map SDK's reverse geocoding and search, answered by the service's places. */
export function servicePlaces(http: HttpClient): Pick<MapService, 'nearby' | 'searchInCity'> {
  return {
    nearby: (p) => ask(http, api('GetNearbyPlaces', { Lon: p.lon.toFixed(6), Lat: p.lat.toFixed(6) }, { timeout: 15 })),
    searchInCity: (o) =>
      ask(http, api('SearchPlaces', { City: o.city, Keyword: o.keyword, PageIndex: o.page, PageCount: o.pageSize }, { timeout: 15 })),
  };
}
