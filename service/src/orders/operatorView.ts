/*
 * Looks up consultation and repair orders together for a desk operator and tells one order's
 * history; it only reads. Both tables are selected into one row shape, so a search can merge them,
 * page the result and add what the ledger says was refunded. The detail goes through the same
 * search first, then reads the ledger once and hands it on to build the steps and find the refund.
 * The two history builders gather steps in no strict time order, and the detail sorts them at the
 * end.
 */
import type { Kysely } from 'kysely';
import { EXTRA_STATUS } from '../../../contract';
import type { Database } from '../db';
import { findMembers, memberSearchOf } from '../members/lookup';
import { orderRefundReference } from '../money';
import type { Page } from '../paging';
import { isConsultOrderNumber } from './payable';

/** Owners the orders' desk looks at when searching by phone or login id. */
const OWNERS_SEARCHED = { limit: 50, offset: 0 };

/** A consultation or repair order as the desk lists it. */
export interface DeskOrder {
  orderNumber: string;
  /**
   * 1 is a question, 2 a repair.
   */
  kind: 1 | 2;
  /**
   * A repair has no title of its own here, so its content stands in.
   */
  title: string;
  ownerLoginId: string;
  ownerName: string;
  ownerMobile: string;
  /**
   * Read it together with kind: questions and repairs number their states separately.
   */
  status: number;
  paidFen: number;
  /**
   * Taken from the ledger, 0 when it holds no refund of the order.
   */
  refundedFen: number;
  createdAt: string;
}

function consultOrders(db: Kysely<Database>) {
  return db
    .selectFrom('consult_order as o')
    .innerJoin('member as m', 'm.mem_login_id', 'o.owner_login_id')
    .select(['o.order_number', 'o.title', 'o.owner_login_id', 'm.real_name', 'm.mobile', 'o.status', 'o.paid_fen', 'o.created_at']);
}

function repairOrders(db: Kysely<Database>) {
  return db
    .selectFrom('repair_order as o')
    .innerJoin('member as m', 'm.mem_login_id', 'o.owner_login_id')
    .select(['o.order_number', 'o.content as title', 'o.owner_login_id', 'm.real_name', 'm.mobile', 'o.status', 'o.paid_fen', 'o.created_at']);
}

/**
 * Derived from the question query, so the repair query must select the same column names and
 * types, which is why it aliases content as title.
 */
type Row = Awaited<ReturnType<ReturnType<typeof consultOrders>['executeTakeFirstOrThrow']>>;

/**
 * Adds the refunds with one ledger query for all rows and keeps the rows' order. Rows are matched
 * by refund reference, so payments and rewards of the same order are not counted.
 */
async function withRefunds(db: Kysely<Database>, rows: { row: Row; kind: 1 | 2 }[]): Promise<DeskOrder[]> {
  const references = rows.map(({ row }) => orderRefundReference(row.order_number));
  const refunds =
    references.length === 0 ? [] : await db.selectFrom('balance_change').select(['order_number', 'amount_fen']).where('reference', 'in', references).execute();
  const refunded = new Map(refunds.map((r) => [r.order_number, r.amount_fen]));
  return rows.map(({ row, kind }) => ({
    orderNumber: row.order_number,
    kind,
    title: row.title,
    ownerLoginId: row.owner_login_id,
    ownerName: row.real_name,
    ownerMobile: row.mobile,
    status: row.status,
    paidFen: row.paid_fen,
    refundedFen: refunded.get(row.order_number) ?? 0,
    createdAt: row.created_at,
  }));
}

/**
 * Orders by their number ("z…" a question, "R…" a repair), or every order of the owners whose phone
 * or login id it is, newest first, one page.
 */
