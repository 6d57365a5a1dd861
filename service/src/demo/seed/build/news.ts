import { DAY, HOUR } from '../../../clock';
import type { NewArticle, NewBanner, NewNamedPage } from '../../../db';
import { ARTICLES } from '../content/articles';
import { BANNERS } from '../content/banners';
import { ABOUT_US, JOIN_US } from '../content/pages';
import { stableGuid } from '../ids';
import type { PictureBook } from '../pictureBook';
import { articlePicture } from '../pictures/article';
import { bannerPicture } from '../pictures/banner';
import { hashOf } from '../pictures/svg';
import { photoAddress } from './pictures';
import { pictureParagraph, richText } from './richText';

/** The home carousel's configuration. */
export const HOME_BANNERS = 5;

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
    const cover = book.add(`articles/${a.slug}.svg`, () => articlePicture(a.motifs, hashOf(a.slug)));
    // A time of day of its own, so that the news does not look stamped out at one hour.
    const publishedAt = now.getTime() - a.daysAgo * DAY - (hashOf(a.slug) % 10) * HOUR;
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

export const ABOUT_PAGE = '关于我们';
export const JOIN_PAGE = '加入我们';

export function pageRows(book: PictureBook, now: Date): NewNamedPage[] {
  const about = book.add('pages/about.svg', () => articlePicture(['car', 'wrench', 'shield'], 1));
  const join = book.add('pages/join.svg', () => articlePicture(['wrench', 'gauge', 'battery'], 3));
  return [
    { name: ABOUT_PAGE, content: ABOUT_US.replace('<p>{picture:about}</p>', pictureParagraph(about, ABOUT_PAGE)).trim(), updated_at: now.toISOString() },
    { name: JOIN_PAGE, content: JOIN_US.replace('<p>{picture:join}</p>', pictureParagraph(join, JOIN_PAGE)).trim(), updated_at: now.toISOString() },
  ];
}
