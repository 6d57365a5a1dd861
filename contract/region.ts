import { areaList } from '@vant/area-data';

/**
 * A member's region is one district of the region data the phone's picker offers: the names of its
 * province, city and district joined without separator, as the picker's choice is sent.
 */
let byName: Map<string, string> | undefined;

function names(): Map<string, string> {
  if (byName) return byName;
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList;
  byName = new Map();
  for (const [code, city] of Object.entries(cities)) {
    const province = provinces[`${code.slice(0, 2)}0000`];
    if (province !== undefined) byName.set(province + city, code);
  }
  for (const [code, county] of Object.entries(counties)) {
    const province = provinces[`${code.slice(0, 2)}0000`];
    const city = cities[`${code.slice(0, 4)}00`];
    if (province !== undefined && city !== undefined) byName.set(province + city + county, code);
  }
  return byName;
}

const isDistrictCode = (code: string): boolean => !code.endsWith('00');

/** The district code of a region text, undefined when it names no district of the data. */
export function regionCodeOf(text: string): string | undefined {
  const code = names().get(text);
  return code !== undefined && isDistrictCode(code) ? code : undefined;
}

export const isRegionName = (text: string): boolean => regionCodeOf(text) !== undefined;

/** The code of a district, or of a city named with its province ("浙江省杭州市"); undefined for anything else. */
export const placeCodeOf = (text: string): string | undefined => names().get(text);

/** A district or city as a person says it, without its province: "杭州市西湖区"; the text itself when it names neither. */
export function regionLabel(text: string): string {
  const code = placeCodeOf(text);
  if (code === undefined) return text;
  const city = areaList.city_list[`${code.slice(0, 4)}00`] ?? '';
  return isDistrictCode(code) ? city + (areaList.county_list[code] ?? '') : city;
}
