/*
 * Lists one page of catalogue entries of one level, with the columns of each row renamed to the
 * contract's fields.
 */
import type { CatalogueEntry } from '../../../../contract';
import type { Brand } from '../../db';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { listBrands } from '../../catalogue/repository';

const BRAND = 1;

/**
 * A null father_id goes out as an empty string.
 */
const brandEntry = (b: Brand): CatalogueEntry => ({
  Guid: b.guid,
  Name: b.name,
  Logo: b.logo,
  Keywords: b.keywords,
  CategoryLevel: b.category_level,
  FatherId: b.father_id ?? '',
});

// Without CategoryLevel the brands are meant; FatherId narrows any level (brands have none).
export const getBrandList = defineAction('GetBrandList', async ({ db, values }) => {
  // Only a missing level falls back to BRAND: a CategoryLevel of 0 is passed on as 0.
  const rows = await listBrands(db, { level: values.CategoryLevel ?? BRAND, fatherId: values.FatherId }, pageOf(values));
  return nonEmpty(rows.map(brandEntry));
});
