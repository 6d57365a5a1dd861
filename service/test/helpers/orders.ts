/*
 * Puts members, consultation orders and catalogue entries straight into the database for tests,
 * and reads balances, ledgers and order states back. Two counters kept in the module make mobile
 * numbers, order numbers and catalogue ids differ from call to call. An order needs the login id
 * of its owner, so the owner comes first; `ownersOrder` does both steps. The readers return plain
 * rows or numbers for a test to compare with what it expects.
 */
import { sql } from 'kysely';
import { insertBrands } from '../../src/catalogue/repository';
import { insertBreakdowns } from '../../src/actions/consult/repository';
import { createMember } from '../../src/members/repository';
import type { Db } from '../../src/db';
import { newConsultOrderNumber } from '../../src/orders/numbers';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';

/**
 * Shared by `createOwner` and `consultCatalogue`, so it counts calls of both and can run ahead of
 * the number of members.
 */
let members = 0;
let orders = 0;

/** A car owner made directly, with nothing on the balance. */
export async function createOwner(db: Db): Promise<string> {
  // Incremented before use: the first call gives 10000001 and so the mobile 13710000001. The slice
  // holds the number at eleven digits.
  return createMember(db, { mobile: `137${String(10_000_000 + ++members).slice(-8)}`, passwordHash: '!', realName: '车主' }, new Date());
}

/** An unpaid consultation order of the owner, placed directly, at the price given. */
export async function placeOrder(db: Db, owner: string, priceFen: number): Promise<string> {
  // The counter at the end keeps two orders apart even when the generated part is the same for
  // both.
  const orderNumber = `${newConsultOrderNumber(new Date())}${++orders}`;
  await db
    .insertInto('consult_order')
    .values({
      order_number: orderNumber,
      owner_login_id: owner,
      member_type: 1,
      worker_login_id: null,
      title: '维保咨询',
      content: '发动机抖动得厉害,怎么办',
      brand_guid: 'series',
      brand_name: '朗逸',
      breakdown_guid: 'fault',
      break_down_name: '发动机抖动',
      price_fen: priceFen,
      paid_by: null,
      paid_at: null,
      paid_reference: null,
      created_at: new Date().toISOString(),
    })
    .execute();
  return orderNumber;
}

/** An unpaid order of a new owner. */
export async function ownersOrder(db: Db, priceFen: number): Promise<{ owner: string; orderNumber: string }> {
  const owner = await createOwner(db);
  return { owner, orderNumber: await placeOrder(db, owner, priceFen) };
}

export async function balanceOf(db: Db, memLoginId: string): Promise<number> {
  // An unknown login id throws here, so a mistyped one can't pass for an empty balance.
  const row = await db.selectFrom('member').select('balance_fen').where('mem_login_id', '=', memLoginId).executeTakeFirstOrThrow();
  return row.balance_fen;
}

export async function ledgerOf(db: Db, memLoginId: string): Promise<{ kind: string; amount_fen: number; balance_after_fen: number }[]> {
  // Sorted by id so that a test can compare the whole list, entry by entry.
  return db
    .selectFrom('balance_change')
    .select(['kind', 'amount_fen', 'balance_after_fen'])
    .where('mem_login_id', '=', memLoginId)
    .orderBy('id')
    .execute();
}

/** Members whose balance is not the sum of their ledger: none, ever. */
export async function unbalancedMembers(db: Db): Promise<string[]> {
  // The left join keeps members without ledger entries; their sum is null, which `coalesce` turns
  // into 0. A balance of 300 with changes of 500 and -200 is left out of the result, while a
  // balance of 300 with no entries is returned.
  const rows = await db
    .selectFrom('member as m')
    .leftJoin('balance_change as c', 'c.mem_login_id', 'm.mem_login_id')
    .select('m.mem_login_id')
    .groupBy(['m.mem_login_id', 'm.balance_fen'])
    .having((eb) => eb('m.balance_fen', '<>', sql<number>`coalesce(sum(c.amount_fen), 0)`))
    .execute();
  return rows.map((r) => r.mem_login_id);
}

export async function orderState(db: Db, orderNumber: string) {
  return db
    .selectFrom('consult_order')
    .select(['status', 'paid_fen', 'paid_by'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirstOrThrow();
}

/** Sets the member's pay password straight in the database, hashed as the app's test hasher does. */
export async function setPayPassword(db: Db, memLoginId: string, password: string): Promise<void> {
  const pay_password_hash = await scryptHasher(FAST_SCRYPT).hash(password);
  await db.updateTable('member').set({ pay_password_hash }).where('mem_login_id', '=', memLoginId).execute();
}

/** A brand with one series, and one fault symptom: what a question needs to name. */
export async function consultCatalogue(db: Db): Promise<{ series: string; brand: string; fault: string }> {
  // With the counter at 3 the ids are brand-3, series-3 and fault-3, so several catalogues can
  // stand in one database.
  const tag = String(++members);
  const [brand, series, fault] = [`brand-${tag}`, `series-${tag}`, `fault-${tag}`];
  // The series points to the brand through `father_id`, which is why both rows use the guids made
  // above.
  await insertBrands(db, [
    { guid: brand, name: '大众', logo: '/upload/demo/vw.svg', keywords: 'D', category_level: 1, father_id: null },
    { guid: series, name: '朗逸', keywords: 'L', category_level: 2, father_id: brand },
  ]);
  await insertBreakdowns(db, [{ guid: fault, name: '发动机抖动', sort_order: Number(tag) }]);
  return { series, brand, fault };
}
