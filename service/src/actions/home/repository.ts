import type { Kysely } from 'kysely';
import type { Database, NewBanner } from '../../db';
import { PUBLISHED } from '../../publishing';

export interface BannerRecord {
  Guid: string;
  /** The image address. */
  Value: string;
  Title: string;
  Link: string;
}

export async function listBanners(db: Kysely<Database>, configType: number): Promise<BannerRecord[]> {
  return db
    .selectFrom('banner')
    .select(['guid as Guid', 'image as Value', 'title as Title', 'link as Link'])
    .where('config_type', '=', configType)
    .where('published', '=', PUBLISHED)
    .orderBy('sort_order')
    .orderBy('guid')
    .execute();
}

export async function insertBanners(db: Kysely<Database>, banners: NewBanner[]): Promise<void> {
  // One statement a row: SQLite fills a column that some rows of one statement omit with null, not its default.
  for (const banner of banners) await db.insertInto('banner').values(banner).execute();
}
