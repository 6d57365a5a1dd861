import { isEnvelope, jsonResult, listResult, readMsg, type Place, type PlaceRefusal, type SentValues } from '../../../../contract';
import type { HttpClient, HttpRequest, MapAnswer, MapService } from '../types';

/** The SDK's codes for a search that got no answer: timed out, or no connection. */
const TIMED_OUT = 6;
const NETWORK = 5;
/** A refusal without the SDK's code is a value the service would not take: the keyword. */
const KEYWORD = 1;

const PLACES = listResult<Place>();
const REFUSAL = jsonResult<PlaceRefusal>();

type PlacesAction = 'GetNearbyPlaces' | 'SearchPlaces';

/** The app's own request for a places action, passed in so that the host knows nothing of how the app addresses the service. */
export type PlacesRequest = <N extends PlacesAction>(action: N, values: SentValues<N>, timeout: number) => HttpRequest;

async function ask(http: HttpClient, request: HttpRequest): Promise<MapAnswer> {
  const res = await http.request(request);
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
export function servicePlaces(http: HttpClient, placesRequest: PlacesRequest): Pick<MapService, 'nearby' | 'searchInCity'> {
  return {
    nearby: (p) => ask(http, placesRequest('GetNearbyPlaces', { Lon: p.lon.toFixed(6), Lat: p.lat.toFixed(6) }, 15)),
    searchInCity: (o) =>
      ask(http, placesRequest('SearchPlaces', { City: o.city, Keyword: o.keyword, PageIndex: o.page, PageCount: o.pageSize }, 15)),
  };
}
