/*
 * Holds the table types and the migrations to each other. Types are gone at run time, so SCHEMA
 * repeats them as a value: the compiler compares that value with Database, and the test compares
 * it with the columns of a migrated database. A change to a table therefore has to be made in the
 * migration, in the types and in SCHEMA, or one of the two checks fails. The columns read from the
 * database are folded into the same nested shape, without the search tables, so that one deep
 * comparison covers them all.
 */
import type { SelectType } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database, Db, Dialect } from '../../src/db';
import { dialects, migratedColumns, useTestDatabase } from '../helpers/database';

/**
 * The same two words stand for nullability in the compile-time check and in the run-time one. They
 * speak of reading, since Columns looks at the select type: a column typed as string or null on
 * select counts as 'nullable', while one that an insert may leave out still counts as 'not null'
 * if a read cannot give null.
 */
type Nullability = 'nullable' | 'not null';

/** Each column of a table as schema.ts types it: nullable exactly when it may be read as null. */
type Columns<Table> = { [C in keyof Table]-?: null extends SelectType<Table[C]> ? 'nullable' : 'not null' };

// Written out so that the test can read it at run time; the type makes it fail to compile when a
// table or column is missing or extra, or a column's nullability differs from schema.ts.
const SCHEMA: { [T in keyof Database]: Columns<Database[T]> } = {
  setting: { name: 'not null', value: 'not null' },
  member: {
    mem_login_id: 'not null', mobile: 'not null', password_hash: 'not null', pay_password_hash: 'nullable', real_name: 'not null',
    photo: 'not null', sex: 'not null', address: 'not null', balance_fen: 'not null', member_type: 'not null', is_company: 'not null',
    rank_image: 'not null', rank_name: 'not null', good_brand_name: 'not null', skill: 'not null', average_grade: 'not null',
    order_count: 'not null', judge_grade: 'not null', service_grade: 'not null', answer_grade: 'not null', comment_count: 'not null',
    created_at: 'not null', longitude: 'nullable', latitude: 'nullable', geo_cell: 'nullable', consult_price_fen: 'nullable',
    suspended_at: 'nullable', suspend_reason: 'not null',
    frozen_at: 'nullable',
  },
  member_brand: { mem_login_id: 'not null', brand_guid: 'not null' },
  worker_application: {
    guid: 'not null', mem_login_id: 'not null', state: 'not null', name: 'not null', phone: 'not null', member_type: 'not null',
    is_company: 'not null', company_name: 'not null', brand_guids: 'not null', skill: 'not null', longitude: 'not null', latitude: 'not null',
    address: 'not null', photo_keys: 'not null', reason: 'not null', reviewed_by: 'nullable', reviewed_at: 'nullable', created_at: 'not null',
  },
  external_login: { second_type: 'not null', second_id: 'not null', mem_login_id: 'not null', created_at: 'not null' },
  session: {
    id_hash: 'not null', mem_login_id: 'nullable', expires_at: 'not null', wx_access_token: 'nullable', wx_openid: 'nullable',
    wx_unionid: 'nullable', created_at: 'not null', withdraw_proof_until: 'nullable', by_autopilot: 'not null',
  },
  timed_job: { name: 'not null', ran_at: 'not null' },
  reference_row: { kind: 'not null', key: 'not null', digest: 'not null', version: 'not null' },
  code_token: { token_hash: 'not null', expires_at: 'not null' },
  verification_code: { phone: 'not null', check_type: 'not null', code_hash: 'not null', tries: 'not null', expires_at: 'not null' },
  rate_count: { kind: 'not null', subject: 'not null', n: 'not null', expires_at: 'not null' },
  sms_outbox: { id: 'not null', phone: 'not null', text: 'not null', sent_at: 'not null' },
  sandbox_wechat_user: {
    unionid: 'not null', openid: 'not null', avatar_id: 'not null', account_hash: 'not null', nickname: 'not null', sex: 'not null',
    created_at: 'not null', used_at: 'not null',
  },
  sandbox_wechat_code: { code_hash: 'not null', openid: 'not null', expires_at: 'not null' },
  sandbox_wechat_token: { token_hash: 'not null', openid: 'not null', expires_at: 'not null' },
  banner: {
    guid: 'not null', config_type: 'not null', image: 'not null', title: 'not null', link: 'not null', sort_order: 'not null',
    created_at: 'not null', published: 'not null',
  },
  article: {
    guid: 'not null', title: 'not null', image: 'not null', content: 'not null', content_text: 'not null', create_user: 'not null',
    publisher: 'not null', click_count: 'not null', created_at: 'not null', category: 'not null', summary: 'not null',
    published: 'not null', updated_at: 'nullable',
  },
  article_read: { article_guid: 'not null', reader: 'not null', read_at: 'not null' },
  named_page: { name: 'not null', content: 'not null', updated_at: 'not null' },
  brand: {
    guid: 'not null', name: 'not null', logo: 'not null', keywords: 'not null', category_level: 'not null', father_id: 'nullable',
    sort_order: 'not null',
  },
  bask_order: {
    guid: 'not null', is_consult: 'not null', order_number: 'not null', worker_login_id: 'not null', comment_type: 'not null',
    owner_login_id: 'not null', title: 'not null', content: 'not null', image: 'not null', brand_name: 'not null',
    break_down_name: 'not null', problem_type: 'not null', brand_guid: 'not null', fault_guid: 'not null', already_paid_fen: 'not null',
    buy_price_fen: 'not null', judge_grade: 'not null', service_grade: 'not null', answer_grade: 'not null', comment_count: 'not null',
    is_recommend: 'not null', comment: 'not null', created_at: 'not null', withdrawn_at: 'nullable', withdrawn_reason: 'not null',
  },
  collect: {
    guid: 'not null', mem_login_id: 'not null', item_id: 'not null', is_attention: 'not null', type: 'not null', created_at: 'not null',
  },
  breakdown: { guid: 'not null', name: 'not null', sort_order: 'not null' },
  consult_order: {
    order_number: 'not null', owner_login_id: 'not null', member_type: 'not null', worker_login_id: 'nullable', title: 'not null',
    content: 'not null', image: 'not null', brand_guid: 'not null', brand_name: 'not null', brand_logo: 'not null',
    breakdown_guid: 'not null', break_down_name: 'not null', status: 'not null', price_fen: 'not null', paid_fen: 'not null',
    unused_commission_fen: 'not null', paid_by: 'nullable', paid_at: 'nullable', paid_reference: 'nullable', answer_count: 'not null',
    created_at: 'not null',
  },
  consult_answer: {
    order_number: 'not null', worker_login_id: 'not null', member_type: 'not null', commission_fen: 'not null', taken_at: 'not null',
    answered_at: 'nullable',
  },
  consult_message: {
    id: 'not null', order_number: 'not null', worker_login_id: 'not null', author_login_id: 'not null', content: 'not null',
    created_at: 'not null',
  },
  balance_change: {
    id: 'not null', guid: 'not null', mem_login_id: 'not null', kind: 'not null', amount_fen: 'not null', balance_after_fen: 'not null',
    memo: 'not null', order_number: 'nullable', reference: 'not null', created_at: 'not null',
  },
  recharge_order: {
    order_number: 'not null', mem_login_id: 'not null', amount_fen: 'not null', state: 'not null', created_at: 'not null',
    credited_at: 'nullable',
  },
  sandbox_payment: {
    provider: 'not null', out_trade_no: 'not null', merchant: 'not null', amount_fen: 'not null', subject: 'not null',
    notify_url: 'not null', prepay_id: 'nullable', transaction_id: 'not null', state: 'not null', created_at: 'not null',
    paid_at: 'nullable',
  },
  repair_order: {
    order_number: 'not null', owner_login_id: 'not null', worker_login_id: 'nullable', taken_at: 'nullable', started_at: 'nullable',
    finished_at: 'nullable', cancelled_at: 'nullable', service_type: 'not null', service_address: 'not null',
    service_longitude: 'nullable', service_latitude: 'nullable', subscribe_time: 'not null',
    car_number: 'not null', contact_name: 'not null', contact_mobile: 'not null', content: 'not null', images: 'not null',
    status: 'not null', quote_fen: 'not null', paid_fen: 'not null', paid_by: 'nullable', paid_at: 'nullable', paid_reference: 'nullable',
    created_at: 'not null',
  },
  repair_extra: {
    id: 'not null', order_number: 'not null', name: 'not null', price_fen: 'not null', status: 'not null', paid_by: 'nullable',
    paid_at: 'nullable', paid_reference: 'nullable', created_at: 'not null',
  },
  receipt_link: { token_hash: 'not null', order_number: 'not null', created_at: 'not null' },
  withdrawal: {
    number: 'not null', mem_login_id: 'not null', amount_fen: 'not null', payment_name: 'not null', bank_name: 'not null',
    account: 'not null', true_name: 'not null', state: 'not null', reason: 'not null', debit_guid: 'not null', created_at: 'not null',
    settled_at: 'nullable',
  },
  message_board: {
    guid: 'not null', mem_login_id: 'not null', kind: 'not null', title: 'not null', content: 'not null', created_at: 'not null',
  },
  member_message: { guid: 'not null', mem_login_id: 'not null', title: 'not null', content: 'not null', created_at: 'not null' },
  vehicle: {
    guid: 'not null', mem_login_id: 'not null', plate_number: 'not null', brand_guid: 'not null', brand_name: 'not null',
    vin_number: 'not null', engine_number: 'not null', register_date: 'not null', insure_start: 'not null', insure_end: 'not null',
    created_at: 'not null', updated_at: 'not null',
  },
  maintenance: { id: 'not null', name: 'not null', category_level: 'not null', father_id: 'nullable', sort_order: 'not null' },
  maintenance_price: { brand_guid: 'not null', maintenance_id: 'not null', line: 'not null', name: 'not null', price_fen: 'not null' },
  place: { guid: 'not null', name: 'not null', address: 'not null', city: 'not null', longitude: 'not null', latitude: 'not null' },
  hot_keyword: { name: 'not null', sort_order: 'not null', published: 'not null' },
  operator: { mem_login_id: 'not null', role: 'not null', granted_by: 'not null', granted_at: 'not null' },
  operator_audit: {
    id: 'not null', operator_login_id: 'not null', operator_role: 'nullable', action: 'not null', values_json: 'not null', outcome: 'not null',
    message: 'not null', reason: 'not null', ip: 'not null', created_at: 'not null',
  },
  order_refund: {
    order_number: 'not null', owner_login_id: 'not null', amount_fen: 'not null', reason: 'not null', operator_login_id: 'not null',
    created_at: 'not null',
  },
};

