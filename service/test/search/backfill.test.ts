/*
 * Checks that the migration which creates the search also indexes rows already in the database.
 * The setup migrates to the step just before it, inserts rows with raw SQL, then migrates the rest
 * of the way. The cases afterwards query through the same matching() and queryTerms() as the
 * application's source, so stored tokens and query terms have to agree.
 */
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMigrator, migrateToLatest, type Db } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import { matching, type SearchKind } from '../../src/search/store';
import { queryTerms } from '../../src/search/tokens';
import { dialects, useTestDatabase, whileMigrating } from '../helpers/database';

/**
 * Must equal a key of `migrations`, since the setup looks up its position there.
 */
const CREATE_SEARCH = '20261228T1100_create_search';
const AT = '2027-01-01T00:00:00.000Z';

/** Rows written before there was a search, in the tables as they stood then. */
async function rowsBeforeSearch(db: Db): Promise<void> {
  const statements = [
    sql`insert into member (mem_login_id, mobile, password_hash, real_name, member_type, good_brand_name, rank_name, created_at)
      values ('w1', '13900000001', '!', '王师傅', 1, '大众', '高级技师', ${AT}), ('o1', '13900000002', '!', '刹车车主', 0, '', '', ${AT})`,
    sql`insert into consult_order (order_number, owner_login_id, member_type, title, content, brand_guid, brand_name, breakdown_guid,
      break_down_name, price_fen, created_at) values ('n1', 'o1', 1, '', '刹车片异响', 'b', '大众', 'f', '制动', 100, ${AT})`,
    sql`insert into consult_answer (order_number, worker_login_id, member_type, taken_at) values ('n1', 'w1', 1, ${AT})`,
    sql`insert into consult_message (order_number, worker_login_id, author_login_id, content, created_at) values ('n1', 'w1', 'w1', '检查分泵', ${AT})`,
    sql`insert into bask_order (guid, is_consult, order_number, worker_login_id, comment_type, owner_login_id, content, brand_name, break_down_name, created_at)
      values ('b1', 1, 'n1', 'w1', 1, 'o1', '刹车片异响', '大众', '制动', ${AT})`,
    sql`insert into article (guid, title, content, content_text, created_at) values ('a1', '轮胎知识', '<p>刹车距离</p>', '刹车距离', ${AT})`,
  ];
  // One at a time and in array order, so the members exist before the order, answer and message
  // that name them.
  for (const statement of statements) await statement.execute(db);
}

describe.each(dialects)('the search migration on a database with rows, on %s', (dialect) => {
  // Without this the helper's own migration would create the search before any row exists.
  const t = useTestDatabase(dialect, { migrate: false });

  beforeAll(async () => {
    const names = Object.keys(migrations);
    await whileMigrating(async () => {
      // Takes the name just ahead of the search migration, which relies on the keys of
      // `migrations` standing in the order they run. Kysely's migrator returns a failure instead
      // of throwing it, hence the check on `error`.
      const { error } = await (await createMigrator(t.db)).migrateTo(names[names.indexOf(CREATE_SEARCH) - 1]!);
      expect(error).toBeUndefined();
    });
    await rowsBeforeSearch(t.db);
    await whileMigrating(() => migrateToLatest(t.db));
  });

  // What the search reads now finds what the migration wrote: the answer by its question and its
  // answerer's words, the article by its text, the worker by name, brand and rank, and no owner.
  it.each<[SearchKind, string, string[]]>([
    ['bask', '异响', ['b1']],
    ['bask', '分泵', ['b1']],
    ['bask', '大众', ['b1']],
    ['article', '刹车', ['a1']],
    ['article', '异响', []],
    ['member', '王师傅', ['w1']],
    ['member', '高级', ['w1']],
    ['member', '刹车', []],
  ])('%s by %s', async (kind, keyword, refs) => {
    const found = await t.db.selectFrom(matching(t.db, kind, queryTerms(keyword))).select('ref').execute();
    // 分泵 occurs only in the dialogue message, so finding b1 by it proves the messages were read
    // too. 刹车 finds no member although the owner's name contains it.
    expect(found.map((r) => r.ref)).toEqual(refs);
  });
});
