/*
 * Flattens the brand list into a two-level catalogue, in which each series row points to its brand
 * through father_id. Each brand's logo is added to the picture book once, and its rows share the
 * address.
 */
import type { NewBrand } from '../../../db';
import { BRANDS } from '../content/brands';
import { stableGuid } from '../ids';
import type { PictureBook } from '../pictureBook';
import { brandLogo } from '../pictures/logo';

export const brandGuid = (name: string): string => stableGuid('brand', name);
/**
 * The brand is part of the key, so two brands may have a series of the same name.
 */
export const seriesGuid = (brand: string, series: string): string => stableGuid('series', `${brand}/${series}`);

/** Every brand followed by its series, in the catalogue's order; series carry their brand's logo. */
export function catalogueRows(book: PictureBook): Omit<NewBrand, 'sort_order'>[] {
  return BRANDS.flatMap((b) => {
    const logo = book.add(`brands/${b.slug}.svg`, () => brandLogo(b.label, b.colour));
    const guid = brandGuid(b.name);
    return [
      { guid, name: b.name, logo, keywords: b.letter, category_level: 1, father_id: null },
      ...b.series.map((s) => ({ guid: seriesGuid(b.name, s), name: s, logo, keywords: b.letter, category_level: 2, father_id: guid })),
    ];
  });
}
