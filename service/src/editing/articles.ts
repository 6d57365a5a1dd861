import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { EDITING_MESSAGES, NAMED_PAGES } from '../../../contract/editing';
import { containsText, type Database } from '../db';
import { plainText } from '../news/plainText';
import type { Page } from '../paging';
import { PUBLISHED } from '../publishing';
import { Refusal } from '../refusal';
import { indexArticles } from '../search/documents';
import { cleanRichText } from './richText';

export interface ArticleDraft {
  title: string;
  category: string;
  image: string;
  summary: string;
  /** As the editor sent it; kept cleaned. */
  content: string;
  createUser: string;
  publisher: string;
}

export interface ArticleFilter {
  category?: string;
  published?: number;
  title?: string;
}

const SUMMARY = ['guid', 'title', 'category', 'image', 'summary', 'published', 'created_at', 'updated_at', 'click_count'] as const;

/** Every article, drafts too, newest first, of the category and state given, whose title holds the text. */
export async function listEditorArticles(db: Kysely<Database>, filter: ArticleFilter, page: Page) {
  let query = db.selectFrom('article').select(SUMMARY);
  if (filter.category !== undefined) query = query.where('category', '=', filter.category);
  if (filter.published !== undefined) query = query.where('published', '=', filter.published);
  const title = filter.title;
  if (title !== undefined) query = query.where((eb) => containsText(eb.ref('title'), title));
  return query.orderBy('created_at', 'desc').orderBy('guid', 'desc').limit(page.limit).offset(page.offset).execute();
}

export type EditorArticleRow = Awaited<ReturnType<typeof listEditorArticles>>[number];

export async function findEditorArticle(db: Kysely<Database>, guid: string) {
  return db.selectFrom('article').select([...SUMMARY, 'content', 'create_user', 'publisher']).where('guid', '=', guid).executeTakeFirst();
}

/** The draft's rich text cleaned, and the text a search looks in; a refusal when nothing readable is left. */
function cleaned(draft: ArticleDraft): { content: string; content_text: string } {
  const content = cleanRichText(draft.content);
  const text = plainText(content);
  if (text === '' && !/<img\s/i.test(content)) throw new Refusal(EDITING_MESSAGES.noContent);
  return { content, content_text: text };
}

/** A new article, a draft until it is published; its key. */
export async function createArticle(db: Kysely<Database>, draft: ArticleDraft, now: Date): Promise<string> {
  const guid = randomUUID();
  await db
    .insertInto('article')
    .values({
      guid,
      title: draft.title,
      category: draft.category,
      image: draft.image,
      summary: draft.summary,
      ...cleaned(draft),
      create_user: draft.createUser,
      publisher: draft.publisher,
      published: 0,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    })
    .execute();
  await indexArticles(db, [guid]);
  return guid;
}

/** The article written anew from the draft, its state and reads kept; false when there is none. */
export async function updateArticle(db: Kysely<Database>, guid: string, draft: ArticleDraft, now: Date): Promise<boolean> {
  const updated = await db
    .updateTable('article')
    .set({
      title: draft.title,
      category: draft.category,
      image: draft.image,
      summary: draft.summary,
      ...cleaned(draft),
      create_user: draft.createUser,
      publisher: draft.publisher,
      updated_at: now.toISOString(),
    })
    .where('guid', '=', guid)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) return false;
  await indexArticles(db, [guid]);
  return true;
}

/** Publishes (or takes back) the article; false when there is none. */
export async function setArticlePublished(db: Kysely<Database>, guid: string, published: boolean): Promise<boolean> {
  const updated = await db
    .updateTable('article')
    .set({ published: published ? PUBLISHED : 0 })
    .where('guid', '=', guid)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** Every named page the app shows, with its text, "" for one not written yet. */
export async function listNamedPages(db: Kysely<Database>): Promise<{ name: string; content: string; updated_at: string | null }[]> {
  const rows = await db.selectFrom('named_page').select(['name', 'content', 'updated_at']).where('name', 'in', [...NAMED_PAGES]).execute();
  return NAMED_PAGES.map((name) => rows.find((r) => r.name === name) ?? { name, content: '', updated_at: null });
}

/** The named page's text, cleaned, written whether or not it had one. */
export async function saveNamedPage(db: Kysely<Database>, name: string, html: string, now: Date): Promise<string> {
  const content = cleanRichText(html);
  if (plainText(content) === '' && !/<img\s/i.test(content)) throw new Refusal(EDITING_MESSAGES.noContent);
  await db
    .insertInto('named_page')
    .values({ name, content, updated_at: now.toISOString() })
    .onConflict((oc) => oc.column('name').doUpdateSet({ content, updated_at: now.toISOString() }))
    .execute();
  return content;
}
