/*
 * Places a consultation order for an owner and returns its number. The input checks and the
 * lookups of series, fault and addressee run first, outside any transaction. Then a number is
 * drawn, and one transaction takes the owner's lock, looks for an unpaid order, checks the daily
 * quota and inserts. A check that fails throws a Refusal before the insert, so no order is left
 * behind.
 */
import { requireAvailable } from '../../workers/applications';
import type { OpenOrderRefusal } from '../../../../contract';
import { writeTransaction } from '../../db';
import { underFreshNumber } from '../../freshNumbers';
import { Refusal } from '../../refusal';
import { findMemberById } from '../../members/repository';
import { MESSAGES, OWNER } from '../../members/rules';
import { defineAction, type ActionContext, type Catalogue } from '../types';
import { CONSULT_MESSAGES, CONSULT_TITLES, CONTENT_MAX, CONTENT_MIN, PLATFORM_CONSULT_PRICE_FEN } from '../../orders/consultRules';
import { lockOwner } from '../../orders/lockOwner';
import { checkPictures, picturesOf } from '../../orders/pictures';
import { before } from '../../clock';
import { QUOTA_DAY_MS, QUOTA_MESSAGES } from '../../limits/quotas';
import { countQuestionsSince, findBreakdown, findSeries, findUnpaidOrder, insertConsultOrder } from './repository';

type Ctx = ActionContext<Catalogue['ConsultOrder']>;

const EXPERT = 2;

/**
 * Trimming serves the blank check alone: both limits measure the text as sent, so surrounding
 * spaces count. `length` counts UTF-16 units, which makes most emoji count as two or more.
 */
function checkContent(content: string): void {
  if (content.trim() === '') throw new Refusal(CONSULT_MESSAGES.incomplete);
  if (content.length < CONTENT_MIN) throw new Refusal(CONSULT_MESSAGES.tooShort);
  if (content.length > CONTENT_MAX) throw new Refusal(CONSULT_MESSAGES.tooLong);
}

/** The expert asked and what his answer costs; anyone's open question costs the platform's price. */
async function addressee({ db, values }: Ctx): Promise<{ workerLoginId: string | null; priceFen: number }> {
  // Every member type other than the expert's is an open question; a worker id sent along with it
  // is ignored.
  if (values.MemberType !== EXPERT) return { workerLoginId: null, priceFen: PLATFORM_CONSULT_PRICE_FEN };
  const expert = values.WorkerLoginId ? await findMemberById(db, values.WorkerLoginId) : undefined;
  // A missing id, an unknown member and a member who is no expert all get the same refusal.
  if (!expert || expert.member_type !== EXPERT) throw new Refusal(CONSULT_MESSAGES.noExpert);
  await requireAvailable(db, expert.mem_login_id);
  // `??` falls back only when no price is set, so an expert's price of 0 stays 0.
  return { workerLoginId: expert.mem_login_id, priceFen: expert.consult_price_fen ?? PLATFORM_CONSULT_PRICE_FEN };
}

/**
 * Carries the open order's number, so the caller learns which order stands in the way.
 */
const openOrderRefusal = (orderNumber: string): Refusal =>
  new Refusal({ Msg: CONSULT_MESSAGES.openOrder, OrderNumber: orderNumber } satisfies OpenOrderRefusal);

export const consultOrder = defineAction('ConsultOrder', async (ctx) => {
  const { db, values, member, now, services } = ctx;
  const owner = await findMemberById(db, member.memLoginId);
  if (!owner) throw new Refusal(MESSAGES.noMember);
  if (owner.member_type !== OWNER) throw new Refusal(CONSULT_MESSAGES.ownersOnly);
  // The cast widens the list to plain strings; otherwise `includes` would not accept an arbitrary
  // title.
  if (!(CONSULT_TITLES as readonly string[]).includes(values.Title)) throw new Refusal(CONSULT_MESSAGES.badTitle);
  checkContent(values.Content);
  const pictures = picturesOf(values.Images);
  await checkPictures(services.storage, pictures);
  const series = await findSeries(db, values.BrandGuid);
  if (!series) throw new Refusal(CONSULT_MESSAGES.noSeries);
  const fault = await findBreakdown(db, values.BreakdownGuid);
  if (!fault) throw new Refusal(CONSULT_MESSAGES.noFault);
  const { workerLoginId, priceFen } = await addressee(ctx);

  // Names, logo and price are copied onto the order, so later changes to the catalogue or to the
  // expert's price leave it as it was placed. The order number is absent because it is drawn below
  // and added at the insert.
  const order = {
    owner_login_id: owner.mem_login_id,
    member_type: values.MemberType,
    worker_login_id: workerLoginId,
    title: values.Title,
    content: values.Content,
    image: pictures.join('|'),
    brand_guid: series.guid,
    brand_name: series.name,
    brand_logo: series.logo ?? '',
    breakdown_guid: fault.guid,
    break_down_name: fault.name,
    price_fen: priceFen,
    paid_by: null,
    paid_at: null,
    paid_reference: null,
    created_at: now.toISOString(),
  };
  // A unique violation aborts the PostgreSQL transaction it occurs in. The whole transaction
  // therefore sits inside the callback that receives the number, and a run with another number
  // opens a new one.
  return underFreshNumber(
    () => services.numbers.consultOrder(now),
    async (orderNumber) => {
      await writeTransaction(db, async (trx) => {
        // Must precede both reads: without the lock, two requests at once could each find no
        // unpaid order and both insert.
        await lockOwner(trx, owner.mem_login_id);
        const open = await findUnpaidOrder(trx, owner.mem_login_id);
        if (open) throw openOrderRefusal(open.order_number);
        // Counted under the owner's lock, so that a burst places no more than the quota.
        const placed = await countQuestionsSince(trx, owner.mem_login_id, before(now, QUOTA_DAY_MS));
        // With a quota of 3, the third question passes with 2 already placed, and the fourth is
        // refused at 3.
        if (placed >= services.quotas.questionsPerDay) throw new Refusal(QUOTA_MESSAGES.questions);
        await insertConsultOrder(trx, { ...order, order_number: orderNumber });
      });
      return orderNumber;
    },
  );
});
