/*
 * Converts a stored order row into the contract's record: amounts go from fen to yuan, the
 * creation time to wall time, and an absent worker becomes an empty string.
 */
import type { ConsultOrderRecord } from '../../../../contract';
import { fenToYuan } from '../../money';
import { wallTime } from '../../times';
import type { OrderRow } from '../../orders/consultRepository';

/** A consultation order as the detail and the lists show it. */
export function consultOrderRecord(o: OrderRow): ConsultOrderRecord {
  // `ShouldPayPrice` and `BuyPrice` both come from the order's price, while `AlreadPayPrice` has
  // its own column.
  return {
    OrderNumber: o.order_number,
    OrderStatus: o.status,
    Title: o.title,
    Content: o.content,
    Image: o.image,
    BrandName: o.brand_name,
    BrandLogo: o.brand_logo,
    BreakDownName: o.break_down_name,
    CreateTime: wallTime(o.created_at),
    OwnerName: o.owner_name,
    OwnerPhoto: o.owner_photo,
    ShouldPayPrice: fenToYuan(o.price_fen),
    AlreadPayPrice: fenToYuan(o.paid_fen),
    UnusedCommission: fenToYuan(o.unused_commission_fen),
    WorkerLoginId: o.worker_login_id ?? '',
    BuyPrice: fenToYuan(o.price_fen),
  };
}
