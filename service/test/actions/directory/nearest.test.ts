import { beforeAll, describe, expect, it } from 'vitest';
import type { MemberListFilter } from '../../../src/actions/directory/filter';
import { farthestPage, nearestPage, nextRadius, runsBeyond } from '../../../src/actions/directory/nearest';
import { insertMemberBrands, listByDistance } from '../../../src/actions/directory/repository';
import { insertMembers } from '../../../src/members/repository';
import { useTestDatabase, dialects } from '../../helpers/database';

// A fixed pseudo-random spread: dense clusters, a thin scatter over the globe, some without a
// position, some sharing one (a workshop of several), whose order only the login id decides.
function* positions(seed: number): Generator<{ lon: number; lat: number } | null> {
  // mulberry32: 32-bit integer steps, exact in JavaScript's numbers.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const clusters = [
    [120.15, 30.25],
    [121.47, 31.23],
    // Across a corner of four 1° squares, and across the antimeridian.
    [121, 31],
    [179.95, -16.5],
    [10, 89.5],
  ] as const;
  const wrapped = (lon: number) => (lon > 180 ? lon - 360 : lon);
  let last: { lon: number; lat: number } | null = null;
  for (;;) {
    const r = next();
    if (r < 0.05) yield null;
    else if (r < 0.15 && last) yield last;
    else if (r < 0.25) yield { lon: next() * 360 - 180, lat: next() * 180 - 90 };
    else {
      const [lon, lat] = clusters[Math.floor(next() * clusters.length)]!;
      last = { lon: wrapped(lon + (next() - 0.5) * 0.3), lat: Math.max(-90, Math.min(90, lat + (next() - 0.5) * 0.3)) };
      yield last;
    }
  }
}

const filter: MemberListFilter = { memberType: 3, keyword: undefined, brandGuid: undefined, isCompany: undefined };
// About one worker in twenty: the circles that hold a page are guessed from a few found.
const sparse: MemberListFilter = { ...filter, brandGuid: 'brand-sparse', isCompany: 1 };
const isSparse = (i: number) => i % 4 === 0 && i % 5 === 0;

const kmBetween = (a: { lon: number; lat: number }, b: { lon: number; lat: number }) => {
  const rad = Math.PI / 180;
  const c = Math.sin(a.lat * rad) * Math.sin(b.lat * rad) + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((a.lon - b.lon) * rad);
  return Math.acos(Math.min(1, c)) * 6371.0088;
};

describe.each(dialects)('the nearest and farthest pages on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const placed: { at: { lon: number; lat: number }; sparse: boolean }[] = [];

  beforeAll(async () => {
    const spread = positions(7);
    const ids = (i: number) => `vkspread${String(9999 - i).padStart(4, '0')}`;
    await insertMembers(
      t.db,
      Array.from({ length: 1500 }, (_, i) => {
        const at = spread.next().value ?? null;
        if (at) placed.push({ at, sparse: isSparse(i) });
        // Ids run against the order of insertion, so that the database's own order is no tie-break.
        return {
          mem_login_id: ids(i),
          mobile: `1700800${String(i).padStart(4, '0')}`,
          password_hash: '!',
          pay_password_hash: null,
          member_type: 3,
          longitude: at?.lon ?? null,
          latitude: at?.lat ?? null,
          is_company: i % 4 === 0 ? 1 : 0,
          consult_price_fen: null,
          created_at: '2027-01-01T00:00:00.000Z',
        };
      }),
    );
    await insertMemberBrands(
      t.db,
      Array.from({ length: 1500 }, (_, i) => i)
        .filter((i) => i % 5 === 0)
        .map((i) => ({ mem_login_id: ids(i), brand_guid: 'brand-sparse' })),
    );
  });

  // Only the workers near the point, or far from it, are read; ordering every worker in the database must give the same page.
  const paths = [
    ['nearest', nearestPage, 'asc'],
    ['farthest', farthestPage, 'desc'],
  ] as const;
  const places: readonly (readonly [number, number])[] = [
    [120.15, 30.25],
    [121, 30.8],
    [120.3, 30.35],
    [121.52, 31.2],
    [121, 31],
    [121.001, 30.999],
    [-179.95, -16.5],
    [-179.99, -16.45],
    [0, 90],
    [-60, -45],
    [179.9, -16.5],
    // Some 130 km from a cluster and far from the rest: the page is found only in the wider circles.
    [119, 29.6],
    [122.6, 32.2],
    // The antipodes of clusters, a pole's, points on the antimeridian and its antipode's meridian.
    [-59.85, -30.25],
    [0.05, 16.5],
    [-170, -89.5],
    [10, -89.9],
    [180, 0],
    [0, -10],
    [-180, 45],
  ];
  const cases = [
    ...paths.flatMap(([name, path, direction]) => places.map(([lon, lat]) => [name, lon, lat, path, direction, filter] as const)),
    ...places.map(([lon, lat]) => ['nearest, a sparse filter,', lon, lat, nearestPage, 'asc', sparse] as const),
  ];
  it.each(cases)('%s from %f,%f: what ordering everyone gives, page after page', async (_, lon, lat, path, direction, f) => {
    const from = { lon, lat };
    // Pages that end exactly where the first circle's workers do, and one past them.
    const first = placed.filter((w) => (f === sparse ? w.sparse : true) && kmBetween(w.at, from) < 3).length;
    const edges = first >= 10 ? [{ limit: 10, offset: first - 10 }, { limit: 10, offset: first - 9 }] : [{ limit: first + 1, offset: 0 }];
    for (const page of [
      { limit: 10, offset: 0 },
      { limit: 10, offset: 10 },
      { limit: 50, offset: 90 },
      // Page 20, read from the first circle's count.
      { limit: 10, offset: 190 },
      { limit: 50, offset: 360 },
      { limit: 7, offset: 3 },
      ...edges,
      // Past the workers with a position, into those without.
      { limit: 20, offset: 1400 },
    ]) {
      const fast = (await path(t.db, f, from, page)).map((r) => r.mem_login_id);
      const whole = (await listByDistance(t.db, f, from, direction, page)).map((r) => r.mem_login_id);
      expect(fast).toEqual(whole);
    }
  });
});

