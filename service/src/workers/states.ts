import type { Transaction, Updateable } from 'kysely';
import { APPLICATION_STATE } from '../../../contract';
import type { Database, MemberTable, WorkerApplication, WorkerApplicationTable } from '../db';

const { submitted, approved, refused } = APPLICATION_STATE;

/**
 * Every step of an application's life: submitted, then approved or refused by an operator. A
 * refused one stays as it was; the member applies anew. Nothing else changes an application's state.
 */
export const APPLICATION_TRANSITIONS = {
  approve: { from: [submitted], to: approved },
  refuse: { from: [submitted], to: refused },
} as const satisfies Record<string, { from: readonly number[]; to: number }>;

export type ApplicationTransition = keyof typeof APPLICATION_TRANSITIONS;

/** A worker is active or suspended. */
export const WORKER_STATE = { active: 'active', suspended: 'suspended' } as const;

export type WorkerState = (typeof WORKER_STATE)[keyof typeof WORKER_STATE];

/** Every step of a worker's standing: an operator suspends an active worker and reinstates a suspended one. */
export const WORKER_TRANSITIONS = {
  suspend: { from: [WORKER_STATE.active], to: WORKER_STATE.suspended },
  reinstate: { from: [WORKER_STATE.suspended], to: WORKER_STATE.active },
} as const satisfies Record<string, { from: readonly WorkerState[]; to: WorkerState }>;

export type WorkerTransition = keyof typeof WORKER_TRANSITIONS;

export const workerStateOf = (member: { suspended_at: string | null }): WorkerState =>
  member.suspended_at === null ? WORKER_STATE.active : WORKER_STATE.suspended;

/**
 * Moves the application by the step in one conditional statement, with what else the step
 * changes: of two reviews at once, only the first finds it submitted. Undefined when it is not in
 * a state the step moves from.
 */
export async function moveApplication(
  trx: Transaction<Database>,
  guid: string,
  transition: ApplicationTransition,
  patch: Omit<Updateable<WorkerApplicationTable>, 'state' | 'guid' | 'mem_login_id'> = {},
): Promise<WorkerApplication | undefined> {
  const { from, to } = APPLICATION_TRANSITIONS[transition];
  return trx
    .updateTable('worker_application')
    .set({ ...patch, state: to })
    .where('guid', '=', guid)
    .where('state', 'in', [...from])
    .returningAll()
    .executeTakeFirst();
}

/**
 * Moves the worker by the step in one conditional statement: of two operators at once, only the
 * first finds him in the state the step moves from. Whether he moved.
 */
export async function moveWorker(
  trx: Transaction<Database>,
  memLoginId: string,
  transition: WorkerTransition,
  patch: Pick<Updateable<MemberTable>, 'suspended_at' | 'suspend_reason'>,
): Promise<boolean> {
  const from = WORKER_TRANSITIONS[transition].from[0];
  const { numUpdatedRows } = await trx
    .updateTable('member')
    .set(patch)
    .where('mem_login_id', '=', memLoginId)
    .where('member_type', '<>', 0)
    .where('suspended_at', from === WORKER_STATE.active ? 'is' : 'is not', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
