import type { RepairOrderRecord, WorkerRepairOrder } from '../../../../contract';
import type { RepairExtra, RepairOrder } from '../../db';
import { fenToYuan } from '../../money';
import { wallTime } from '../../times';
import { extraItem, serviceTypeText, totalFen } from './records';

/**
 * What a repair technician sees of an order before he took it up: the work, never how to reach the
 * owner. Once taken up, the contact, the phone and the address of a visit are what the work needs.
 */
export function forWorker(record: RepairOrderRecord): RepairOrderRecord {
  if (record.IsTaken === 1) return record;
  return { ...record, Name: '', Mobile: '', ServiceAddress: '' };
}

const flag = (at: string | null): number => (at === null ? 0 : 1);

/** An order as the workbench shows it to `workerLoginId`. */
export function workerRepairOrder(o: RepairOrder, extras: readonly RepairExtra[], workerLoginId: string): WorkerRepairOrder {
  const taken = o.taken_at !== null && o.worker_login_id === workerLoginId;
  return {
    OrderNumber: o.order_number,
    OrderStatus: o.status,
    IsAddressed: o.worker_login_id === workerLoginId && o.taken_at === null ? 1 : 0,
    IsTaken: taken ? 1 : 0,
    IsStarted: flag(o.started_at),
    IsFinished: flag(o.finished_at),
    Content: o.content,
    Images: o.images,
    ServiceType: serviceTypeText(o.service_type),
    ServiceAddress: taken ? o.service_address : '',
    SubscribeTime: o.subscribe_time,
    CarNumber: o.car_number,
    Name: taken ? o.contact_name : '',
    Mobile: taken ? o.contact_mobile : '',
    CreateTime: wallTime(o.created_at),
    BuyPrice: fenToYuan(o.quote_fen),
    TotalPrice: fenToYuan(totalFen(o.quote_fen, extras)),
    AlreadPayPrice: fenToYuan(o.paid_fen),
    ExtraItems: extras.map(extraItem),
  };
}
