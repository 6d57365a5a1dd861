import { beforeAll, expect } from 'vitest';
import type { AppOptions } from '../../src/app';
import type { Db, Dialect, NewHotKeyword } from '../../src/db';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { seedDemo } from '../../src/demo/seed';
import { call, useTestApp, type Caller, type Request, type TestApp } from './app';

/** When the suite's demo content was seeded: its dates count back from here. */
export const SEEDED_AT = new Date('2027-03-01T08:00:00.000Z');

/** The whole app on a database holding the demo content, seeded once for the enclosing suite. */
export function useSeededApp(dialect: Dialect, options: Omit<AppOptions, 'db'> = {}): TestApp {
  const t = useTestApp(dialect, options);
  beforeAll(async () => {
    expect(await seedDemo(t.db, { passwords: scryptHasher(FAST_SCRYPT), storage: t.storage, now: SEEDED_AT })).toBe(true);
  });
  return t;
}

export type Row = Record<string, unknown>;

/** The list an action answers; fails the test on a refusal. */
export async function list(t: TestApp, values: Record<string, string>, caller?: Caller): Promise<Row[]> {
  const answer = await call(t.app, { get: values }, caller);
  expect(answer.isError, answer.Msg).toBe(false);
  const rows: unknown = JSON.parse(answer.Msg);
  if (!Array.isArray(rows)) throw new Error(`not a list: ${answer.Msg}`);
  return rows as Row[];
}

/** Every page of a paged list until the refusal that ends it, which must be "暂无数据". */
export async function allPages(t: TestApp, values: Record<string, string>, caller?: Caller): Promise<Row[][]> {
  const pages: Row[][] = [];
  for (let page = 1; page < 100; page++) {
    const request: Request = { get: { ...values, PageIndex: String(page) } };
    const answer = await call(t.app, request, caller);
    if (answer.isError) {
      expect(answer.Msg).toBe('暂无数据');
      return pages;
    }
    pages.push(JSON.parse(answer.Msg) as Row[]);
  }
  throw new Error('the list never ended');
}

/** Hot keywords a test starts from, beside whatever the reference data loaded. */
export async function insertHotKeywords(db: Db, keywords: NewHotKeyword[]): Promise<void> {
  await db.insertInto('hot_keyword').values(keywords).execute();
}
