import { fenToYuan } from '../../money';
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { findMaintenance, linePrices, subItemPrices } from '../../vehicle/repository';

export const NO_PRICE = '暂无该项目的参考价格';

const ITEM = 2;
const SUB_ITEM = 3;

/** A sub-item answers its lines; an item answers each of its sub-items with the sum of its lines. */
export const getMaintenancePrice = defineAction('GetMaintenancePrice', async ({ db, values }) => {
  const entry = await findMaintenance(db, values.MaintenanceTypes);
  const rows =
    entry?.category_level === SUB_ITEM
      ? await linePrices(db, entry.id, values.BrandGuid)
      : entry?.category_level === ITEM
        ? await subItemPrices(db, entry.id, values.BrandGuid)
        : [];
  return nonEmpty(rows.map((r) => ({ Name: r.name, Price: fenToYuan(r.price_fen) })), NO_PRICE);
});
