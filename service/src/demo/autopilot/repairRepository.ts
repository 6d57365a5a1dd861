import type { Kysely } from 'kysely';
import { EXTRA_STATUS } from '../../../../contract';
import type { Database } from '../../db';
import { REPAIR_STATUS } from '../../orders/repairStates';

/** Orders open to all, and those addressed to these members, that nobody has taken up yet. */
export async function untakenRepairs(db: Kysely<Database>, workers: readonly string[]) {
  return db
    .selectFrom('repair_order')
    .select(['order_number', 'worker_login_id', 'created_at'])
    .where((eb) =>
      eb.or([
        eb('status', '=', REPAIR_STATUS.open),
        eb.and([eb('status', '=', REPAIR_STATUS.addressed), eb('taken_at', 'is', null), eb('worker_login_id', 'in', workers)]),
      ]),
    )
    .orderBy('created_at')
    .limit(50)
    .execute();
}

/** These members' orders taken up and waiting for a quote, or paid and not yet done, with how their items stand. */
export async function repairsToServe(db: Kysely<Database>, workers: readonly string[]) {
  return db
    .selectFrom('repair_order as r')
    .select(['r.order_number', 'r.worker_login_id', 'r.status', 'r.content', 'r.paid_at', 'r.started_at'])
    .select((eb) => [
      eb.selectFrom('repair_extra as e').select((e) => e.fn.countAll<number>().as('n')).whereRef('e.order_number', '=', 'r.order_number').as('extra_count'),
      eb
        .selectFrom('repair_extra as e')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('e.order_number', '=', 'r.order_number')
        .where('e.status', 'in', [EXTRA_STATUS.proposed, EXTRA_STATUS.agreed])
        .as('undecided_count'),
    ])
    .where('r.worker_login_id', 'in', workers)
    .where('r.finished_at', 'is', null)
    .where((eb) =>
      eb.or([eb.and([eb('r.status', '=', REPAIR_STATUS.addressed), eb('r.taken_at', 'is not', null)]), eb('r.status', '=', REPAIR_STATUS.serving)]),
    )
    .orderBy('r.created_at')
    .limit(50)
    .execute();
}