export async function findDeskOrders(db: Kysely<Database>, keyword: string, page: Page): Promise<DeskOrder[]> {
  const text = keyword.trim();
  // Text shaped like an order number is looked up exactly and never falls through to the owner
  // search, even when no order has it.
  if (/^[zR]\d+$/.test(text)) {
    const consult = isConsultOrderNumber(text);
    const row = await (consult ? consultOrders(db) : repairOrders(db)).where('o.order_number', '=', text).executeTakeFirst();
    // A number matches at most one order, so any page after the first is empty.
    return page.offset === 0 && row ? withRefunds(db, [{ row, kind: consult ? 1 : 2 }]) : [];
  }
  // Only the first 50 matching owners count; orders of further matches are not listed.
  const owners = (await findMembers(db, memberSearchOf(text), OWNERS_SEARCHED)).map((m) => m.mem_login_id);
  if (owners.length === 0) return [];
  // A page may come wholly from one table, so each is read from its start to the page's end. With
  // offset 20 and limit 10, up to 30 rows come from each, and rows 20 to 29 of the merged list are
  // kept.
  const upTo = page.offset + page.limit;
  const consult = await consultOrders(db).where('o.owner_login_id', 'in', owners).orderBy('o.created_at', 'desc').limit(upTo).execute();
  const repair = await repairOrders(db).where('o.owner_login_id', 'in', owners).orderBy('o.created_at', 'desc').limit(upTo).execute();
  const both = [...consult.map((row) => ({ row, kind: 1 as const })), ...repair.map((row) => ({ row, kind: 2 as const }))];
  // Newest first; orders placed at the same time go by number, descending.
  both.sort((a, b) => (a.row.created_at === b.row.created_at ? b.row.order_number.localeCompare(a.row.order_number) : b.row.created_at.localeCompare(a.row.created_at)));
  return withRefunds(db, both.slice(page.offset, upTo));
}

/** One step of the order's life, at its stored time. */
export interface LifeStep {
  at: string;
  text: string;
}

/** One payment of the order. */
export interface DeskPayment {
  name: string;
  paidBy: string;
  fen: number;
  reference: string;
  at: string;
}

/**
 * Null ids are dropped, and an id without a member row is missing from the map, so callers fall
 * back to the login id.
 */
async function nameOf(db: Kysely<Database>, ids: (string | null)[]): Promise<Map<string, string>> {
  const known = ids.filter((id) => id !== null);
  if (known.length === 0) return new Map();
  const rows = await db.selectFrom('member').select(['mem_login_id', 'real_name']).where('mem_login_id', 'in', known).execute();
  return new Map(rows.map((r) => [r.mem_login_id, r.real_name]));
}

/** The order's ledger rows, oldest first, with the member each moved. */
export async function orderLedger(db: Kysely<Database>, orderNumber: string) {
  // Ordered by id rather than by time, so rows written at the same instant keep a fixed order.
  return db
    .selectFrom('balance_change as b')
    .innerJoin('member as m', 'm.mem_login_id', 'b.mem_login_id')
    .select(['b.created_at', 'b.mem_login_id', 'm.real_name', 'b.kind', 'b.amount_fen', 'b.balance_after_fen', 'b.memo', 'b.reference'])
    .where('b.order_number', '=', orderNumber)
    .orderBy('b.id')
    .execute();
}

export type LedgerRow = Awaited<ReturnType<typeof orderLedger>>[number];

