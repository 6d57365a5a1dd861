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
  for (const [code, county] of Object.entries(counties)) {
    const province = provinces[`${code.slice(0, 2)}0000`];
    const city = cities[`${code.slice(0, 4)}00`];
    if (province !== undefined && city !== undefined) byName.set(province + city + county, code);
  }
  return byName;
}

/** The district code of a region text, undefined when it names no district of the data. */
export const regionCodeOf = (text: string): string | undefined => names().get(text);

export const isRegionName = (text: string): boolean => names().has(text);