// The guessed circle must grow, and never pass the next fixed step, where a place between cities would take in a city's crowd.
describe('the next circle tried nearest first', () => {
  it.each([
    // km, found, needed, next
    [3, 0, 10, 9],
    [3, 60, 200, 3 * Math.sqrt(200 / 60) * 1.25],
    [3, 9, 10, 6],
    [9, 9, 10, 18],
    [27, 1, 10, 81],
    [81, 3, 10, 140],
    [140, 9, 10, 243],
    [729, 0, 10, 2187],
    [1500, 5, 10, 2187],
  ])('after %f km holding %i of %i: %f km', (km, found, needed, next) => {
    expect(nextRadius(km, found, needed)).toBeCloseTo(next, 9);
  });
});

// The runs may leave out only squares wholly nearer than the distance; a worker beyond it in a square left out would be lost.
describe('the squares read for the workers beyond a distance', () => {
  const rad = Math.PI / 180;
  const nearness = (a: { lon: number; lat: number }, b: { lon: number; lat: number }) =>
    Math.sin(b.lat * rad) * Math.sin(a.lat * rad) + Math.cos(b.lat * rad) * Math.cos(a.lat * rad) * Math.cos(b.lon * rad - a.lon * rad);
  // As the database keeps it: a worker at 180° or 90° lies in the square past the last one.
  const cellOf = (p: { lon: number; lat: number }) => (Math.floor(p.lat) + 90) * 360 + (Math.floor(p.lon) + 180);
  // Every half degree, on the squares' edges and just inside them.
  const grid = Array.from({ length: 361 }, (_, i) => -90 + i / 2).flatMap((lat) =>
    Array.from({ length: 721 }, (_, j) => -180 + j / 2).flatMap((lon) => [
      { lon, lat },
      { lon: Math.min(180, lon + 0.4999), lat: Math.min(90, lat + 0.4999) },
    ]),
  );

  it.each([
    [120.15, 30.25, 3000],
    [120.15, 30.25, 16000],
    [-179.5, 10, 2000],
    [179.5, -10, 9000],
    [0, 90, 1500],
    [30, -89.5, 12000],
    [-100, 60, 6000],
    [5, 0, 19000],
  ])('from %f,%f beyond %d km', (lon, lat, km) => {
    const from = { lon, lat };
    const runs = runsBeyond(from, km);
    const read = (cell: number) => runs.some(([a, b]) => cell >= a && cell <= b);
    const bound = Math.cos(km / 6371.0088);
    const lost = grid.filter((p) => nearness(from, p) <= bound && !read(cellOf(p)));
    expect(lost).toEqual([]);
    // And the runs do leave out squares wholly nearer: a third at least of those within half the distance (from a pole only half the longitudes count).
    const near = grid.filter((p) => nearness(from, p) > Math.cos(km / 2 / 6371.0088));
    expect(near.filter((p) => read(cellOf(p))).length).toBeLessThan((near.length * 2) / 3);
  });
});
