/*
 * Builds the record an owner's phone reads from a joined repair order row, its extra items, its
 * receipt and its rating. Nothing here reads the database, so callers load those parts first.
 * Amounts leave as yuan after being summed in fen, and nullable timestamps leave as 0 or 1. The
 * technician's workbench view reuses the item, service type and total helpers, so a change to them
 * shows on both sides.
 */
import { EXTRA_STATUS, REPAIR_STATUS, SERVICE_TYPES, type OrderReceipt, type RepairExtraItem, type RepairOrderRecord } from '../../../../contract';
import type { RepairExtra } from '../../db';
import { fenToYuan } from '../../money';
import { wallTime } from '../../times';
import { rangeText, type Position } from '../../geo/distance';
import { HOME_VISIT } from '../../orders/repairRules';
import type { RepairRow } from './repository';

const flag = (at: string | null): number => (at === null ? 0 : 1);

/**
 * Any number but 1 gets the text of type 2, so an unexpected value still yields a label.
 */
export const serviceTypeText = (type: number): string => SERVICE_TYPES[type === 1 ? 1 : 2];

export const extraItem = (e: RepairExtra): RepairExtraItem => ({
  Id: e.id,
  Name: e.name,
  Price: fenToYuan(e.price_fen),
  Status: e.status,
  CreateTime: wallTime(e.created_at),
});

/** The quote and every item the owner agreed to. */
export function totalFen(quoteFen: number, extras: readonly RepairExtra[]): number {
  // The sum starts from the quote: 20000 with an agreed item of 5000 and one in another state of
  // 3000 gives 25000.
  return extras.filter((e) => e.status === EXTRA_STATUS.agreed || e.status === EXTRA_STATUS.paid).reduce((sum, e) => sum + e.price_fen, quoteFen);
}

/** What the owner owes now: the quote while the order waits for it, else an agreed item. */
export function dueFen(row: { status: number; quote_fen: number }, extras: readonly RepairExtra[]): number {
  if (row.status === REPAIR_STATUS.unpaid) return row.quote_fen;
  // Outside the unpaid and serving states nothing is due, even if an agreed item remains.
  if (row.status !== REPAIR_STATUS.serving) return 0;
  // Items fall due one at a time, in list order: with agreed items of 5000 and 3000, 5000 is due
  // until that item leaves the agreed state.
  return extras.find((e) => e.status === EXTRA_STATUS.agreed)?.price_fen ?? 0;
}

export interface RecordParts {
  extras: readonly RepairExtra[];
  from?: Position | undefined;
  receipt: OrderReceipt | null;
  rated: boolean;
}

/** A repair order as its owner's list and detail show it. */
export function repairOrderRecord(o: RepairRow, { extras, from, receipt, rated }: RecordParts): RepairOrderRecord {
  // The worker columns come from a left join and may be null, hence the fallbacks below.
  const hasWorker = o.worker_login_id !== null;
  // How to reach him and where to go: only once he has taken the order up.
  const taken = hasWorker && o.taken_at !== null;
  return {
    OrderNumber: o.order_number,
    OrderStatus: o.status,
    WorkerLoginId: o.worker_login_id ?? '',
    WorkerName: hasWorker ? (o.worker_name ?? '') : '',
    WorkerRealName: hasWorker ? (o.worker_name ?? '') : '',
    WorkerPhoto: o.worker_photo ?? '',
    RankImage: o.worker_rank_image ?? '',
    WorkerRankName: o.worker_rank_name ?? '',
    IsCompany: o.worker_is_company ?? 0,
    GoodBrandName: o.worker_good_brands ?? '',
    Range: hasWorker ? rangeText(from, { lon: o.worker_longitude, lat: o.worker_latitude }) : '',
    IsTaken: flag(o.taken_at),
    WorkerMobile: taken ? (o.worker_mobile ?? '') : '',
    WorkshopAddress: taken && o.service_type !== HOME_VISIT ? (o.worker_address ?? '') : '',
    Content: o.content,
    Images: o.images,
    ServiceType: serviceTypeText(o.service_type),
    ServiceAddress: o.service_address,
    SubscribeTime: o.subscribe_time,
    CarNumber: o.car_number,
    Name: o.contact_name,
    Mobile: o.contact_mobile,
    CreateTime: wallTime(o.created_at),
    BuyPrice: fenToYuan(o.quote_fen),
    TotalPrice: fenToYuan(totalFen(o.quote_fen, extras)),
    ShouldPayPrice: fenToYuan(dueFen(o, extras)),
    AlreadPayPrice: fenToYuan(o.paid_fen),
    IsStarted: flag(o.started_at),
    IsFinished: flag(o.finished_at),
    IsComment: rated ? 1 : 0,
    IsCancel: flag(o.cancelled_at),
    ExtraItems: extras.map(extraItem),
    Receipt: receipt,
  };
}
