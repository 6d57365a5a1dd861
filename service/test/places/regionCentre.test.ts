/*
 * Checks the centre of a region by two routes: through the GetRegionCentre action on each database
 * dialect, and by calling `regionCentre` directly for the picker's districts. The action is tested
 * with known points and with names it must refuse. The direct test builds full names from the
 * picker's own area list, so a district the lookup cannot place fails with its name.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { distanceKm } from '../../src/geo/distance';
import { regionCentre } from '../../src/geo/regionCentre';

const centre = (Region: string) => ({ get: { action: 'GetRegionCentre', Region } });

describe.each(dialects)('GetRegionCentre on %s, in every mode', (dialect) => {
  const t = useTestApp(dialect);

  it.each([
    ['浙江省杭州市西湖区', { lon: 120.13, lat: 30.259 }],
    ['北京市北京市东城区', { lon: 116.419, lat: 39.918 }],
    ['浙江省杭州市', { lon: 120.169, lat: 30.242 }],
    // Newer than the map data: the city's centre.
    ['浙江省杭州市临平区', { lon: 120.169, lat: 30.242 }],
  ])('%s lies within 3 km of %j', async (Region, expected) => {
    const answer = await call(t.app, centre(Region));
    expect(answer.isError, answer.Msg).toBe(false);
    const body = JSON.parse(answer.Msg) as { Region: string; Lon: number; Lat: number };
    expect(body.Region).toBe(Region);
    // Only nearness is required, since a district's centre depends on the outline it is computed
    // from.
    expect(distanceKm({ lon: body.Lon, lat: body.Lat }, expected)).toBeLessThan(3);
  });

  it.each(['杭州市西湖区', '浙江省', '火星', ''])('refuses %j, which names no district or city of the picker', async (Region) => {
    // A name must start at the province and reach at least a city, so "浙江省" alone and "杭州市西湖区"
    // without its province are both refused. For the empty name any error will do; its text is not
    // checked.
    expect(await call(t.app, centre(Region))).toEqual(Region === '' ? expect.objectContaining({ isError: true }) : refused('未找到该地区'));
  });
});

describe('region centres', () => {
  it('place every district of the mainland’s provinces within China’s bounds', () => {
    const { province_list: provinces, city_list: cities, county_list: counties } = areaList;
    // The first two digits of a county code are its province; codes from 71 up are left out.
    const mainland = Object.keys(counties).filter((code) => Number(code.slice(0, 2)) < 71);
    for (const code of mainland) {
      // The city code keeps four digits and the province code two: county 330106 belongs to city
      // 330100 and province 330000. The three names are then joined in the order the picker uses.
      const city = `${code.slice(0, 4)}00`;
      const name = provinces[`${code.slice(0, 2)}0000`]! + cities[city]! + counties[code]!;
      const point = regionCentre(name);
      expect(point, name).toBeDefined();
      // Wide bounds that catch a swapped pair: a longitude above 73 could not pass as a latitude,
      // which must stay below 54.
      expect(point!.lon, name).toBeGreaterThan(73);
      expect(point!.lon, name).toBeLessThan(136);
      expect(point!.lat, name).toBeGreaterThan(3);
      expect(point!.lat, name).toBeLessThan(54);
    }
  });
});
