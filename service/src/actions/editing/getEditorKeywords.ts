/*
 * Lists the search keywords for the desk, each with its place in the order and its published
 * state.
 */
import { listEditorKeywords } from '../../editing/keywords';
import { defineAction } from '../types';

/**
 * A record has no Guid: the name itself is what the publish, rename, order and remove actions use
 * to point at a keyword.
 */
export const getEditorKeywords = defineAction('GetEditorKeywords', async ({ db }) =>
  (await listEditorKeywords(db)).map((k) => ({ Name: k.name, SortOrder: k.sort_order, Published: k.published })),
);
