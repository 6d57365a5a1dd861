import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { EARTH_RADIUS_KM, type Position } from '../../geo/distance';
import type { Page } from '../../paging';
import type { MemberListFilter } from './filter';
import { listByDistance, orderedWithin, pageWithin, rowsInOrder, type CellRuns, type MemberListRow, type PositionBox } from './repository';

const DEG = 180 / Math.PI;
/** Rounding must never leave out of the box a point that lies in the circle. */
const MARGIN_DEG = 1e-6;

/**
 * The first circle, and the steps a guessed wider circle may not pass; past the last, the whole list is ordered by
 * the database. The step at 140 km keeps a place between cities from taking in the nearest city's whole crowd.
 */
const RADII_KM = [3, 9, 27, 81, 140, 243, 729, 2187] as const;

/**
 * Farthest first: first circles round the antipode, as far as the whole globe is from the position less their
 * radius; then everyone beyond these distances, the squares wholly nearer left out.
 */
const ANTIPODE_RADII_KM = [27, 243, 2187] as const;
const BEYOND_KM = [9000, 7650, 6500, 5500, 4700, 4000, 3400, 2900, 2450, 2100, 1800, 1500, 1300, 1100, 900] as const;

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

const LAST_KM = RADII_KM[RADII_KM.length - 1]!;

/** Workers are not spread evenly, so the circle guessed to hold the page is made this much wider. */
const SAFETY = 1.25;

/**
 * The next circle after one of `km` that held `found` of the `needed` workers: as many more as it lacked, the area
 * growing with the square of the radius; twice as wide at least, and three times or the next fixed step at most,
 * so that a place between cities does not jump into the nearest city's whole crowd.
 */
export function nextRadius(km: number, found: number, needed: number): number {
  const guess = km * Math.sqrt(needed / Math.max(found, 1)) * SAFETY;
  const widest = Math.min(km * 3, RADII_KM.find((r) => r >= km * 1.5) ?? LAST_KM);
  return Math.min(widest, Math.max(km * 2, guess));
}

/**
 * One page nearest first. Once a circle holds the whole page, nobody outside it can be nearer,
 * so only the workers inside it are read and ordered; a circle too small is tried again wider.
 */
export async function nearestPage(db: Kysely<Database>, f: MemberListFilter, from: Position, page: Page): Promise<MemberListRow[]> {
  const needed = page.offset + page.limit;
  let ids: string[] = [];
  let inner: number | undefined;
  for (let km: number = RADII_KM[0]; ; ) {
    const nearness = Math.cos(km / EARTH_RADIUS_KM);
    // Those in the narrower circle are all nearer than the rest, and already in order.
    ids = ids.concat(await orderedWithin(db, f, { box: circleBox(from, km) }, from, { direction: 'asc', nearness }, inner));
    // Fewer than the page needs: somebody outside may come before its end.
    if (ids.length >= needed) return rowsInOrder(db, ids.slice(page.offset, needed));
    if (km >= LAST_KM) return listByDistance(db, f, from, 'asc', page);
    km = nextRadius(km, ids.length, needed);
    inner = nearness;
  }
}

/** The squares run from the south pole's to those past the north pole's and 180°, where 90° and 180° lie. */
const FIRST_CELL = 0;
const LAST_CELL = cellAt(90, 180);

const antipodeOf = (p: Position): Position => ({ lat: -p.lat, lon: p.lon > 0 ? p.lon - 180 : p.lon + 180 });

/** Corners must be this much nearer than the bound, so that the database's rounding cannot put them beyond it. */
const NEARNESS_MARGIN = 1e-9;

/**
 * The runs of squares that hold every worker at least `km` from `from`: all squares but those whose every point is
 * nearer. A square is wholly nearer when its four corners are, provided both its sides lie within 90° of longitude
 * of the position (there the farthest point of a square is a corner). The squares at -180° are always read, since
 * a worker at 180° is kept in them.
 */
export function runsBeyond(from: Position, km: number): CellRuns {
  const bound = Math.cos(km / EARTH_RADIUS_KM) + NEARNESS_MARGIN;
  const sinP = Math.sin(from.lat / DEG);
  const cosP = Math.cos(from.lat / DEG);
  /** How far in longitude, in degrees, a corner at this latitude may be and still be nearer than the bound; -1 for not at all. */
  const reach = (lat: number): number => {
    const across = Math.cos(lat / DEG) * cosP;
    const rest = bound - Math.sin(lat / DEG) * sinP;
    // At a pole, or from one, the longitude makes no difference.
    if (across < 1e-12) return rest <= 0 ? 180 : -1;
    const c = rest / across;
    return c > 1 ? -1 : c < -1 ? 180 : Math.acos(c) * DEG;
  };
  const skipped: (readonly [number, number])[] = [];
  let below = reach(-90);
  for (let row = -90; row < 90; row++) {
    const above = reach(row + 1);
    const half = Math.min(below, above, 90);
    below = above;
    if (half < 0) continue;
    // The first and last column whose square lies wholly within the reach.
    const first = Math.ceil(from.lon - half);
    const last = Math.floor(from.lon + half) - 1;
    if (first > last) continue;
    const pieces: (readonly [number, number])[] =
      first < -180 ? [[-180, last], [first + 360, 179]] : last > 179 ? [[first, 179], [-180, last - 360]] : [[first, last]];
    for (const [a, b] of pieces.sort((x, y) => x[0] - y[0])) {
      const start = Math.max(a, -179);
      if (start <= b) skipped.push([cellAt(row, start), cellAt(row, b)]);
    }
  }
  const runs: (readonly [number, number])[] = [];
  let next = FIRST_CELL;
  for (const [a, b] of skipped) {
    if (next <= a - 1) runs.push([next, a - 1]);
    next = b + 1;
  }
  runs.push([next, LAST_CELL]);
  return runs;
}

/**
 * One page farthest first. Nobody in a region left out can come before the page's end once the region read holds
 * the whole page beyond the distance; too few there, the distance is tried again shorter.
 */
export async function farthestPage(db: Kysely<Database>, f: MemberListFilter, from: Position, page: Page): Promise<MemberListRow[]> {
  const antipode = antipodeOf(from);
  for (const km of ANTIPODE_RADII_KM) {
    // Within `km` of the antipode is exactly at least half the globe's circumference less `km` from the position.
    const ids = await pageWithin(db, f, { box: circleBox(antipode, km) }, from, { direction: 'desc', nearness: -Math.cos(km / EARTH_RADIUS_KM) }, page);
    if (ids.length === page.limit) return rowsInOrder(db, ids);
  }
  for (const km of BEYOND_KM) {
    const ids = await pageWithin(db, f, { runs: runsBeyond(from, km) }, from, { direction: 'desc', nearness: Math.cos(km / EARTH_RADIUS_KM) }, page);
    if (ids.length === page.limit) return rowsInOrder(db, ids);
  }
  return listByDistance(db, f, from, 'desc', page);
}
