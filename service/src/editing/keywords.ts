import type { Kysely } from 'kysely';
import { EDITING_MESSAGES } from '../../../contract/editing';
import { isUniqueViolation, writeTransaction, type Database } from '../db';
import { PUBLISHED } from '../publishing';
import { Refusal } from '../refusal';
import { sameSet } from './banners';

/** Every hot keyword, held-back ones too, in the search screen's order. */
export async function listEditorKeywords(db: Kysely<Database>) {
  return db.selectFrom('hot_keyword').select(['name', 'sort_order', 'published']).orderBy('sort_order').orderBy('name').execute();
}

/** The write, with a name another keyword already has refused as taken. */
async function uniquely<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(EDITING_MESSAGES.keywordTaken);
    throw err;
  }
}

/** A new keyword at the end, offered at once: a word has nothing to review before it is shown. */
export async function addKeyword(db: Kysely<Database>, name: string): Promise<void> {
  await uniquely(() =>
    writeTransaction(db, async (trx) => {
      const { last } = await trx.selectFrom('hot_keyword').select((eb) => eb.fn.max('sort_order').as('last')).executeTakeFirstOrThrow();
      await trx.insertInto('hot_keyword').values({ name, sort_order: Number(last ?? 0) + 1, published: PUBLISHED }).execute();
    }),
  );
}

/** The keyword under a new name, in its place; false when there is none of the old name. */
export async function renameKeyword(db: Kysely<Database>, name: string, newName: string): Promise<boolean> {
  const updated = await uniquely(() => db.updateTable('hot_keyword').set({ name: newName }).where('name', '=', name).executeTakeFirst());
  return updated.numUpdatedRows > 0n;
}

export async function removeKeyword(db: Kysely<Database>, name: string): Promise<boolean> {
  const removed = await db.deleteFrom('hot_keyword').where('name', '=', name).executeTakeFirst();
  return removed.numDeletedRows > 0n;
}

/** Offers (or holds back) the keyword; false when there is none. */
export async function setKeywordPublished(db: Kysely<Database>, name: string, published: boolean): Promise<boolean> {
  const updated = await db.updateTable('hot_keyword').set({ published: published ? PUBLISHED : 0 }).where('name', '=', name).executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** The keywords in the order given, which must name each of them once: else another operator changed them. */
export async function orderKeywords(db: Kysely<Database>, names: readonly string[]): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const rows = await trx.selectFrom('hot_keyword').select('name').execute();
    if (!sameSet(rows.map((r) => r.name), names)) throw new Refusal(EDITING_MESSAGES.badOrder);
    for (const [i, name] of names.entries()) await trx.updateTable('hot_keyword').set({ sort_order: i + 1 }).where('name', '=', name).execute();
  });
}
