/*
 * Serves one page of the worker list, sorted by distance, grade or order count. An order number,
 * when sent, is first resolved to the place of that repair, because the query built next prefers
 * it to the phone's coordinate. The sort then picks the page reader, and each row gets its
 * distance from the same position.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import type { Position } from '../../geo/distance';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { MESSAGES, Refusal } from '../../refusal';
import { NO_DATA, nonEmpty, pageOf } from '../../paging';
import { defineAction, type SessionMember } from '../types';
import { memberListQuery } from './filter';
import { farthestPage, nearestPage } from './nearest';
import { memberListRecord } from './record';
import { brandExists, listByColumn, repairServicePosition } from './repository';

/** Where the caller's repair order is to be done; another member's order reads as no order at all. */
async function servicePositionOf(db: Kysely<Database>, member: SessionMember | null, orderNumber: string): Promise<Position | undefined> {
  if (!member) throw new Refusal(MESSAGES.loginRequired);
  const row = await repairServicePosition(db, orderNumber, member.memLoginId);
  if (!row) throw new Refusal(LIFE_MESSAGES.notFound);
  // An order placed without a full position is no error: undefined lets the coordinate sent by the
  // phone count instead.
  return row.lon === null || row.lat === null ? undefined : { lon: row.lon, lat: row.lat };
}

export const getMemberList = defineAction('GetMemberList', async ({ db, values, member }) => {
  const orderNumber = values.OrderNumber?.trim() ?? '';
  // A blank order number skips the lookup, so browsing the list needs no login.
  const orderAt = orderNumber === '' ? undefined : await servicePositionOf(db, member, orderNumber);
  // With no position known, a distance sort falls back to grade or order count, so `order.from` is
  // set whenever distance is chosen.
  const { filter, order, from } = memberListQuery(values, orderAt);
  // A brand that is not in the catalogue matches nobody; no need to look through the workers.
  if (filter.brandGuid !== undefined && !(await brandExists(db, filter.brandGuid))) throw new Refusal(NO_DATA);
  const page = pageOf(values);
  const rows =
    order.by === 'distance'
      ? order.direction === 'asc'
        ? await nearestPage(db, filter, order.from, page)
        : await farthestPage(db, filter, order.from, page)
      : await listByColumn(db, filter, order.by === 'grade' ? 'm.average_grade' : 'm.order_count', order.direction, page);
  return nonEmpty(rows.map((r) => memberListRecord(r, from)));
});
