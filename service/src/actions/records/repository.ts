import { PostgresAdapter, sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import type { BalanceDate, BalanceRecord } from '../../../../contract';
import type { Database } from '../../db';
import { fenToYuan, signedYuan } from '../../money';
import { wallTime } from '../../times';
import { payeeOf } from '../../withdrawals/rules';
import { statusOf, WITHDRAW_STATE } from '../../withdrawals/states';
import type { Page } from '../../paging';

/** Which records a screen lists: the ledger's kind of row. */
export type RecordKind = 'recharge' | 'withdrawal';

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The China date of a stored UTC time, in SQL: the same text on both databases. */
function chinaDay(db: Kysely<Database>, column: Expression<string>): RawBuilder<string> {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? sql<string>`to_char(${column}::timestamp + interval '8 hours', 'YYYY-MM-DD')`
    : sql<string>`date(${column}, '+8 hours')`;
}

/** The stored UTC bounds of a China date "YYYY-MM-DD": from its midnight to the next. */
export function dayBounds(date: string): { from: string; to: string } {
  const start = Date.parse(`${date}T00:00:00.000Z`) - CHINA_OFFSET_MS;
  return { from: new Date(start).toISOString(), to: new Date(start + DAY_MS).toISOString() };
}

/** The member's days with records of the kind, newest first, each with what it added up to. */
export async function recordDates(db: Kysely<Database>, memLoginId: string, kind: RecordKind, page: Page): Promise<BalanceDate[]> {
  const day = chinaDay(db, sql.ref('c.created_at'));
  // A refused withdrawal came back, so the day's total leaves it out.
  const counted =
    kind === 'withdrawal' ? sql<number>`sum(case when w.state = ${WITHDRAW_STATE.refused} then 0 else -c.amount_fen end)` : sql<number>`sum(c.amount_fen)`;
  const rows = await db
    .selectFrom('balance_change as c')
    .leftJoin('withdrawal as w', 'w.debit_guid', 'c.guid')
    .select([day.as('day'), counted.as('total')])
    .where('c.mem_login_id', '=', memLoginId)
    .where('c.kind', '=', kind)
    .groupBy(day)
    .orderBy(day, 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => {
    const total = Number(r.total);
    return { date: r.day, output: fenToYuan(total), outputli: total > 0 ? '1' : '' };
  });
}

const recordColumns = [
  'c.guid',
  'c.memo',
  'c.amount_fen',
  'c.created_at',
  'w.state',
  'w.payment_name',
  'w.bank_name',
  'w.account',
  'w.true_name',
  'w.reason',
] as const;

function recordQuery(db: Kysely<Database>, memLoginId: string) {
  return db
    .selectFrom('balance_change as c')
    .leftJoin('withdrawal as w', 'w.debit_guid', 'c.guid')
    .select(recordColumns)
    .where('c.mem_login_id', '=', memLoginId);
}

type RecordRow = Awaited<ReturnType<ReturnType<typeof recordQuery>['executeTakeFirstOrThrow']>>;

function toRecord(r: RecordRow): BalanceRecord {
  const record: BalanceRecord = { Guid: r.guid, Memo: r.memo, CreateTime: wallTime(r.created_at), OperateMoney: signedYuan(r.amount_fen) };
  if (r.state === null || r.payment_name === null || r.bank_name === null || r.account === null) return record;
  return {
    ...record,
    Withdrawal: {
      Status: statusOf(r.state),
      Payee: payeeOf({ payment_name: r.payment_name, bank_name: r.bank_name, account: r.account }),
      TrueName: r.true_name ?? '',
      Reason: r.reason ?? '',
    },
  };
}

/** Most records one day lists; more than a person files in a day. */
export const DAY_RECORDS_MAX = 200;

/** The member's records of the kind on one China date, newest first. */
export async function recordsOfDay(db: Kysely<Database>, memLoginId: string, kind: RecordKind, date: string): Promise<BalanceRecord[]> {
  const { from, to } = dayBounds(date);
  const rows = await recordQuery(db, memLoginId)
    .where('c.kind', '=', kind)
    .where('c.created_at', '>=', from)
    .where('c.created_at', '<', to)
    .orderBy('c.id', 'desc')
    .limit(DAY_RECORDS_MAX)
    .execute();
  return rows.map(toRecord);
}

/** One of the member's own balance changes; someone else's is not found. */
export async function ownRecord(db: Kysely<Database>, memLoginId: string, guid: string): Promise<BalanceRecord | undefined> {
  const row = await recordQuery(db, memLoginId).where('c.guid', '=', guid).executeTakeFirst();
  return row && toRecord(row);
}