// The search keeps these in SQL of its own, a tsvector table on PostgreSQL and an FTS5 table with
// its shadow tables on SQLite, so Kysely's types do not describe them.
const SEARCH_TABLE = /^(bask|article|member)_search(_fts(_[a-z]+)?)?$/;

/**
 * Table name, then column name, then nullability: the shape of SCHEMA, but with plain string keys.
 * Names read from a database are not known to the compiler, and a table or column that the types
 * lack must fit in here too, so that it shows up as a difference in the comparison.
 */
type Described = Record<string, Record<string, Nullability>>;

/**
 * Folds a flat list, one row for each column, into nested objects. Rows for brand.guid, not
 * nullable, and brand.father_id, nullable, become { brand: { guid: 'not null', father_id:
 * 'nullable' } }. The order of the rows does not matter, because the deep comparison ignores the
 * order of keys.
 */
async function migratedTables(db: Db, dialect: Dialect): Promise<Described> {
  const tables: Described = {};
  // Apart from the search tables nothing is filtered here. The migrator's own table,
  // kysely_migration, is not in SCHEMA either, so the comparison relies on migratedColumns leaving
  // it out.
  for (const r of await migratedColumns(db, dialect)) {
    // The pattern is anchored at both ends: article_search, article_search_fts and
    // article_search_fts_data are skipped, while article and article_read are kept. A search table
    // under a name that does not fit, say place_search, would be kept and fail the test until the
    // pattern is widened.
    if (SEARCH_TABLE.test(r.table)) continue;
    // The first column seen of a table creates its inner object and later ones reuse it; the
    // assignment yields the object in both cases, so the column can be set on it directly. A
    // column listed twice would overwrite its earlier entry, so a duplicate would not show.
    (tables[r.table] ??= {})[r.column] = r.nullable ? 'nullable' : 'not null';
  }
  return tables;
}

// One SCHEMA serves each dialect, so a migration that takes a separate path for SQLite or
// PostgreSQL still has to end with the same tables, columns and nullability on both.
describe.each(dialects)('schema.ts on %s', (dialect) => {
  // No migrate: false here, unlike in the migration tests: the database has to be migrated already
  // when the test reads its columns.
  const t = useTestDatabase(dialect);

  it('describes every migrated table and column, and whether it may hold null', async () => {
    // The comparison works in both directions: a table or column found on one side alone fails it,
    // and so does a different nullability. Since the compiler already holds SCHEMA to the types, a
    // difference here means that the migrations and the types disagree. Column types, defaults,
    // indexes and foreign keys are not compared, so a column that changes from text to integer
    // passes unnoticed.
    expect(await migratedTables(t.db, dialect)).toEqual(SCHEMA);
  });
});
