/*
 * Lists the desk's banners and turns each row into the contract's field names. The row mapper is
 * exported because SaveBanner answers with the same record, so both replies keep one shape.
 */
import type { EditorBanner } from '../../../../contract';
import { listEditorBanners } from '../../editing/banners';
import { defineAction } from '../types';

/**
 * The row type is taken from what listEditorBanners resolves to, so a column dropped from that
 * query stops this mapper from compiling instead of yielding undefined.
 */
export const editorBanner = (b: Awaited<ReturnType<typeof listEditorBanners>>[number]): EditorBanner => ({
  Guid: b.guid,
  Image: b.image,
  Title: b.title,
  Link: b.link,
  SortOrder: b.sort_order,
  Published: b.published,
});

/**
 * No published filter is passed here; each record carries its own Published value instead, so the
 * desk can tell the states apart.
 */
export const getEditorBanners = defineAction('GetEditorBanners', async ({ db }) => (await listEditorBanners(db)).map(editorBanner));
