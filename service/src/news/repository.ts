import type { AliasedRawBuilder, Kysely } from 'kysely';
import { before, HOUR } from '../clock';
import type { Article, Database, NewArticle } from '../db';
import { indexArticles } from '../search/documents';
import { rankedPage } from '../search/ranked';
import type { Match } from '../search/store';
import type { Page } from '../paging';
import { PUBLISHED } from '../publishing';
import { plainText } from './plainText';

export type ArticleSummaryRow = Pick<Article, 'guid' | 'title' | 'image' | 'click_count' | 'created_at' | 'publisher'>;

const SUMMARY = ['a.guid', 'a.title', 'a.image', 'a.click_count', 'a.created_at', 'a.publisher'] as const;

// The matches read first, each article looked up by its key, whatever SQLite's planner would guess.
const amongMatches = (db: Kysely<Database>, matches: AliasedRawBuilder<Match, 'm'>) =>
  db.selectFrom(matches).crossJoin('article as a').whereRef('a.guid', '=', 'm.ref').where('a.published', '=', PUBLISHED);

/** Published, newest first; with a keyword, the published articles whose title or text match it, best first. */
export async function listArticles(db: Kysely<Database>, keyword: string | undefined, page: Page): Promise<ArticleSummaryRow[]> {
  if (keyword === undefined) {
    return db
      .selectFrom('article as a')
      .select(SUMMARY)
      .where('a.published', '=', PUBLISHED)
      .orderBy('a.created_at', 'desc').orderBy('a.guid', 'desc').limit(page.limit).offset(page.offset).execute();
  }
  return rankedPage(db, 'article', keyword, page, {
    rows: (matches, w) =>
      amongMatches(db, matches)
        .select(SUMMARY)
        .orderBy('m.score', 'desc')
        .orderBy('a.created_at', 'desc')
        .orderBy('a.guid', 'desc')
        .limit(w.limit)
        .offset(w.offset)
        .execute(),
    count: async (matches) => {
      const { n } = await amongMatches(db, matches)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(n);
    },
  });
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

/** The published article, counting the read when this reader has not had one counted within the hour. */
export async function readArticle(db: Kysely<Database>, guid: string, reader: string, now: Date): Promise<Article | undefined> {
  const article = await db.selectFrom('article').selectAll().where('guid', '=', guid).where('published', '=', PUBLISHED).executeTakeFirst();
  if (article === undefined || !(await markRead(db, guid, reader, now))) return article;
  // An increment in the statement, so that no concurrent read of another reader is lost.
  return db
    .updateTable('article')
    .set((eb) => ({ click_count: eb('click_count', '+', 1) }))
    .where('guid', '=', guid)
    .returningAll()
    .executeTakeFirst();
}

/** Whether the public may see the article: it exists and is published. */
export async function articleExists(db: Kysely<Database>, guid: string): Promise<boolean> {
  const row = await db.selectFrom('article').select('guid').where('guid', '=', guid).where('published', '=', PUBLISHED).executeTakeFirst();
  return row !== undefined;
}

/** New articles; their searchable text is taken from the content. */
export async function insertArticles(db: Kysely<Database>, articles: Omit<NewArticle, 'content_text'>[]): Promise<void> {
  // One statement a row: SQLite fills a column that some rows of one statement omit with null, not its default.
  for (const a of articles) await db.insertInto('article').values({ ...a, content_text: plainText(a.content) }).execute();
  await indexArticles(db, articles.map((a) => a.guid));
}

export async function findNamedPage(db: Kysely<Database>, name: string): Promise<{ name: string; content: string } | undefined> {
  return db.selectFrom('named_page').select(['name', 'content']).where('name', '=', name).executeTakeFirst();
}
