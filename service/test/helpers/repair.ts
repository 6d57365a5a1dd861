/*
 * Gives tests two ways to a repair order: through the app, by sending the phone's requests with a
 * party's cookie, or directly, by inserting a row at a chosen point of its life. The request
 * helpers return the app's envelope unjudged, so a test can check a refusal as well as a success,
 * while `repairRecord` throws unless it gets a record. `FIXTURES` holds the status and flags from
 * which `repairIn` derives the columns of the row.
 */
import type { Envelope } from '../../../contract';
import type { Db } from '../../src/db';
import { call, type TestApp } from './app';
import type { Party } from './consult';

/** A request of the repair form as the phone sends it, with an appointment at 2027/03/02 10:00 China time. */
export const repairForm = (owner: string, more: Record<string, string> = {}): Record<string, string> => ({
  action: 'RepairOrder',
  MemLoginId: owner,
  ServiceType: '1',
  ServiceAddress: '杭州市西湖区文三路90号东部软件园',
  SubscribeTime: '2027/03/02 10:00',
  CarNumber: '浙A12345',
  Name: '张先生',
  Mobile: '13812345678',
  Content: '冷车启动时发动机抖动明显,怠速不稳',
  WorkerLoginId: '',
  Images: '',
  Coordinate: '120.13,30.26',
  ...more,
});

export async function placeRepair(t: TestApp, owner: Party, more: Record<string, string> = {}): Promise<Envelope> {
  return call(t.app, { post: repairForm(owner.memLoginId, more) }, { cookie: owner.cookie });
}

/** OperateRepairOrder as the caller sends it: the owner's side unless `Type` says otherwise. */
export async function operateRepair(t: TestApp, who: Party, values: Record<string, string>): Promise<Envelope> {
  // `values` is spread last and so replaces the defaults, `MemLoginId` included, while the cookie
  // remains that of `who`. A test can thus name one member in the form and be logged in as
  // another.
  return call(
    t.app,
    { post: { action: 'OperateRepairOrder', MemLoginId: who.memLoginId, WorkerLoginId: '', Type: '0', ...values } },
    { cookie: who.cookie },
  );
}

/** The first record of GetRepairOrder for the caller. */
export async function repairRecord(t: TestApp, who: Party, orderNumber: string): Promise<Record<string, unknown>> {
  const answer = await call(t.app, { get: { action: 'GetRepairOrder', MemLoginId: who.memLoginId, OrderNumber: orderNumber, WorkerLoginId: '' } }, { cookie: who.cookie });
  // A refusal and an empty list throw different errors, so a failing test shows which of the two
  // happened.
  if (answer.isError) throw new Error(`GetRepairOrder refused: ${answer.Msg}`);
  const [record] = JSON.parse(answer.Msg) as Record<string, unknown>[];
  if (!record) throw new Error('GetRepairOrder answered an empty list');
  return record;
}

/** Where an order's life has got to, as the operations before would have left it. */
export const FIXTURES = {
  open: { status: 0, worker: false, taken: false, quote: false, paid: false, started: false, finished: false },
  addressed: { status: 1, worker: true, taken: false, quote: false, paid: false, started: false, finished: false },
  taken: { status: 1, worker: true, taken: true, quote: false, paid: false, started: false, finished: false },
  quoted: { status: 2, worker: true, taken: true, quote: true, paid: false, started: false, finished: false },
  paid: { status: 3, worker: true, taken: true, quote: true, paid: true, started: false, finished: false },
  started: { status: 3, worker: true, taken: true, quote: true, paid: true, started: true, finished: false },
  finished: { status: 3, worker: true, taken: true, quote: true, paid: true, started: true, finished: true },
  over: { status: 4, worker: true, taken: true, quote: true, paid: true, started: true, finished: true },
  closed: { status: 5, worker: true, taken: true, quote: true, paid: true, started: true, finished: true },
  refunded: { status: 6, worker: true, taken: true, quote: true, paid: true, started: true, finished: false },
} as const;

/**
 * Derived from the table, so a state added there can be passed to `repairIn` without a change
 * here.
 */
export type Fixture = keyof typeof FIXTURES;

let repairs = 0;

/**
 * A repair order of `owner` put straight where `fixture` says, with `worker` as its technician and a
 * quote of 120.00: a home visit unless `serviceType` is 2.
 */
export async function repairIn(
  db: Db,
  { owner, worker, fixture, quoteFen = 12_000, serviceType = 1 }: { owner: string; worker: string; fixture: Fixture; quoteFen?: number; serviceType?: 1 | 2 },
): Promise<string> {
  // The flags decide which columns are filled: `quoted` gives a `quote_fen` of 12000 with
  // `paid_fen` 0 and no payment data, `paid` gives 12000 in both. For `open` the worker passed in
  // is ignored and the column stays null.
  const f = FIXTURES[fixture];
  // One instant serves for creation, taking, payment, start and finish, so these times can't be
  // used to tell the steps apart.
  const at = new Date().toISOString();
  // The milliseconds are padded to 14 digits and the counter to 8, which makes 23 characters with
  // the R. The third order at 1798761600000 gets R01798761600000 followed by 00000003; the counter
  // separates orders made in the same millisecond.
  const orderNumber = `R${String(Date.now()).padStart(14, '0')}${String(++repairs).padStart(8, '0')}`;
  // Just this row is written. A paid fixture doesn't touch the owner's balance or ledger, so a
  // test that compares those must set them up itself.
  await db
    .insertInto('repair_order')
    .values({
      order_number: orderNumber,
      owner_login_id: owner,
      worker_login_id: f.worker ? worker : null,
      taken_at: f.taken ? at : null,
      started_at: f.started ? at : null,
      finished_at: f.finished ? at : null,
      cancelled_at: null,
      service_type: serviceType,
      service_address: '杭州市西湖区文三路90号',
      subscribe_time: '2027/03/02 10:00',
      car_number: '浙A12345',
      contact_name: '张先生',
      contact_mobile: '13812345678',
      content: '冷车启动时发动机抖动明显,怠速不稳',
      status: f.status,
      quote_fen: f.quote ? quoteFen : 0,
      paid_fen: f.paid ? quoteFen : 0,
      paid_by: f.paid ? 'balance' : null,
      paid_at: f.paid ? at : null,
      paid_reference: f.paid ? `pay:${orderNumber}` : null,
      created_at: at,
    })
    .execute();
  return orderNumber;
}

/**
 * Returns the whole row, so tests can check the times and payment columns too; an unknown order
 * number throws.
 */
export async function repairState(db: Db, orderNumber: string) {
  return db.selectFrom('repair_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
}
