import type { HttpRequest, HttpResult } from '../host/types';
import { accepted, refused } from './screenKit';

/** Brands in the service's order, which is not the alphabet's; "其他" is filed under "#". */
export const brands = [
  { Guid: 'b-vw', Name: '大众', Logo: '/upload/vw.png', Keywords: 'D' },
  { Guid: 'b-audi', Name: '奥迪', Logo: '/upload/audi.png', Keywords: 'A' },
  { Guid: 'b-bmw', Name: '宝马', Logo: '/upload/bmw.png', Keywords: 'B' },
  { Guid: 'b-byd', Name: '比亚迪', Logo: '', Keywords: 'B' },
  { Guid: 'b-xpeng', Name: '小鹏', Logo: '/upload/xpeng.png', Keywords: 'X' },
  { Guid: 'b-misc', Name: '其他', Logo: '/upload/misc.png', Keywords: '#' },
];

/** Brand rows as drawn: A, then B in response order, then D, then X. */
export const drawnBrands = ['奥迪', '宝马', '比亚迪', '大众', '小鹏'];

export const series: Record<string, { Guid: string; Name: string; Logo: string; Keywords: string }[]> = {
  'b-vw': [
    { Guid: 's-lavida', Name: '朗逸', Logo: '', Keywords: 'L' },
    { Guid: 's-passat', Name: '帕萨特', Logo: '', Keywords: 'P' },
  ],
  'b-audi': [{ Guid: 's-a4l', Name: '奥迪A4L', Logo: '', Keywords: 'A' }],
  'b-bmw': [
    { Guid: 's-x5', Name: '宝马X5', Logo: '', Keywords: 'B' },
    { Guid: 's-3', Name: '宝马3系', Logo: '', Keywords: 'B' },
  ],
};

/** The catalogue: level 2 by `FatherId`, "暂无数据" for a brand without series. */
export function catalogue(r: HttpRequest): HttpResult {
  const v = r.values ?? {};
  if (v.CategoryLevel !== 2) return accepted(brands);
  const found = series[String(v.FatherId)];
  return found ? accepted(found) : refused('暂无数据');
}