/** Every step the tables keep a time of, oldest first, and the payments, of a question. */
async function consultLife(db: Kysely<Database>, orderNumber: string, ledger: LedgerRow[]) {
  const o = await db.selectFrom('consult_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst();
  if (!o) return undefined;
  const answers = await db.selectFrom('consult_answer').selectAll().where('order_number', '=', orderNumber).orderBy('taken_at').execute();
  const names = await nameOf(db, answers.map((a) => a.worker_login_id));
  const rated = await db.selectFrom('bask_order').select('created_at').where('order_number', '=', orderNumber).where('is_consult', '=', 1).execute();
  // Steps are added by kind, and deskOrderDetail puts them in order of time.
  const steps: LifeStep[] = [{ at: o.created_at, text: `车主提问:${o.title}` }];
  if (o.paid_at) steps.push({ at: o.paid_at, text: '车主支付咨询费' });
  for (const a of answers) {
    const name = names.get(a.worker_login_id) ?? a.worker_login_id;
    steps.push({ at: a.taken_at, text: `${name} 接单` });
    if (a.answered_at) steps.push({ at: a.answered_at, text: `${name} 首次回答` });
  }
  // The order's own row supplies no reward time here, so the steps come from the ledger, one for
  // each reward row.
  for (const l of ledger) if (l.kind === 'reward') steps.push({ at: l.created_at, text: `向 ${l.real_name} 发放酬金` });
  for (const r of rated) steps.push({ at: r.created_at, text: '车主评价,问题公开为精品案例候选' });
  const payments: DeskPayment[] = o.paid_by && o.paid_at ? [{ name: '咨询费', paidBy: o.paid_by, fen: o.paid_fen, reference: o.paid_reference ?? '', at: o.paid_at }] : [];
  return { kind: 1 as const, status: o.status, paidFen: o.paid_fen, steps, payments };
}

/** Every step the tables keep a time of, oldest first, and the payments, of a repair. */
async function repairLife(db: Kysely<Database>, orderNumber: string) {
  const o = await db.selectFrom('repair_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirst();
  if (!o) return undefined;
  const extras = await db.selectFrom('repair_extra').selectAll().where('order_number', '=', orderNumber).orderBy('id').execute();
  // The generic word is used while nobody has taken the order, the login id when the member has no
  // row.
  const worker = o.worker_login_id ? ((await nameOf(db, [o.worker_login_id])).get(o.worker_login_id) ?? o.worker_login_id) : '技师';
  const rated = await db.selectFrom('bask_order').select('created_at').where('order_number', '=', orderNumber).where('is_consult', '=', 0).execute();
  const steps: LifeStep[] = [{ at: o.created_at, text: '车主下单' }];
  if (o.taken_at) steps.push({ at: o.taken_at, text: `${worker} 接单` });
  if (o.paid_at) steps.push({ at: o.paid_at, text: '车主支付报价' });
  if (o.started_at) steps.push({ at: o.started_at, text: '开始维修' });
  for (const e of extras) {
    steps.push({ at: e.created_at, text: `追加项目:${e.name}` });
    if (e.paid_at) steps.push({ at: e.paid_at, text: `车主支付追加项目:${e.name}` });
  }
  if (o.finished_at) steps.push({ at: o.finished_at, text: '技师完工' });
  if (o.cancelled_at) steps.push({ at: o.cancelled_at, text: '订单取消' });
  for (const r of rated) steps.push({ at: r.created_at, text: '车主评价' });
  // The quote is listed at its own price and each paid item separately, not as the order's total.
  // The filter has already required payer and time, so the empty fallbacks only satisfy the types.
  const payments: DeskPayment[] = [
    ...(o.paid_by && o.paid_at ? [{ name: '维修报价', paidBy: o.paid_by, fen: o.quote_fen, reference: o.paid_reference ?? '', at: o.paid_at }] : []),
    ...extras
      .filter((e) => e.status === EXTRA_STATUS.paid && e.paid_by && e.paid_at)
      .map((e) => ({ name: `追加项目:${e.name}`, paidBy: e.paid_by ?? '', fen: e.price_fen, reference: e.paid_reference ?? '', at: e.paid_at ?? '' })),
  ];
  return { kind: 2 as const, status: o.status, paidFen: o.paid_fen, steps, payments };
}

/** One order's life, payments, ledger rows and dispute refunds; undefined when there is no such order. */
export async function deskOrderDetail(db: Kysely<Database>, orderNumber: string) {
  const [order] = await findDeskOrders(db, orderNumber, { limit: 1, offset: 0 });
  if (!order) return undefined;
  const ledger = await orderLedger(db, orderNumber);
  const life = isConsultOrderNumber(orderNumber) ? await consultLife(db, orderNumber, ledger) : await repairLife(db, orderNumber);
  // A phone number also finds an order in the search above, but the history is looked up by the
  // text as given, finds nothing, and the call ends here.
  if (!life) return undefined;
  // Found by reference, so a refund counts whether or not order_refund has a record of it.
  const refundRow = ledger.find((l) => l.reference === orderRefundReference(orderNumber));
  const steps = refundRow ? [...life.steps, { at: refundRow.created_at, text: `退款到车主余额(${refundRow.memo})` }] : life.steps;
  // The sort is stable, so steps with equal times stay as they were added: placing comes first,
  // the refund last.
  steps.sort((a, b) => a.at.localeCompare(b.at));
  const refunds = await db.selectFrom('order_refund').selectAll().where('order_number', '=', orderNumber).execute();
  return { order, steps, payments: life.payments, ledger, refunds, refundedBefore: refundRow !== undefined };
}
