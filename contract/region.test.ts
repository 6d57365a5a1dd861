/*
 * Checks the region lookups against the picker's real data, first by a round trip over its
 * districts, then with single texts.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { isRegionName, placeCodeOf, regionCodeOf, regionLabel } from './region';

describe('regions', () => {
  it('are the districts of the picker’s data: 34 provinces, every district named with its province and city', () => {
    expect(Object.keys(areaList.province_list)).toHaveLength(34);
    const counties = Object.entries(areaList.county_list);
    // 440305 takes its province from 440000 and its city from 440300. Two districts with the same
    // joined name would fail here, as the later code replaces the earlier in the map.
    const named = counties.filter(([code, county]) => {
      const name = areaList.province_list[`${code.slice(0, 2)}0000`]! + areaList.city_list[`${code.slice(0, 4)}00`]! + county;
      return regionCodeOf(name) === code;
    });
    expect(named).toHaveLength(counties.length);
  });

  // A city text such as "广东省深圳市" is found as 440300, but the ending 00 marks it as no district.
  it.each([
    ['北京市北京市东城区', '110101'],
    ['广东省深圳市南山区', '440305'],
    ['香港特别行政区九龙油尖旺区', '810202'],
    ['北京市东城区', undefined],
    ['广东省深圳市', undefined],
    ['广东省南山区深圳市', undefined],
    ['上海市北京市东城区', undefined],
    [' 北京市北京市东城区', undefined],
    ['', undefined],
  ])('%j → %s', (text, code) => {
    expect(regionCodeOf(text)).toBe(code);
    expect(isRegionName(text)).toBe(code !== undefined);
  });
});

describe('places of the region data', () => {
  // A province alone has no entry in the map, so its label is the text unchanged.
  it.each([
    ['浙江省杭州市西湖区', '330106', '杭州市西湖区'],
    ['浙江省杭州市', '330100', '杭州市'],
    ['北京市北京市东城区', '110101', '北京市东城区'],
    ['浙江省', undefined, '浙江省'],
    ['杭州市西湖区', undefined, '杭州市西湖区'],
    ['', undefined, ''],
  ])('%j → %s, said as %j', (text, code, label) => {
    expect(placeCodeOf(text)).toBe(code);
    expect(regionLabel(text)).toBe(label);
  });
});
