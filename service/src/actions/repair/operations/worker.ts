import type { Kysely } from 'kysely';
import type { Database, RepairOrder } from '../../../db';
import { yuanToFen } from '../../../money';
import { Refusal } from '../../../refusal';
import { findMemberById } from '../../../members/repository';
import { MESSAGES } from '../../../members/rules';
import { REPAIR_TECHNICIAN } from '../../../orders/repairRules';
import { PRICE_MAX_FEN, WORKER_REPAIR_MESSAGES } from '../workerRules';

/** The caller, who must be a repair technician. */
export async function callerAsRepairer(db: Kysely<Database>, memLoginId: string): Promise<string> {
  const member = await findMemberById(db, memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  if (member.member_type !== REPAIR_TECHNICIAN) throw new Refusal(WORKER_REPAIR_MESSAGES.repairersOnly);
  return member.mem_login_id;
}

/** Refuses unless the order is the technician's and he took it up. */
export function requireTakenBy(order: RepairOrder, workerLoginId: string): void {
  if (order.worker_login_id !== workerLoginId) throw new Refusal(WORKER_REPAIR_MESSAGES.notYours);
  if (order.taken_at === null) throw new Refusal(WORKER_REPAIR_MESSAGES.notTaken);
}

/** A price typed by the workshop, in fen: above 0, at most two decimals, within one order's bound. */
export function priceFen(text: string | undefined): number {
  const fen = yuanToFen((text ?? '').trim());
  if (fen === undefined || fen <= 0 || fen > PRICE_MAX_FEN) throw new Refusal(WORKER_REPAIR_MESSAGES.badPrice);
  return fen;
}
