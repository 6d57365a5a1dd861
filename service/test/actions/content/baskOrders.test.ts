/*
 * Checks how GetBaskOrderListPage filters, searches, sorts and pages, against seven fixed records
 * on each database dialect. The setup inserts them once and maps each guid to a letter, and the
 * rows helper then turns an answer into a string such as "ABD", so one comparison covers both
 * which records came back and in what order. The cases only read, which lets them share the
 * records. Changing a record in ROWS shifts the expected letters in many tables at once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertBaskOrders } from '../../../src/bask/repository';
import { createMember } from '../../../src/members/repository';
import type { NewBaskOrder } from '../../../src/db';
import { call, refused, useTestApp } from '../../helpers/app';
import { list } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { createTechnician, newPhone } from '../../helpers/members';

// A small fixture in which every filter tells its rows apart; letters name the rows, A the newest.
const BRAND_1 = 'brand-1';
const BRAND_2 = 'brand-2';
const FAULT_1 = 'fault-1';
const FAULT_2 = 'fault-2';

/**
 * The worker is named by role, since login ids exist only after the setup has created the members.
 * The text part holds just the fields in which a row departs from the defaults.
 */
interface Fixture {
  key: string;
  consult: 0 | 1;
  worker: 'consulting' | 'expert' | 'otherExpert' | 'repair';
  recommend: 0 | 1;
  problem: number;
  brand: string;
  fault: string;
  text: Partial<Pick<NewBaskOrder, 'title' | 'content' | 'brand_name' | 'break_down_name'>>;
}

/**
 * Position matters: a row's index sets its creation time and the end of its order number. A row
 * added anywhere but at the end makes the later ones older.
 */
const ROWS: Fixture[] = [
  { key: 'A', consult: 1, worker: 'consulting', recommend: 1, problem: 0, brand: BRAND_1, fault: FAULT_1, text: { content: '冷车怠速抖动，100%复现' } },
  { key: 'B', consult: 1, worker: 'expert', recommend: 1, problem: 2, brand: BRAND_1, fault: FAULT_2, text: { title: '配件型号 under_score' } },
  { key: 'C', consult: 1, worker: 'consulting', recommend: 0, problem: 0, brand: BRAND_2, fault: FAULT_1, text: { brand_name: '丰田 卡罗拉' } },
  { key: 'D', consult: 1, worker: 'otherExpert', recommend: 1, problem: 0, brand: BRAND_2, fault: FAULT_2, text: { break_down_name: 'ABS灯亮' } },
  { key: 'E', consult: 0, worker: 'repair', recommend: 1, problem: 0, brand: BRAND_1, fault: FAULT_1, text: { content: '换了刹车片 C:\\车\\记录' } },
  { key: 'F', consult: 0, worker: 'repair', recommend: 0, problem: 0, brand: BRAND_2, fault: FAULT_2, text: { content: '<script>alert(1)</script>' } },
  { key: 'G', consult: 1, worker: 'expert', recommend: 1, problem: 4, brand: '', fault: '', text: { content: '其他问题' } },
];

