import type { Kysely } from 'kysely';
import { before, HOUR } from '../../clock';
import { containsText, type Article, type Database, type NewArticle, type NewNamedPage } from '../../db';
import type { Page } from '../paging';
import { plainText } from './plainText';

export type ArticleSummaryRow = Pick<Article, 'guid' | 'title' | 'image' | 'click_count' | 'created_at' | 'publisher'>;

/** Newest first; a keyword is looked for in the title and in the text of the content. */
export async function listArticles(db: Kysely<Database>, keyword: string | undefined, page: Page): Promise<ArticleSummaryRow[]> {
  let query = db.selectFrom('article').select(['guid', 'title', 'image', 'click_count', 'created_at', 'publisher']);
  if (keyword !== undefined) {
    query = query.where((eb) => eb.or([containsText(eb.ref('title'), keyword), containsText(eb.ref('content_text'), keyword)]));
  }
  return query.orderBy('created_at', 'desc').orderBy('guid', 'desc').limit(page.limit).offset(page.offset).execute();
}

/** A reader's read counts once an hour per article. */
export const READ_COUNTS_EVERY_MS = HOUR;

/**
 * Marks the reader's read of the article unless one counted within the hour: true when this one
 * counts. One statement, so that reads at once count once.
 */
async function markRead(db: Kysely<Database>, guid: string, reader: string, now: Date): Promise<boolean> {
  const cutoff = before(now, READ_COUNTS_EVERY_MS);
  const marked = await db
    .insertInto('article_read')
    .values({ article_guid: guid, reader, read_at: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['article_guid', 'reader']).doUpdateSet({ read_at: now.toISOString() }).where('article_read.read_at', '<=', cutoff),
    )
    .returning('read_at')
    .executeTakeFirst();
  if (marked === undefined) return false;
  // Marks past the hour decide nothing any more.
  await db.deleteFrom('article_read').where('read_at', '<=', cutoff).execute();
  return true;
}

/** The article, counting the read when this reader has not had one counted within the hour. */
export async function readArticle(db: Kysely<Database>, guid: string, reader: string, now: Date): Promise<Article | undefined> {
  const article = await db.selectFrom('article').selectAll().where('guid', '=', guid).executeTakeFirst();
  if (article === undefined || !(await markRead(db, guid, reader, now))) return article;
  // An increment in the statement, so that no concurrent read of another reader is lost.
  return db
    .updateTable('article')
    .set((eb) => ({ click_count: eb('click_count', '+', 1) }))
    .where('guid', '=', guid)
    .returningAll()
    .executeTakeFirst();
}

export async function articleExists(db: Kysely<Database>, guid: string): Promise<boolean> {
  return (await db.selectFrom('article').select('guid').where('guid', '=', guid).executeTakeFirst()) !== undefined;
}

/** New articles; their searchable text is taken from the content. */
export async function insertArticles(db: Kysely<Database>, articles: Omit<NewArticle, 'content_text'>[]): Promise<void> {
  // One statement a row: SQLite fills a column that some rows of one statement omit with null, not its default.
  for (const a of articles) await db.insertInto('article').values({ ...a, content_text: plainText(a.content) }).execute();
}

export async function findNamedPage(db: Kysely<Database>, name: string): Promise<{ name: string; content: string } | undefined> {
  return db.selectFrom('named_page').select(['name', 'content']).where('name', '=', name).executeTakeFirst();
}

export async function insertNamedPages(db: Kysely<Database>, pages: NewNamedPage[]): Promise<void> {
  for (const page of pages) await db.insertInto('named_page').values(page).execute();
}
