/*
 * Answers the home page's banners for one ConfigType. The query keeps published rows only and
 * sorts by sort_order, with the guid settling ties so that equal positions come out the same way
 * each time.
 */
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { listBanners } from './repository';

/**
 * The list passes through nonEmpty before it is sent, so the treatment of a type without banners
 * is decided there and not in the query.
 */
export const getDefaultBanner = defineAction('GetDefaultBanner', async ({ db, values }) =>
  nonEmpty(await listBanners(db, values.ConfigType)),
);
