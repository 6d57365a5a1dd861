import type { NewPlace } from '../../../db';
import { stableGuid } from '../ids';
import { TECHNICIANS } from './members';

/** Streets of the demo's made-up neighbourhoods. */
const STREETS = ['文华路', '学院路', '天目路', '明珠路', '长虹路', '云栖路', '丰收路', '建设路', '兴业街', '和平路', '新华路', '望江路', '春晖路', '永安街', '花园路', '湖滨路', '振兴路', '创业大道'];

/** What one finds around a workshop, and a house number range for each. */
const KINDS = ['加油站', '汽车维修中心', '停车场', '小区', '购物中心', '地铁站', '公园', '大厦', '洗车店', '4S店', '中学', '人民医院'];

interface Centre {
  /** Province (when any), city and district as an address begins. */
  province: string;
  city: string;
  district: string;
  lon: number;
  lat: number;
}

/** "浙江省杭州市西湖区" or "北京市北京市海淀区" into its parts. */
function centreOf(address: string, lon: number, lat: number): Centre {
  const m = /^(.+?省)?(.+?市)(?:\2)?(.+)$/.exec(address.replace(/^(北京市)北京市/, '$1'));
  return { province: m?.[1] ?? '', city: m?.[2] ?? '', district: m?.[3] ?? '', lon, lat };
}

const CENTRES: Centre[] = [
  ...TECHNICIANS.map((t) => centreOf(t.address, t.lon, t.lat)),
  // Where the phone is taken to be when it cannot locate itself, so that the picker is never empty there.
  { province: '河北省', city: '廊坊市', district: '固安县', lon: 116.213, lat: 39.213 },
];

const PER_CENTRE = 12;

/** A small deterministic spread: places on a spiral up to about 1.2 km from the centre. */
function offset(i: number, lat: number): { dLon: number; dLat: number } {
  const angle = i * 2.399963;
  const metres = 120 + 90 * i;
  const dLat = (metres * Math.sin(angle)) / 111_320;
  return { dLat, dLon: (metres * Math.cos(angle)) / (111_320 * Math.cos((lat * Math.PI) / 180)) };
}

/** The gazetteer of the demo: a dozen places around each seeded technician and the default position. */
export function placeRows(): NewPlace[] {
  return CENTRES.flatMap((c, ci) =>
    Array.from({ length: PER_CENTRE }, (_, i) => {
      const street = STREETS[(ci * 5 + i * 7) % STREETS.length]!;
      const kind = KINDS[(ci + i) % KINDS.length]!;
      const { dLon, dLat } = offset(i, c.lat);
      const name = `${c.district.replace(/[区县]$/, '')}${street.replace(/(路|街|大道)$/, '')}${kind}`;
      return {
        guid: stableGuid('place', `${ci}:${i}`),
        name,
        address: `${c.province}${c.city}${c.district}${street}${18 + ((ci * 31 + i * 17) % 480)}号`,
        city: c.city,
        longitude: Number((c.lon + dLon).toFixed(6)),
        latitude: Number((c.lat + dLat).toFixed(6)),
      };
    }),
  );
}
