/*
 * Lists the named pages for the desk with their full content, so one call is enough to open any of
 * them in the editor.
 */
import { listNamedPages } from '../../editing/articles';
import { defineAction } from '../types';
import { timeText } from './records';

/**
 * A page whose updated_at is null gets an empty UpdateTime, since timeText maps null to "" before
 * any formatting.
 */
export const getNamedPages = defineAction('GetNamedPages', async ({ db }) =>
  (await listNamedPages(db)).map((p) => ({ Name: p.name, Content: p.content, UpdateTime: timeText(p.updated_at) })),
);
