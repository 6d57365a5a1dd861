/*
 * Tests filtering, sorting, paging and distances of GetMemberList on a small hand-made set of
 * workers, once per dialect. The workers go in once, and the tests then compare the order of their
 * letters, which are turned into login ids on the way in and back on the way out. Distances are
 * measured from the position sent, unless an order with a position of its own is named. Those
 * order tests add owners and orders but leave the workers alone, so the expected orders stay valid
 * throughout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../../../contract';
import { distanceKm } from '../../../src/geo/distance';
import { insertMemberBrands } from '../../../src/actions/directory/repository';
import { insertMembers } from '../../../src/members/repository';
import type { NewMember } from '../../../src/db';
import { call, refused, useTestApp } from '../../helpers/app';
import { list, type Row } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import type { Party } from '../../helpers/consult';
import { sessionCookie } from '../../helpers/members';
import { createOwner } from '../../helpers/orders';
import { placeRepair } from '../../helpers/repair';

// Letters name the workers; positions are round Hangzhou, Shanghai and Beijing, and both sides of the antimeridian.
const HANGZHOU = { lon: 120.15, lat: 30.25 };
/**
 * The keys are used in the worker table and the values are the guids stored and sent as BrandGuid.
 */
const BRANDS = { vw: 'brand-vw', toyota: 'brand-toyota', bmw: 'brand-bmw' } as const;
type BrandKey = keyof typeof BRANDS;

/**
 * A null position stands for a worker whose place is unknown: such a worker is still listed, with
 * an empty Range and last in a distance sort.
 */
interface Worker {
  key: string;
  type: 1 | 2 | 3;
  name: string;
  company: 0 | 1;
  brands: BrandKey[];
  at: { lon: number; lat: number } | null;
  grade: number;
  orders: number;
}

const BRAND_TEXT: Record<BrandKey, string> = { vw: '大众', toyota: '丰田', bmw: '宝马' };

/**
 * Among the type 3 workers no two share a grade or an order count, so each sort has exactly one
 * right answer. G and H tie on both and differ by position, which leaves the distance to decide
 * between them.
 */
const WORKERS: Worker[] = [
  { key: 'A', type: 3, name: '王一', company: 1, brands: ['vw'], at: { lon: 120.16, lat: 30.25 }, grade: 4.9, orders: 100 },
  { key: 'B', type: 3, name: '王二', company: 0, brands: ['vw', 'toyota'], at: { lon: 120.3, lat: 30.25 }, grade: 4.5, orders: 300 },
  { key: 'C', type: 3, name: '李三', company: 1, brands: ['toyota'], at: { lon: 121.47, lat: 31.23 }, grade: 4.7, orders: 50 },
  { key: 'D', type: 3, name: '赵四', company: 0, brands: ['bmw'], at: { lon: 116.4, lat: 39.9 }, grade: 4.8, orders: 500 },
  { key: 'E', type: 3, name: '钱五', company: 0, brands: [], at: null, grade: 5, orders: 10 },
  { key: 'F', type: 2, name: '孙六', company: 1, brands: ['vw'], at: { lon: 120.15, lat: 30.26 }, grade: 4.6, orders: 700 },
  { key: 'G', type: 1, name: '周七', company: 0, brands: [], at: { lon: -179.95, lat: 10 }, grade: 4, orders: 1 },
  { key: 'H', type: 1, name: '吴八', company: 0, brands: [], at: { lon: 179, lat: 10 }, grade: 4, orders: 1 },
];

const loginId = (key: string): string => `vktest${key.toLowerCase()}`;
/**
 * Reverses loginId: 'vktesta' gives 'A'. It works because the keys are single capital letters.
 */
const keyOf = (id: unknown): string => String(id).slice('vktest'.length).toUpperCase();

/**
 * The index makes the mobile numbers distinct: index 3 gives 17009000003. Using ?? for the
 * position turns a missing place into null but would keep a coordinate of 0. Brand names are
 * joined with a blank, so B is stored as '大众 丰田'.
 */
