import type { Db } from '../../src/db';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { call, type TestApp } from './app';
import { createTechnician, sessionCookie } from './members';
import { consultCatalogue, createOwner, placeOrder } from './orders';

/** A member with a session, as the table tests call them. */
export interface Party {
  memLoginId: string;
  cookie: string;
}

/** Owner A, owner B, the technician and the expert who answer A's orders, and a technician who does not. */
export interface Cast {
  ownerA: Party;
  ownerB: Party;
  answerer: Party;
  expert: Party;
  other: Party;
}

async function party(db: Db, memLoginId: string, now: Date): Promise<Party> {
  return { memLoginId, cookie: await sessionCookie(db, memLoginId, now) };
}

/** The cast, logged in at `now`. */
export async function castOf(db: Db, now = new Date()): Promise<Cast> {
  const technician = async (memberType: number) => party(db, (await createTechnician(db, { memberType })).memLoginId, now);
  return {
    ownerA: await party(db, await createOwner(db), now),
    ownerB: await party(db, await createOwner(db), now),
    answerer: await technician(1),
    expert: await technician(2),
    other: await technician(1),
  };
}

export interface OrderSetup {
  owner: string;
  status: number;
  priceFen?: number;
  /** Members who took it up and answered, each with his answer as the first message. */
  answerers?: { memLoginId: string; memberType: number }[];
  paidAt?: Date;
}

/**
 * An order put straight into a state, as the operations before it would have left it: paid in full
 * from state 1, the reward wholly given from state 4.
 */
export async function orderIn(db: Db, s: OrderSetup): Promise<string> {
  const catalogue = await consultCatalogue(db);
  const priceFen = s.priceFen ?? 1_000;
  const orderNumber = await placeOrder(db, s.owner, priceFen);
  const paid = s.status !== CONSULT_STATUS.unpaid && !(s.status === CONSULT_STATUS.cancelled && s.paidAt === undefined);
  const given = s.status === CONSULT_STATUS.rewarded || s.status === CONSULT_STATUS.rated || s.status === CONSULT_STATUS.cancelled;
  const answerers = s.answerers ?? [];
  const paidAt = (s.paidAt ?? new Date()).toISOString();
  await db
    .updateTable('consult_order')
    .set({
      status: s.status,
      brand_guid: catalogue.series,
      breakdown_guid: catalogue.fault,
      paid_fen: paid ? priceFen : 0,
      unused_commission_fen: paid && !given ? priceFen : 0,
      paid_by: paid ? 'balance' : null,
      paid_at: paid ? paidAt : null,
      paid_reference: paid ? `pay:${orderNumber}` : null,
      answer_count: answerers.length,
    })
    .where('order_number', '=', orderNumber)
    .execute();
  for (const [i, a] of answerers.entries()) {
    const at = new Date(Date.parse(paidAt) + (i + 1) * 1000).toISOString();
    await db
      .insertInto('consult_answer')
      .values({ order_number: orderNumber, worker_login_id: a.memLoginId, member_type: a.memberType, taken_at: at, answered_at: at })
      .execute();
    await db
      .insertInto('consult_message')
      .values({ order_number: orderNumber, worker_login_id: a.memLoginId, author_login_id: a.memLoginId, content: '先检查点火线圈', created_at: at })
      .execute();
  }
  return orderNumber;
}

/** OperateConsultOrder as the phone sends it. */
export function operate(t: TestApp, who: Party, values: Record<string, string>) {
  return call(
    t.app,
    { post: { action: 'OperateConsultOrder', MemLoginId: who.memLoginId, Type: '0', WorkerLoginId: '', ...values } },
    who.cookie ? { cookie: who.cookie } : {},
  );
}

/** No session, sending owner A's id. */
export const nobody = (cast: Cast): Party => ({ memLoginId: cast.ownerA.memLoginId, cookie: '' });
