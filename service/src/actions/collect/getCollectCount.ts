/*
 * Counts the member's entries of one IsAttention kind, answered as a single row.
 */
import { defineAction } from '../types';
import { countCollects } from './repository';

export const getCollectCount = defineAction('GetCollectCount', async ({ db, values, member }) => [
  { Column1: await countCollects(db, member.memLoginId, values.IsAttention) },
]);
