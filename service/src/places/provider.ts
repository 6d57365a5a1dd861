import type { Place } from '../../../contract';
import type { PlaceAnswer, PlaceDirectory, PlaceErrorCode } from './directory';

export interface MapProviderSetting {
  /** The provider's web service address, ending in "/". */
  apiBase: string;
  /** The server key; it stays on the service and is never logged. */
  key: string;
  /** Milliseconds before a call counts as timed out. */
  timeoutMs?: number;
}

interface Envelope {
  status?: number;
  result?: { pois?: { name?: string; addr?: string; point?: { x?: number; y?: number } }[] };
  results?: { name?: string; address?: string; location?: { lat?: number; lng?: number } }[];
}

/** The provider's status numbers, read as the phone SDK's search errors. */
function errorFor(status: number): PlaceErrorCode {
  if (status === 2) return 1;
  if (status === 1) return 5;
  if (status === 5 || status === 101 || status === 102 || (status >= 200 && status < 300)) return 4;
  return 7;
}

async function ask(setting: MapProviderSetting, path: string, query: Record<string, string>): Promise<{ ok: true; body: Envelope } | { ok: false; code: PlaceErrorCode }> {
  const url = new URL(path, setting.apiBase);
  for (const [k, v] of Object.entries({ ...query, output: 'json', ak: setting.key })) url.searchParams.set(k, v);
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(setting.timeoutMs ?? 8000) });
    if (!res.ok) return { ok: false, code: 5 };
    const body = (await res.json()) as Envelope;
    if (body.status !== 0) return { ok: false, code: errorFor(Number(body.status)) };
    return { ok: true, body };
  } catch (err) {
    return { ok: false, code: err instanceof DOMException && err.name === 'TimeoutError' ? 6 : 5 };
  }
}

const hasPoint = (p: Place | null): p is Place => p !== null && Number.isFinite(p.Lon) && Number.isFinite(p.Lat);

/** A map provider's web service: reverse geocoding with nearby points of interest, and place search by region. */
export function mapProvider(setting: MapProviderSetting): PlaceDirectory {
  return {
    async nearby(point): Promise<PlaceAnswer> {
      const r = await ask(setting, 'reverse_geocoding/v3/', { location: `${point.lat},${point.lon}`, coordtype: 'wgs84ll', extensions_poi: '1' });
      if (!r.ok) return r;
      const places = (r.body.result?.pois ?? [])
        .map((p) => (p.name ? { Name: p.name, Address: p.addr ?? '', Lon: Number(p.point?.x), Lat: Number(p.point?.y) } : null))
        .filter(hasPoint);
      return { ok: true, places };
    },
    async search(q): Promise<PlaceAnswer> {
      const r = await ask(setting, 'place/v2/search', {
        query: q.keyword,
        region: q.city,
        page_num: String(q.page),
        page_size: String(q.pageSize),
      });
      if (!r.ok) return r;
      const results = r.body.results ?? [];
      if (results.length === 0) return { ok: false, code: 3 };
      const places = results
        .map((p) => (p.name && p.location ? { Name: p.name, Address: p.address ?? '', Lon: Number(p.location.lng), Lat: Number(p.location.lat) } : null))
        .filter(hasPoint);
      // Cities with a count and no position: the region was not one city.
      return places.length > 0 ? { ok: true, places } : { ok: false, code: 2 };
    },
  };
}