describe.each(dialects)('GetBaskOrderListPage filters on %s', (dialect) => {
  const t = useTestApp(dialect);
  // Filled in by beforeAll. The tables of cases are built earlier and so cannot use these ids,
  // which is why the member cases read them inside the test body.
  const workers: Record<Fixture['worker'], string> = { consulting: '', expert: '', otherExpert: '', repair: '' };
  const guidOf = new Map<string, string>();

  beforeAll(async () => {
    const owner = await createMember(t.db, { mobile: newPhone(), passwordHash: 'x', realName: '车主甲' }, new Date());
    workers.consulting = (await createTechnician(t.db, { memberType: 1 })).memLoginId;
    workers.expert = (await createTechnician(t.db, { memberType: 2 })).memLoginId;
    workers.otherExpert = (await createTechnician(t.db, { memberType: 2 })).memLoginId;
    workers.repair = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
    // The rating's type repeats the memberType each worker was created with above, so the two must
    // be changed together.
    const types = { consulting: 1, expert: 2, otherExpert: 2, repair: 3 };
    await insertBaskOrders(
      t.db,
      ROWS.map((r, i) => {
        const guid = `bask-${r.key}`;
        guidOf.set(guid, r.key);
        // The row's own text is spread after the default title and content, so it replaces them,
        // and B, C and D keep the default content that a later search relies on. Months count from
        // 0 in Date.UTC, so A is dated 28 February 2027 and each next row one day earlier, down to
        // G on the 22nd.
        return {
          guid,
          is_consult: r.consult,
          order_number: `${r.consult ? 'z' : ''}2027030100000${i}`,
          worker_login_id: workers[r.worker],
          comment_type: types[r.worker],
          owner_login_id: owner,
          title: '',
          content: '内容',
          ...r.text,
          problem_type: r.problem,
          brand_guid: r.brand,
          fault_guid: r.fault,
          is_recommend: r.recommend,
          created_at: new Date(Date.UTC(2027, 1, 28 - i)).toISOString(),
        };
      }),
    );
  });

  /** The letters of the rows answered, in the order answered; "" for the end of the list. */
  async function rows(values: Record<string, string>): Promise<string> {
    // Fifty per page is more than the seven records, so a case sees all its matches at once unless
    // it overrides the paging, which it can because its values are spread last.
    const answer = await call(t.app, { get: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '50', ...values } });
    if (answer.isError) {
      // The only refusal accepted as an empty list is the one for no data. Any other error fails
      // here and cannot pass for a filter that matched nothing.
      expect(answer.Msg).toBe('暂无数据');
      return '';
    }
    return (JSON.parse(answer.Msg) as { Guid: string }[]).map((r) => guidOf.get(r.Guid)).join('');
  }

  // C and F are the rows not recommended. An IsShow value other than IsRecommend filters nothing,
  // while a CommentType of 0 does filter and matches no row. Given together, the filters must all
  // hold: type 3 with consultations leaves none.
  it.each([
    [{}, 'ABCDEFG'],
    [{ IsConsult: '1' }, 'ABCDG'],
    [{ IsConsult: '0' }, 'EF'],
    [{ CommentType: '1' }, 'AC'],
    [{ CommentType: '2' }, 'BDG'],
    [{ CommentType: '1,2' }, 'ABCDG'],
    [{ CommentType: '3' }, 'EF'],
    [{ CommentType: '0' }, ''],
    [{ IsConsult: '1', CommentType: '3' }, ''],
    [{ IsShow: 'IsRecommend' }, 'ABDEG'],
    [{ IsShow: 'everything' }, 'ABCDEFG'],
    [{ IsShow: 'IsRecommend', IsConsult: '1', CommentType: '1,2' }, 'ABDG'],
    [{ IsShow: 'IsRecommend', IsConsult: '0', CommentType: '3' }, 'E'],
  ])('%j answers %j, newest first', async (values, expected) => {
    expect(await rows(values)).toBe(expected);
  });

  // Signs with a meaning in LIKE patterns must not act as wildcards: "1_0" would otherwise match
  // the "100" in A. A lone "%", "_" or backslash finds nothing, although A, B and E contain them,
  // yet "100%" finds A. Blanks around a keyword are dropped, blanks alone filter nothing, and
  // "abs" finds "ABS".
  it.each([
    ['怠速', 'A'],
    ['under_score', 'B'],
    ['卡罗拉', 'C'],
    ['abs灯', 'D'],
    ['  抖动  ', 'A'],
    ['   ', 'ABCDEFG'],
    ['%', ''],
    ['_', ''],
    ['\\', ''],
    ['100%', 'A'],
    ['1_0', ''],
    ["'; drop table bask_order; --", ''],
    ['<script>', 'F'],
  ])('KeyWords %j looks in content, title, vehicle type and fault for its letters and digits: %j', async (KeyWords, expected) => {
    expect(await rows({ KeyWords })).toBe(expected);
  });

  // The second request is the real check: had the keyword run as a statement, the full list would
  // no longer come back.
  it('leaves the table whole after a keyword that reads as SQL', async () => {
    expect(await rows({ KeyWords: "x'); delete from bask_order; --" })).toBe('');
    expect(await rows({})).toBe('ABCDEFG');
  });

  it('answers markup in a record as the text it is', async () => {
    const [record] = await list(t, { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '1', KeyWords: '<script>' });
    expect(record).toMatchObject({ Content: '<script>alert(1)</script>' });
  });

  // The rule: no SortValue, or only "0" and empty positions, filters nothing; otherwise the brand and
  // fault filter unless "0" or empty, and the problem type whenever its position holds a code, 0 included.
  it.each([
    ['', 'ABCDG'],
    ['0,0,0', 'ABCDG'],
    ['0', 'ABCDG'],
    [',,', 'ABCDG'],
    ['0,0,', 'ABCDG'],
    [`0,${BRAND_1},0`, 'A'],
    [`0,${BRAND_2},0`, 'CD'],
    [`,${BRAND_1},`, 'AB'],
    [`0,0,${FAULT_2}`, 'D'],
    [`,0,${FAULT_2}`, 'BD'],
    ['2,0,0', 'B'],
    ['2', 'B'],
    [`2,${BRAND_2},0`, ''],
    ['4,0,0', 'G'],
    ['1,0,0', ''],
    [`0,${BRAND_1},${FAULT_1}`, 'A'],
    [' 2 , 0 , 0 ', 'B'],
  ])('SortValue %j answers %j', async (SortValue, expected) => {
    // IsConsult 1 keeps E and F out of every answer here. The first position is the delicate one:
    // "0,brand-1,0" asks for problem type 0 and gives A, while ",brand-1," leaves the type open
    // and gives A and B, whose type is 2. G has neither brand nor fault, so only the type can
    // single it out.
    expect(await rows({ IsConsult: '1', SortValue })).toBe(expected);
  });

  it('keeps a search unfiltered by the "0,0,0" it sends, and combines a filter with the keyword', async () => {
    // B, C and D still have the default content. Were "0,0,0" taken as problem type 0, B would
    // drop out, as its type is 2. Sorting the letters leaves the order of the matches out of this
    // check.
    expect([...(await rows({ IsConsult: '1', KeyWords: '内容', SortValue: '0,0,0' }))].sort().join('')).toBe('BCD');
    expect(await rows({ IsConsult: '1', KeyWords: 'ABS', SortValue: `0,${BRAND_2},0` })).toBe('D');
  });

  // Refused are a code above the highest one used, a letter, a negative number and a fourth
  // position. The message names the parameter, so a malformed value is told apart from a filter
  // without matches.
  it.each(['5,0,0', 'x,0,0', '-1,0,0', '0,0,0,0'])('refuses SortValue %j', async (SortValue) => {
    expect(await call(t.app, { get: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '5', SortValue } })).toEqual(
      refused('参数格式错误: SortValue'),
    );
  });

  it('lists the ratings of one member with MemLoginId, with the other filters', async () => {
    // D belongs to the other expert and has the same comment type as B and G, so its absence shows
    // that the member filters and not merely his type.
    expect(await rows({ MemLoginId: workers.expert })).toBe('BG');
    expect(await rows({ MemLoginId: workers.expert, CommentType: '2', IsConsult: '1' })).toBe('BG');
    expect(await rows({ MemLoginId: workers.repair, IsShow: 'IsRecommend' })).toBe('E');
    expect(await rows({ MemLoginId: 'vknobody' })).toBe('');
  });

  // Seven records at two a page fill three pages and leave G alone on the fourth. The fifth lies
  // past the end and gets the no-data refusal, which rows turns into an empty string.
  it.each([
    [1, 'AB'],
    [2, 'CD'],
    [3, 'EF'],
    [4, 'G'],
    [5, ''],
  ])('pages by PageCount: page %i of 2 is %j', async (page, expected) => {
    expect(await rows({ PageIndex: String(page), PageCount: '2' })).toBe(expected);
  });
});
