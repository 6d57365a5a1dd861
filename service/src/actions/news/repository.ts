import type { Kysely } from 'kysely';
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

/** The article after counting one more read, in one statement so that no concurrent read is lost. */
export async function readArticle(db: Kysely<Database>, guid: string): Promise<Article | undefined> {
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
