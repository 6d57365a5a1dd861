import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import type { Position } from '../collect/distance';
import type { Page } from '../paging';
import type { MemberListFilter } from './filter';
import { listByDistance, nearnessOf, positionsWithin, rowsInOrder, type MemberListRow, type PositionBox } from './repository';

const EARTH_RADIUS_KM = 6371.0088;
const DEG = 180 / Math.PI;
/** Rounding must never leave out of the box a point that lies in the circle. */
const MARGIN_DEG = 1e-6;

/** Circles tried one after the other; past the last, the whole list is ordered by the database. */
const RADII_KM = [2, 8, 32, 128, 512, 2048] as const;

/** The latitude and longitude ranges that hold the circle of `km` around `from`. */
export function circleBox(from: Position, km: number): PositionBox {
  const angle = km / EARTH_RADIUS_KM;
  const latMin = from.lat - angle * DEG - MARGIN_DEG;
  const latMax = from.lat + angle * DEG + MARGIN_DEG;
  // A circle over a pole spans every longitude.
  if (latMin <= -90 || latMax >= 90) return { latMin: Math.max(latMin, -90), latMax: Math.min(latMax, 90), lonRanges: undefined };
  const ratio = Math.sin(angle) / Math.cos(from.lat / DEG);
  if (ratio >= 1) return { latMin, latMax, lonRanges: undefined };
  const dLon = Math.asin(ratio) * DEG + MARGIN_DEG;
  const lo = from.lon - dLon;
  const hi = from.lon + dLon;
  // Across the antimeridian the box is two.
  if (lo < -180) return { latMin, latMax, lonRanges: [[lo + 360, 180], [-180, hi]] };
  if (hi > 180) return { latMin, latMax, lonRanges: [[lo, 180], [-180, hi - 360]] };
  return { latMin, latMax, lonRanges: [[lo, hi]] };
}

const byLoginId = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * One page nearest first. Once a circle holds the whole page, nobody outside it can be nearer,
 * so only the workers inside it are read and ordered; a circle too small is tried again wider.
 */
export async function nearestPage(db: Kysely<Database>, f: MemberListFilter, from: Position, page: Page): Promise<MemberListRow[]> {
  const needed = page.offset + page.limit;
  for (const km of RADII_KM) {
    const threshold = Math.cos(km / EARTH_RADIUS_KM);
    const inside = (await positionsWithin(db, f, circleBox(from, km)))
      .map((r) => ({ id: r.mem_login_id, near: nearnessOf(from, { lon: r.longitude, lat: r.latitude }) }))
      .filter((c) => c.near >= threshold);
    if (inside.length < needed) continue;
    inside.sort((a, b) => b.near - a.near || byLoginId(a.id, b.id));
    return rowsInOrder(
      db,
      inside.slice(page.offset, needed).map((c) => c.id),
    );
  }
  return listByDistance(db, f, from, 'asc', page);
}
