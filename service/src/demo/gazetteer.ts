import { sql } from 'kysely';
import type { Place } from '../../../contract';
import { containsPattern, containsText, type Db } from '../db';
import { NOT_FOUND, type PlaceDirectory, type PlaceQuery } from '../places/directory';
import { degreesAround, metresBetween } from '../geo/distance';

/** How far reverse geocoding looks around a point, and how many places it names, as the SDK does. */
export const NEARBY_RADIUS_M = 1500;
export const NEARBY_COUNT = 10;

const columns = ['name as Name', 'address as Address', 'longitude as Lon', 'latitude as Lat'] as const;

/** The cities of the gazetteer as addresses write them ("杭州市"), with the short form a person types ("杭州"). */
async function cityNamed(db: Db, text: string): Promise<{ city: string; short: string } | null> {
  const cities = await db.selectFrom('place').select('city').distinct().execute();
  for (const { city } of cities) {
    const short = city.replace(/市$/, '');
    if (short !== '' && text.includes(short)) return { city, short };
  }
  return null;
}

/** The demo's places, seeded around its positions. */
export function gazetteer(db: Db): PlaceDirectory {
  return {
    async nearby(point) {
      const { dLat, dLon } = degreesAround(point.lat, NEARBY_RADIUS_M);
      const rows = await db
        .selectFrom('place')
        .select(columns)
        .where('latitude', '>=', point.lat - dLat)
        .where('latitude', '<=', point.lat + dLat)
        .where('longitude', '>=', point.lon - dLon)
        .where('longitude', '<=', point.lon + dLon)
        .execute();
      const places = rows
        .map((p) => ({ p, d: metresBetween(point, { lon: p.Lon, lat: p.Lat }) }))
        .filter((x) => x.d <= NEARBY_RADIUS_M)
        .sort((a, b) => a.d - b.d || a.p.Name.localeCompare(b.p.Name))
        .slice(0, NEARBY_COUNT)
        .map((x) => x.p);
      return { ok: true, places };
    },

    async search(q: PlaceQuery) {
      const city = await cityNamed(db, q.city);
      // "杭州加油站" in 杭州 is a search for 加油站 there; the city alone lists the city's places.
      const keyword = (city ? q.keyword.replaceAll(city.short + '市', '').replaceAll(city.short, '') : q.keyword).trim();
      let query = db.selectFrom('place').select(columns);
      if (city) query = query.where('city', '=', city.city);
      if (keyword !== '') query = query.where((eb) => eb.or([containsText(eb.ref('name'), keyword), containsText(eb.ref('address'), keyword)]));
      const places: Place[] = await query
        // Names that hold the keyword before those whose address alone does.
        .orderBy(sql`case when lower(name) like lower(${containsPattern(keyword)}) escape '\\' then 0 else 1 end`)
        .orderBy('guid')
        .limit(q.pageSize)
        .offset(q.page * q.pageSize)
        .execute();
      return places.length > 0 ? { ok: true, places } : { ok: false, code: NOT_FOUND };
    },
  };
}
