/*
 * Lists what the calling member has collected or follows: IsAttention chooses between the two,
 * then Type narrows the choice. Only follows use the Coordinate, parsed once for all entries.
 */
import type { Kysely } from 'kysely';
import type { CollectEntry } from '../../../../contract';
import type { Database } from '../../db';
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { parseCoordinate } from '../../geo/distance';
import { ANSWER, FOLLOW } from './kinds';
import { answerEntry, articleEntry, followEntry } from './records';
import { listCollectedAnswers, listCollectedArticles, listFollows } from './repository';

/**
 * Any type other than ANSWER lists articles.
 */
async function collections(db: Kysely<Database>, memLoginId: string, type: number): Promise<CollectEntry[]> {
  return type === ANSWER
    ? (await listCollectedAnswers(db, memLoginId)).map(answerEntry)
    : (await listCollectedArticles(db, memLoginId)).map(articleEntry);
}

// An unreadable Coordinate counts as an unknown position: the list still comes, without distances.
export const getCollect = defineAction('GetCollect', async ({ db, values, member }) => {
  const { memLoginId } = member;
  // Type must be read together with IsAttention: 1 means answers here, but repair technicians
  // among follows.
  if (values.IsAttention !== FOLLOW) return nonEmpty(await collections(db, memLoginId, values.Type));
  const from = parseCoordinate(values.Coordinate);
  return nonEmpty((await listFollows(db, memLoginId, values.Type)).map((r) => followEntry(r, from)));
});
