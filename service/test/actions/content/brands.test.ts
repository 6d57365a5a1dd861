/*
 * Checks the GetBrandList action on a seeded app, once for each database dialect. Brands sit at
 * level 1 with a one-letter initial, and their series sit at level 2, pointing back through
 * FatherId. Series tests first look the brand up by name and pass on the Guid they get, because
 * seeded Guids are not written down here. Refusals are compared through the raw call, rows through
 * the list helper.
 */
import { describe, expect, it } from 'vitest';
import { call, refused } from '../../helpers/app';
import { list, useSeededApp, type Row } from '../../helpers/content';
import { dialects } from '../../helpers/database';

/**
 * 500 is the largest PageCount tried with success, and 501 is refused below, so one default call
 * stands for the whole list.
 */
const brands = (values: Record<string, string> = {}) => ({ action: 'GetBrandList', PageIndex: '1', PageCount: '500', ...values });

describe.each(dialects)('GetBrandList on %s', (dialect) => {
  const t = useSeededApp(dialect);
  // Throws with the name that is missing, so a changed seed fails here and not later on an
  // undefined row.
  const byName = (rows: Row[], name: string): Row => {
    const row = rows.find((r) => r.Name === name);
    if (!row) throw new Error(`no ${name}`);
    return row;
  };

  it('answers the brands without CategoryLevel exactly as with CategoryLevel 1', async () => {
    expect(await list(t, brands())).toEqual(await list(t, brands({ CategoryLevel: '1' })));
  });

  it('lists at least 40 brands across most letters in the catalogue’s order, not the alphabet’s', async () => {
    const rows = await list(t, brands({ CategoryLevel: '1' }));
    expect(rows.length).toBeGreaterThanOrEqual(40);
    expect(rows.slice(0, 3).map((r) => r.Name)).toEqual(['大众', '丰田', '比亚迪']);
    const letters = rows.map((r) => r.Keywords);
    // The copy matters because sort works in place: sorting letters itself would compare the array
    // with itself.
    expect(letters).not.toEqual([...letters].sort());
    expect(new Set(letters).size).toBeGreaterThanOrEqual(18);
    expect(letters.every((l) => /^[A-Z]$/.test(String(l)))).toBe(true);
    expect(byName(rows, '奥迪')).toEqual({
      Guid: expect.any(String),
      Name: '奥迪',
      Logo: expect.stringMatching(/^\/upload\/reference\/brands\/audi\.[0-9a-f]{12}\.svg$/),
      Keywords: 'A',
      CategoryLevel: 1,
      FatherId: '',
    });
  });

  it.each([
    ['宝马', 'B'],
    ['长安', 'C'],
    ['雪佛兰', 'X'],
    ['蔚来', 'W'],
    ['MINI', 'M'],
  ])('files %s under its initial %s', async (name, letter) => {
    expect(byName(await list(t, brands()), name).Keywords).toBe(letter);
  });

  it('answers the series of a brand, under it, with the brand’s letter', async () => {
    const audi = byName(await list(t, brands()), '奥迪');
    const series = await list(t, brands({ CategoryLevel: '2', FatherId: String(audi.Guid) }));
    expect(series.map((s) => s.Name)).toEqual(['A3', 'A4L', 'A6L', 'Q3', 'Q5L']);
    expect(series.every((s) => s.FatherId === audi.Guid && s.CategoryLevel === 2 && s.Keywords === 'A')).toBe(true);
  });

  it('gives most brands series and a few none, which answer "暂无数据"', async () => {
    const rows = await list(t, brands());
    const counts = await Promise.all(
      rows.map(async (b) => {
        // A brand without series answers with an error envelope, not an empty array. Pinning that
        // envelope to "暂无数据" keeps another refusal from passing as a count of 0.
        const answer = await call(t.app, { get: brands({ CategoryLevel: '2', FatherId: String(b.Guid) }) });
        if (answer.isError) expect(answer).toEqual(refused('暂无数据'));
        return answer.isError ? 0 : (JSON.parse(answer.Msg) as unknown[]).length;
      }),
    );
    const withSeries = counts.filter((n) => n > 0);
    // With 40 brands this asks for at least 33 with series, which still leaves room for the three
    // or more without.
    expect(withSeries.length).toBeGreaterThan(rows.length * 0.8);
    expect(withSeries.every((n) => n >= 2 && n <= 6)).toBe(true);
    expect(counts.filter((n) => n === 0).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['1', 'A3'],
    ['2', 'A6L'],
    ['3', 'Q5L'],
  ])('answers at most PageCount entries: page %s of 2 starts with %s', async (PageIndex, first) => {
    const audi = byName(await list(t, brands()), '奥迪');
    const page = await list(t, brands({ CategoryLevel: '2', FatherId: String(audi.Guid), PageCount: '2', PageIndex }));
    // The five series split into A3 and A4L, A6L and Q3, then Q5L alone, so the last page is
    // shorter than PageCount.
    expect(page[0]?.Name).toBe(first);
    expect(page.length).toBeLessThanOrEqual(2);
  });

  it.each([
    [{ CategoryLevel: '2', FatherId: 'no-such-brand' }, '暂无数据'],
    [{ CategoryLevel: '1', FatherId: 'no-such-brand' }, '暂无数据'],
    [{ PageCount: '501' }, '参数格式错误: PageCount'],
    [{ CategoryLevel: '3' }, '参数格式错误: CategoryLevel'],
    [{ CategoryLevel: 'brand' }, '参数格式错误: CategoryLevel'],
  ])('answers %j with %s', async (values, msg) => {
    expect(await call(t.app, { get: brands(values) })).toEqual(refused(msg));
  });

  it('keeps five brands to PageCount 5', async () => {
    expect(await list(t, brands({ PageCount: '5' }))).toEqual((await list(t, brands())).slice(0, 5));
  });
});
