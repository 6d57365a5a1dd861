import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import type { Position } from '../collect/distance';
import type { Page } from '../paging';
import type { MemberListFilter } from './filter';
import { listByDistance, pageWithin, rowsInOrder, type MemberListRow, type PositionBox } from './repository';

const EARTH_RADIUS_KM = 6371.0088;
const DEG = 180 / Math.PI;
/** Rounding must never leave out of the box a point that lies in the circle. */
const MARGIN_DEG = 1e-6;

/**
 * Circles tried one after the other; past the last, the whole list is ordered by the database. The step
 * at 140 km keeps a place between cities from taking in the nearest city's whole crowd.
 */
const RADII_KM = [3, 9, 27, 81, 140, 243, 729, 2187] as const;

/** Past this many squares a box is read as its latitude band instead. */
const MAX_CELLS = 200;

/** The member's geo_cell: the 1° square at that row (floor of the latitude) and column (of the longitude). */
const cellAt = (row: number, column: number): number => (row + 90) * 360 + (column + 180);

function cellsOf(latMin: number, latMax: number, lonRanges: readonly (readonly [number, number])[]): number[] | undefined {
  const rows = Math.floor(latMax) - Math.floor(latMin) + 1;
  const columns = lonRanges.reduce((n, [lo, hi]) => n + Math.floor(hi) - Math.floor(lo) + 1, 0);
  if (rows * columns > MAX_CELLS) return undefined;
  const cells: number[] = [];
  for (let row = Math.floor(latMin); row <= Math.floor(latMax); row++) {
    for (const [lo, hi] of lonRanges) for (let column = Math.floor(lo); column <= Math.floor(hi); column++) cells.push(cellAt(row, column));
  }
  return cells;
}

/** The longitude ranges of a box of half-width `dLon`; across the antimeridian there are two. */
function lonRangesOf(lon: number, dLon: number): (readonly [number, number])[] {
  const lo = lon - dLon;
  const hi = lon + dLon;
  if (lo < -180) return [[lo + 360, 180], [-180, hi]];
  if (hi > 180) return [[lo, 180], [-180, hi - 360]];
  return [[lo, hi]];
}

/** The latitude and longitude ranges that hold the circle of `km` around `from`, and their squares. */
export function circleBox(from: Position, km: number): PositionBox {
  const angle = km / EARTH_RADIUS_KM;
  const latMin = from.lat - angle * DEG - MARGIN_DEG;
  const latMax = from.lat + angle * DEG + MARGIN_DEG;
  // A circle over a pole spans every longitude.
  if (latMin <= -90 || latMax >= 90) return { latMin: Math.max(latMin, -90), latMax: Math.min(latMax, 90), lonRanges: undefined, cells: undefined };
  const ratio = Math.sin(angle) / Math.cos(from.lat / DEG);
  if (ratio >= 1) return { latMin, latMax, lonRanges: undefined, cells: undefined };
  const lonRanges = lonRangesOf(from.lon, Math.asin(ratio) * DEG + MARGIN_DEG);
  return { latMin, latMax, lonRanges, cells: cellsOf(latMin, latMax, lonRanges) };
}

/**
 * One page nearest first. Once a circle holds the whole page, nobody outside it can be nearer,
 * so only the workers inside it are read and ordered; a circle too small is tried again wider.
 */
export async function nearestPage(db: Kysely<Database>, f: MemberListFilter, from: Position, page: Page): Promise<MemberListRow[]> {
  for (const km of RADII_KM) {
    const ids = await pageWithin(db, f, circleBox(from, km), from, Math.cos(km / EARTH_RADIUS_KM), page);
    // A short page means the circle holds fewer than the page needs: somebody outside may come before its end.
    if (ids.length === page.limit) return rowsInOrder(db, ids);
  }
  return listByDistance(db, f, from, 'asc', page);
}