function memberRow(w: Worker, i: number): NewMember {
  return {
    mem_login_id: loginId(w.key),
    mobile: `1700900${String(i).padStart(4, '0')}`,
    password_hash: '!',
    pay_password_hash: null,
    real_name: w.name,
    photo: `/upload/demo/avatars/${w.key}.svg`,
    member_type: w.type,
    is_company: w.company,
    rank_image: '/upload/demo/ranks/gold.svg',
    rank_name: '金牌技师',
    good_brand_name: w.brands.map((b) => BRAND_TEXT[b]).join(' '),
    average_grade: w.grade,
    order_count: w.orders,
    longitude: w.at?.lon ?? null,
    latitude: w.at?.lat ?? null,
    consult_price_fen: null,
    created_at: '2027-01-01T00:00:00.000Z',
  };
}

describe.each(dialects)('GetMemberList on %s', (dialect) => {
  const t = useTestApp(dialect);

  beforeAll(async () => {
    // Brands and members are inserted before the rows that link them, so both ends of a link exist
    // when it is written.
    await t.db
      .insertInto('brand')
      .values(Object.entries(BRANDS).map(([k, guid], i) => ({ guid, name: BRAND_TEXT[k as BrandKey], keywords: 'A', category_level: 1, father_id: null, sort_order: i })))
      .execute();
    await insertMembers(t.db, WORKERS.map(memberRow));
    await insertMemberBrands(
      t.db,
      WORKERS.flatMap((w) => w.brands.map((b) => ({ mem_login_id: loginId(w.key), brand_guid: BRANDS[b] }))),
    );
  });

  const ask = (values: Record<string, string>) => call(t.app, { get: { action: 'GetMemberList', PageIndex: '1', PageCount: '10', ...values } });
  // A refusal comes back as a one-element list holding its message, so the table can expect
  // ['暂无数据'] in the same form as a list of letters.
  const keys = async (values: Record<string, string>): Promise<string[]> => {
    const answer = await ask(values);
    if (answer.isError) return [answer.Msg];
    return (JSON.parse(answer.Msg) as Row[]).map((r) => keyOf(r.MemLoginId));
  };

  // The default order follows the grades downwards: E 5, A 4.9, D 4.8, C 4.7, B 4.5. With both
  // sorts given, B, C, D, A, E is the ascending grade order; had the order count led, D with 500
  // would come first.
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter: best rated first', { MemberType: '3' }, ['E', 'A', 'D', 'C', 'B']],
    ['empty values filter nothing', { MemberType: '3', KeyWords: '', BrandGuid: '', IsCompany: '', DistanceSort: '', GradeSort: '', OrderCountSort: '' }, ['E', 'A', 'D', 'C', 'B']],
    ['enterprises', { MemberType: '3', IsCompany: '1' }, ['A', 'C']],
    ['individuals', { MemberType: '3', IsCompany: '0' }, ['E', 'D', 'B']],
    ['a brand', { MemberType: '3', BrandGuid: BRANDS.vw }, ['A', 'B']],
    ['a brand and enterprises', { MemberType: '3', BrandGuid: BRANDS.toyota, IsCompany: '1' }, ['C']],
    ['a brand and individuals', { MemberType: '3', BrandGuid: BRANDS.toyota, IsCompany: '0' }, ['B']],
    ['a name', { MemberType: '3', KeyWords: '王' }, ['A', 'B']],
    ['a brand name, blanks around it', { MemberType: '3', KeyWords: ' 丰田 ' }, ['C', 'B']],
    ['a keyword and individuals', { MemberType: '3', KeyWords: '王', IsCompany: '0' }, ['B']],
    ['a keyword, a brand and a sort', { MemberType: '3', KeyWords: '王', BrandGuid: BRANDS.vw, OrderCountSort: 'desc' }, ['B', 'A']],
    ['experts only', { MemberType: '2' }, ['F']],
    ['experts of a brand', { MemberType: '2', BrandGuid: BRANDS.vw }, ['F']],
    ['lowest rated first', { MemberType: '3', GradeSort: 'asc' }, ['B', 'C', 'D', 'A', 'E']],
    ['most orders first', { MemberType: '3', OrderCountSort: 'desc' }, ['D', 'B', 'A', 'C', 'E']],
    ['fewest orders first', { MemberType: '3', OrderCountSort: 'asc' }, ['E', 'C', 'A', 'B', 'D']],
    ['the grade sort before the orders sort', { MemberType: '3', GradeSort: 'asc', OrderCountSort: 'desc' }, ['B', 'C', 'D', 'A', 'E']],
    ['a distance sort without a position: the default order', { MemberType: '3', DistanceSort: 'asc' }, ['E', 'A', 'D', 'C', 'B']],
    ['a brand nobody is good at', { MemberType: '2', BrandGuid: BRANDS.bmw }, ['暂无数据']],
    ['a brand that does not exist', { MemberType: '3', BrandGuid: 'no-such-brand' }, ['暂无数据']],
    ['a keyword of SQL', { MemberType: '3', KeyWords: "' or 1=1 --" }, ['暂无数据']],
    ['a keyword of LIKE patterns, taken literally', { MemberType: '3', KeyWords: '%_' }, ['暂无数据']],
    ['a keyword of markup', { MemberType: '3', KeyWords: '<script>王</script>' }, ['暂无数据']],
  ])('%s', async (_, values, expected) => {
    expect(await keys(values)).toEqual(expected);
  });

  // Unlike the optional filters left empty above, a wrong value is refused, not ignored. That
  // includes a bad Coordinate when no distance sort is asked for.
  it.each<[string, Record<string, string>, string]>([
    ['a sort that is neither asc nor desc', { MemberType: '3', DistanceSort: 'up' }, '参数格式错误: DistanceSort'],
    ['a sort of SQL', { MemberType: '3', GradeSort: 'desc; drop table member' }, '参数格式错误: GradeSort'],
    ['IsCompany 2', { MemberType: '3', IsCompany: '2' }, '参数格式错误: IsCompany'],
    ['an owner list', { MemberType: '0' }, '参数格式错误: MemberType'],
    ['no member type', {}, '缺少参数: MemberType'],
    ['a keyword of 10,000 characters', { MemberType: '3', KeyWords: '刹'.repeat(10_000) }, '参数格式错误: KeyWords'],
    ['51 rows a page', { MemberType: '3', PageCount: '51' }, '参数格式错误: PageCount'],
    ['page 1,001', { MemberType: '3', PageIndex: '1001' }, '参数格式错误: PageIndex'],
    ['a longitude past 180', { MemberType: '3', Coordinate: '180.5,30' }, '位置信息不正确'],
    ['a latitude past 90', { MemberType: '3', Coordinate: '120,-90.01' }, '位置信息不正确'],
    ['one number', { MemberType: '3', Coordinate: '120.15' }, '位置信息不正确'],
    ['three numbers', { MemberType: '3', Coordinate: '120,30,1' }, '位置信息不正确'],
    ['an exponent', { MemberType: '3', Coordinate: '1e2,30' }, '位置信息不正确'],
    ['words', { MemberType: '3', Coordinate: 'lon,lat', DistanceSort: 'asc' }, '位置信息不正确'],
  ])('refuses %s', async (_, values, message) => {
    expect(await ask(values)).toEqual(refused(message));
  });

  describe('distance', () => {
    const from = `${HANGZHOU.lon},${HANGZHOU.lat}`;
    // Gives the Range text expected for a worker, using the service's own distance function and
    // one decimal. A worker without a position gives an empty text.
    const km = (key: string): string => {
      const at = WORKERS.find((w) => w.key === key)?.at;
      return at ? distanceKm(HANGZHOU, at).toFixed(1) : '';
    };

    // Turning the direction round reverses A to D but leaves E at the end, so an unknown place
    // cannot be treated as a very small or very large distance.
    it.each<[string, string, string[]]>([
      ['asc', 'nearest first; the worker without a position last', ['A', 'B', 'C', 'D', 'E']],
      ['desc', 'farthest first; the worker without a position still last', ['D', 'C', 'B', 'A', 'E']],
    ])('%s: %s, each with its distance from the position sent', async (direction, _, expected) => {
      const rows = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '10', MemberType: '3', Coordinate: from, DistanceSort: direction });
      expect(rows.map((r) => [keyOf(r.MemLoginId), r.Range])).toEqual(expected.map((k) => [k, km(k)]));
      // A fixed figure, independent of distanceKm: A is 0.01° of longitude east, about 0.96 km at
      // this latitude, which rounds to 1.0.
      expect(rows.map((r) => r.Range)).toContain('1.0');
    });

    it.each(['asc', 'desc'])('%s: pages of two join up to the whole list, none twice', async (direction) => {
      const pages: string[] = [];
      // Five workers in pages of two fill pages of 2, 2 and 1. The fourth page is refused, and
      // keys turns that into the closing '暂无数据' expected below.
      for (let page = 1; page <= 4; page++) {
        pages.push(...(await keys({ MemberType: '3', Coordinate: from, DistanceSort: direction, PageIndex: String(page), PageCount: '2' })));
      }
      expect(pages).toEqual([...(await keys({ MemberType: '3', Coordinate: from, DistanceSort: direction })), '暂无数据']);
    });

    it('filters apply to the distance order', async () => {
      expect(await keys({ MemberType: '3', Coordinate: from, DistanceSort: 'asc', IsCompany: '1' })).toEqual(['A', 'C']);
      expect(await keys({ MemberType: '3', Coordinate: from, DistanceSort: 'asc', BrandGuid: BRANDS.toyota })).toEqual(['B', 'C']);
      expect(await keys({ MemberType: '3', Coordinate: from, DistanceSort: 'asc', KeyWords: '赵' })).toEqual(['D']);
    });

    it('across the antimeridian the worker on its other side is the nearer', async () => {
      // G is 0.1° away across the line, although the plain difference of the longitudes is 359.9;
      // H is 0.95° away. Subtracting without wrapping round would put H first.
      expect(await keys({ MemberType: '1', Coordinate: '179.95,10', DistanceSort: 'asc' })).toEqual(['G', 'H']);
      // From the other side G is 0.04° and H 1.01° away, so farthest first gives H.
      expect(await keys({ MemberType: '1', Coordinate: '-179.99,10', DistanceSort: 'desc' })).toEqual(['H', 'G']);
    });

    it('another order still shows the distance from the position sent', async () => {
      const rows = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '10', MemberType: '3', Coordinate: from, GradeSort: 'desc' });
      // The grade decides the order while the position only fills Range, so E leads with an empty
      // one.
      expect(rows.map((r) => [keyOf(r.MemLoginId), r.Range])).toEqual(['E', 'A', 'D', 'C', 'B'].map((k) => [k, km(k)]));
    });
  });

  describe('for a repair order: from where the repair is to be done', () => {
    const SHANGHAI = { lon: 121.47, lat: 31.24 };
    // The phone is in Beijing; the repair is in Shanghai.
    const phone = '116.4,39.9';
    const owner = async (): Promise<Party> => {
      const memLoginId = await createOwner(t.db);
      return { memLoginId, cookie: await sessionCookie(t.db, memLoginId) };
    };
    // On success Msg is the order number itself. An empty Coordinate places an order without a
    // position.
    const orderAt = async (who: Party, Coordinate: string): Promise<string> => {
      const placed = await placeRepair(t, who, { Coordinate });
      expect(placed.isError, placed.Msg).toBe(false);
      return placed.Msg;
    };
    // The phone's position is sent as well, so the tests show which of the two the service
    // measures from.
    const forOrder = (who: Party, OrderNumber: string, more: Record<string, string> = {}) =>
      call(t.app, { get: { action: 'GetMemberList', PageIndex: '1', PageCount: '10', MemberType: '3', Coordinate: phone, OrderNumber, ...more } }, { cookie: who.cookie });
    // Checks for success before parsing, so a refusal fails with its message and not with a JSON
    // error.
    const rowsOf = (answer: { isError: boolean; Msg: string }): [string, unknown][] => {
      expect(answer.isError, answer.Msg).toBe(false);
      return (JSON.parse(answer.Msg) as Row[]).map((r) => [keyOf(r.MemLoginId), r.Range]);
    };
    const fromShanghai = (keys: string[]) =>
      keys.map((k) => {
        const at = WORKERS.find((w) => w.key === k)?.at;
        return [k, at ? distanceKm(SHANGHAI, at).toFixed(1) : ''];
      });

    // Seen from Shanghai, B comes before A because it lies further east; from Hangzhou it was the
    // other way round. From the phone in Beijing D would be first, so these rows cannot pass on
    // the phone's position.
    it.each<[string, Record<string, string>, string[]]>([
      ['"离我最近": nearest to the order’s address first', { DistanceSort: 'asc' }, ['C', 'B', 'A', 'D', 'E']],
      ['farthest first', { DistanceSort: 'desc' }, ['D', 'A', 'B', 'C', 'E']],
      ['best rated first', { GradeSort: 'desc' }, ['E', 'A', 'D', 'C', 'B']],
      ['no sort asked for: best rated first', {}, ['E', 'A', 'D', 'C', 'B']],
    ])('%s, each with its distance from the order’s address', async (_, sort, expected) => {
      const who = await owner();
      const order = await orderAt(who, `${SHANGHAI.lon},${SHANGHAI.lat}`);
      expect(rowsOf(await forOrder(who, order, sort))).toEqual(fromShanghai(expected));
    });

    it('an order placed without a position counts from the phone', async () => {
      const who = await owner();
      const order = await orderAt(who, '');
      // D is in Beijing, where the phone is, and so comes first. With the order's position
      // missing, the Coordinate sent takes over instead of leaving the distances empty.
      expect(rowsOf(await forOrder(who, order, { DistanceSort: 'asc' })).map(([k]) => k)).toEqual(['D', 'C', 'A', 'B', 'E']);
    });

    // Someone else's order and an order that does not exist get the same message, so the answer
    // does not reveal whether a number is in use.
    it.each<[string, (order: string, mine: Party, other: Party) => Promise<Envelope>, string]>([
      ['another owner’s order', (order, _mine, other) => forOrder(other, order), '订单不存在'],
      ['an order that does not exist', (_order, mine) => forOrder(mine, 'R000000000000000000000'), '订单不存在'],
      ['an order without a login', (order) => forOrder({ memLoginId: '', cookie: '' }, order), '请先登录'],
    ])('refuses %s', async (_, ask, message) => {
      const mine = await owner();
      const order = await orderAt(mine, `${SHANGHAI.lon},${SHANGHAI.lat}`);
      // Here ask is the function from the table and hides the helper of the same name above. The
      // third argument is a second, newly created owner, which just the first case uses.
      expect(await ask(order, mine, await owner())).toEqual(refused(message));
    });
  });

  it('a row is the member-list record and nothing more', async () => {
    const [row] = await list(t, { action: 'GetMemberList', PageIndex: '1', PageCount: '1', MemberType: '2' });
    // toEqual fails on extra fields, so a member column such as the mobile number would show up
    // here if it leaked into the row. F is the sole type 2 worker, and Range is empty because no
    // position was sent.
    expect(row).toEqual({
      MemLoginId: loginId('F'),
      WorkerLoginId: loginId('F'),
      Photo: '/upload/demo/avatars/F.svg',
      RealName: '孙六',
      RankImage: '/upload/demo/ranks/gold.svg',
      Name: '金牌技师',
      IsCompany: 1,
      GoodBrandName: '大众',
      OrderCount: 700,
      AverageGrade: 4.6,
      Range: '',
    });
  });
});
