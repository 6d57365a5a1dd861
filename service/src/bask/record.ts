/*
 * Turns a stored row into the record the client reads, with amounts changed from fen to yuan and
 * the creation time passed through wallTime. Both kinds of row share the first fields.
 */
import type { BaskOrder } from '../../../contract';
import { fenToYuan } from '../money';
import { wallTime } from '../times';
import type { BaskRow } from './repository';

/** A public answer; an owner's review of a repair adds the technician who did it. */
export function baskRecord(b: BaskRow): BaskOrder {
  const record: BaskOrder = {
    Guid: b.guid,
    Title: b.title,
    Content: b.content,
    Image: b.image,
    CreateTime: wallTime(b.created_at),
    CommentCount: b.comment_count,
    BrandName: b.brand_name,
    BreakDownName: b.break_down_name,
    OrderNumber: b.order_number,
    AlreadPayPrice: fenToYuan(b.already_paid_fen),
    OwnerName: b.owner_name,
    OwnerPhoto: b.owner_photo,
  };
  // A public answer stops here, so its record lacks ProductGuid, BuyPrice and the technician's
  // fields altogether.
  if (b.is_consult === 1) return record;
  return {
    ...record,
    ProductGuid: b.worker_login_id,
    BuyPrice: fenToYuan(b.buy_price_fen),
    WorkerPhoto: b.worker_photo,
    Name: b.worker_name,
    RankImage: b.worker_rank_image,
    RankName: b.worker_rank_name,
    IsCompany: b.worker_is_company,
  };
}
