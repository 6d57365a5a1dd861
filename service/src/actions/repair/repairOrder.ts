/*
 * Places a repair order for a vehicle owner and answers its number. The caller, the form, the
 * appointment, the pictures and the chosen technician are checked first, outside any transaction.
 * Then, under a freshly drawn number, one transaction locks the owner, looks for an order still
 * unstarted, counts the recent ones and inserts. A refusal at any step leaves no order behind.
 */
import { requireAvailable } from '../../workers/applications';
import { isPhone, REPAIR_CONTENT_MAX, REPAIR_CONTENT_MIN, REPAIR_STATUS, type OpenOrderRefusal } from '../../../../contract';
import { writeTransaction } from '../../db';
import { underFreshNumber } from '../../freshNumbers';
import { Refusal } from '../../refusal';
import { lockOwner } from '../../orders/lockOwner';
import { checkPictures, picturesOf } from '../../orders/pictures';
import { findMemberById } from '../../members/repository';
import { MESSAGES, OWNER } from '../../members/rules';
import { defineAction, type ActionContext, type Catalogue } from '../types';
import { checkAppointment } from './appointment';
import { before } from '../../clock';
import { parseCoordinate } from '../../geo/distance';
import { QUOTA_DAY_MS, QUOTA_MESSAGES } from '../../limits/quotas';
import { countRepairOrdersSince, findUnstartedOrder, insertRepairOrder } from './repository';
import { AT_WORKSHOP, HOME_VISIT, NO_ADDRESS, REPAIR_MESSAGES, REPAIR_TECHNICIAN } from '../../orders/repairRules';

type Values = ActionContext<Catalogue['RepairOrder']>['values'];

/**
 * Missing text and text of blanks alone both become '', so one comparison covers both.
 */
const filled = (text: string | undefined): string => (text ?? '').trim();

/** The form's own checks, in the form's order, so that a phone that skipped them reads the same words. */
function checkForm(values: Values): void {
  const content = values.Content ?? '';
  if ([content, values.SubscribeTime, values.CarNumber, values.Name, values.Mobile].some((v) => filled(v) === '')) {
    throw new Refusal(REPAIR_MESSAGES.incomplete);
  }
  const address = filled(values.ServiceAddress);
  // The NO_ADDRESS text counts as no address; orders for the workshop need none and skip this
  // check.
  if (values.ServiceType === HOME_VISIT && (address === '' || address === NO_ADDRESS)) throw new Refusal(REPAIR_MESSAGES.noAddress);
  // Blank content was already refused as incomplete, so this message only meets text that is there
  // but short.
  if (content.length < REPAIR_CONTENT_MIN) throw new Refusal(REPAIR_MESSAGES.tooShort);
  if (content.length > REPAIR_CONTENT_MAX) throw new Refusal(REPAIR_MESSAGES.tooLong);
  if (!isPhone(filled(values.Mobile))) throw new Refusal(REPAIR_MESSAGES.badMobile);
}

/** The repair technician the order is addressed to; none when the owner chooses later. */
async function addressee({ db, values }: ActionContext<Catalogue['RepairOrder']>): Promise<string | null> {
  const id = filled(values.WorkerLoginId);
  // Null is a valid outcome: the order is then stored as open instead of addressed.
  if (id === '') return null;
  const worker = await findMemberById(db, id);
  if (!worker) throw new Refusal(REPAIR_MESSAGES.noWorker);
  if (worker.member_type !== REPAIR_TECHNICIAN) throw new Refusal(REPAIR_MESSAGES.notRepairWorker);
  // The result is not used, so only a throw from here stops the order.
  await requireAvailable(db, worker.mem_login_id);
  return worker.mem_login_id;
}

const openOrderRefusal = (orderNumber: string): Refusal =>
  new Refusal({ Msg: REPAIR_MESSAGES.openOrder, OrderNumber: orderNumber } satisfies OpenOrderRefusal);

export const repairOrder = defineAction('RepairOrder', async (ctx) => {
  const { db, values, member, now, services } = ctx;
  const owner = await findMemberById(db, member.memLoginId);
  if (!owner) throw new Refusal(MESSAGES.noMember);
  if (owner.member_type !== OWNER) throw new Refusal(REPAIR_MESSAGES.ownersOnly);
  checkForm(values);
  const subscribeTime = checkAppointment(values.SubscribeTime ?? '', now);
  const pictures = picturesOf(values.Images);
  await checkPictures(services.storage, pictures);
  const workerLoginId = await addressee(ctx);
  const at = parseCoordinate(values.Coordinate);

  // Built once, outside the callback below, which adds only the number it is given.
  const order = {
    owner_login_id: owner.mem_login_id,
    worker_login_id: workerLoginId,
    taken_at: null,
    started_at: null,
    finished_at: null,
    cancelled_at: null,
    service_type: values.ServiceType,
    service_address: values.ServiceType === HOME_VISIT ? filled(values.ServiceAddress) : AT_WORKSHOP,
    // A position that is not one leaves the technicians in the directory's own order; it is no reason to refuse the order.
    service_longitude: at?.lon ?? null,
    service_latitude: at?.lat ?? null,
    subscribe_time: subscribeTime,
    car_number: filled(values.CarNumber),
    contact_name: filled(values.Name),
    contact_mobile: filled(values.Mobile),
    content: values.Content ?? '',
    images: pictures.join('|'),
    status: workerLoginId === null ? REPAIR_STATUS.open : REPAIR_STATUS.addressed,
    paid_by: null,
    paid_at: null,
    paid_reference: null,
    created_at: now.toISOString(),
  };
  return underFreshNumber(
    () => services.numbers.repairOrder(now),
    async (orderNumber) => {
      await writeTransaction(db, async (trx) => {
        // The lock must come before both reads. Without it, two requests of the same owner could
        // each find no unstarted order and each insert one.
        await lockOwner(trx, owner.mem_login_id);
        const open = await findUnstartedOrder(trx, owner.mem_login_id);
        // The refusal carries the number of the existing order beside the message.
        if (open) throw openOrderRefusal(open.order_number);
        // Counted under the owner's lock, so that a burst places no more than the quota.
        const placed = await countRepairOrdersSince(trx, owner.mem_login_id, before(now, QUOTA_DAY_MS));
        // The new order is not yet in the count: with a quota of 3, a count of 2 lets the third
        // order through and a count of 3 refuses the fourth.
        if (placed >= services.quotas.repairOrdersPerDay) throw new Refusal(QUOTA_MESSAGES.repairOrders);
        await insertRepairOrder(trx, { ...order, order_number: orderNumber });
      });
      return orderNumber;
    },
  );
});
