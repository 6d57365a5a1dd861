/*
 * Checks the two map queries against the seeded places, once per database dialect, and then the
 * answers of an app that has no map set up. Nearby places are judged by recomputing distances from
 * the returned coordinates, searches by the names and addresses of the rows. The failures matter
 * as much: a search without a match is an error with a code, while a nearby query without one is
 * an empty list.
 */
import { describe, expect, it } from 'vitest';
import { call, useTestApp } from '../helpers/app';
import { list, useSeededApp, type Row } from '../helpers/content';
import { dialects } from '../helpers/database';
import { metresBetween } from '../../src/geo/distance';
import { TECHNICIANS } from '../../src/demo/seed/content/members';

/**
 * A seeded technician's position serves as the centre, so the tests rely on at least ten places
 * being seeded within 1.5 km of it.
 */
const WORKSHOP = TECHNICIANS.find((t) => t.key === 'wang-jianguo')!;

const nearby = (lon: number, lat: number) => ({ action: 'GetNearbyPlaces', Lon: String(lon), Lat: String(lat) });
/**
 * The same text goes in as both city and keyword, so the service has to work out which part is
 * which. Pages count from 0.
 */
const search = (text: string, page = 0) => ({ action: 'SearchPlaces', City: text, Keyword: text, PageIndex: String(page), PageCount: '20' });

describe.each(dialects)('the map’s places on %s', (dialect) => {
  const t = useSeededApp(dialect, { places: { gateway: 'gazetteer' } });

  describe('GetNearbyPlaces', () => {
    it('names up to ten seeded places within 1.5 km of the point, nearest first', async () => {
      const rows = await list(t, nearby(WORKSHOP.lon, WORKSHOP.lat));
      expect(rows.length).toBe(10);
      const distances = rows.map((r) => metresBetween(WORKSHOP, { lon: Number(r.Lon), lat: Number(r.Lat) }));
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(Math.max(...distances)).toBeLessThanOrEqual(1500);
      for (const r of rows) {
        expect(Object.keys(r).sort()).toEqual(['Address', 'Lat', 'Lon', 'Name']);
        expect(r.Address).toMatch(/^浙江省杭州市西湖区.+号$/);
      }
    });

    it('answers an empty list far from every place', async () => {
      // No place nearby is a valid answer and not an error.
      expect(await list(t, nearby(0, 0))).toEqual([]);
    });

    it.each([
      ['a longitude past 180', { Lon: '181', Lat: '30' }],
      ['a latitude that is no number', { Lon: '120', Lat: 'north' }],
    ])('refuses %s', async (_, values) => {
      expect((await call(t.app, { get: { action: 'GetNearbyPlaces', ...values } })).isError).toBe(true);
    });
  });

  describe('SearchPlaces, the typed text as both city and keyword', () => {
    const names = (rows: Row[]) => rows.map((r) => String(r.Name));
    // Each row brings its own check, since what makes a result right differs with the kind of
    // text.
    it.each<[string, string, (rows: Row[]) => void]>([
      ['a kind of place, in every city', '加油站', (rows) => {
        expect(names(rows).every((n) => n.includes('加油站'))).toBe(true);
        // The first five characters of a Hangzhou address are 浙江省杭州, so more than one such
        // beginning shows that the search was not held to a single city.
        expect(new Set(rows.map((r) => String(r.Address).slice(0, 5))).size).toBeGreaterThan(1);
      }],
      ['a city and a kind: that kind in that city', '杭州加油站', (rows) => {
        // Needed because every() is true for an empty list.
        expect(rows.length).toBeGreaterThan(0);
        expect(rows.every((r) => String(r.Name).includes('加油站') && String(r.Address).includes('杭州市'))).toBe(true);
      }],
      ['a city alone: a full page of its places', '北京', (rows) => {
        // 20 is the page size that search() asks for.
        expect(rows).toHaveLength(20);
        expect(rows.every((r) => String(r.Address).startsWith('北京市'))).toBe(true);
      }],
      ['a street, by address', '文华路', (rows) => {
        expect(rows.every((r) => String(r.Address).includes('文华路'))).toBe(true);
      }],
    ])('%s (%s)', async (_, text, check) => {
      const rows = await list(t, search(text));
      expect(rows.length).toBeLessThanOrEqual(20);
      check(rows);
    });

    it('the next page holds the next places', async () => {
      const [first, second] = [await list(t, search('杭州', 0)), await list(t, search('杭州', 1))];
      expect(second.length).toBeGreaterThan(0);
      // Coordinates identify a place here. If the set is as large as both pages together, no place
      // was repeated on or across them.
      expect(new Set([...first, ...second].map((r) => `${String(r.Lon)},${String(r.Lat)}`)).size).toBe(first.length + second.length);
    });

    // In an SQL LIKE pattern % and _ are wildcards, so these two texts would find places if they
    // were not matched literally.
    it.each(['没有这种地方', '100%', '_'])('nothing matches %j: the SDK’s code 3', async (text) => {
      // Msg is itself JSON text, so it is compared as a string.
      expect(await call(t.app, { get: search(text) })).toEqual({ isError: true, Msg: JSON.stringify({ Code: 3 }) });
    });
  });
});

describe('outside demo mode without a map key', () => {
  // No places setting is passed, unlike above, and both actions must then answer with code 7 and
  // not with an empty list.
  const t = useTestApp('sqlite');
  it.each([nearby(WORKSHOP.lon, WORKSHOP.lat), search('杭州')])('$action answers as for a key not authorised, code 7', async (values) => {
    expect(await call(t.app, { get: values })).toEqual({ isError: true, Msg: JSON.stringify({ Code: 7 }) });
  });
});
