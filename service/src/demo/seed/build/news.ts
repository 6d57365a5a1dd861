/*
 * Builds the home banners and the news articles from their written content, drawing each one's
 * picture into the picture book as its row is made. Row ids derive from the slugs, and dates count
 * from the given time.
 */
import { DAY, HOUR } from '../../../clock';
import type { NewArticle, NewBanner } from '../../../db';
import { ARTICLES } from '../content/articles';
import { BANNERS } from '../content/banners';
import { stableGuid } from '../ids';
import type { PictureBook } from '../pictureBook';
import { articlePicture } from '../pictures/article';
import { bannerPicture } from '../pictures/banner';
import { hashOf } from '../../../pictures/svg';
import { photoAddress } from './pictures';
import { richText } from './richText';

/** The home carousel's configuration. */
export const HOME_BANNERS = 5;

/**
 * The list's order becomes sort_order, starting at 1.
 */
export function bannerRows(book: PictureBook, now: Date): NewBanner[] {
  return BANNERS.map((b, i) => ({
    guid: stableGuid('banner', b.slug),
    config_type: HOME_BANNERS,
    image: book.add(`banners/${b.slug}.svg`, () => bannerPicture(b)),
    title: b.title,
    link: '',
    sort_order: i + 1,
    created_at: now.toISOString(),
  }));
}

export function articleRows(book: PictureBook, now: Date): Omit<NewArticle, 'content_text'>[] {
  return ARTICLES.map((a) => {
    // Made before the row, because the cover is both the article's image and a picture its text
    // may show.
    const cover = book.add(`articles/${a.slug}.svg`, () => articlePicture(a.motifs, hashOf(a.slug)));
    // A time of day of its own, so that the news does not look stamped out at one hour.
    const publishedAt = now.getTime() - a.daysAgo * DAY - (hashOf(a.slug) % 10) * HOUR;
    // With daysAgo 2 and a hash remainder of 3, created_at lies 48 + 3 = 51 hours before now.
    return {
      guid: stableGuid('article', a.slug),
      title: a.title,
      image: cover,
      content: richText(a.blocks, a.title, (b) => ('cover' in b ? cover : photoAddress(book, b.photo))),
      create_user: a.author,
      publisher: a.publisher,
      click_count: a.clicks,
      created_at: new Date(publishedAt).toISOString(),
    };
  });
}
