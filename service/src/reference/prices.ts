import { createHash } from 'node:crypto';
import type { MaintenancePriceTable, MaintenanceTable } from '../db';
import { SHIPPED, type CarClass, type ReferenceFiles, type SubItemEntry } from './files';

/** A model the archive may name: each series, or the brand itself where it has none. */
interface Model {
  guid: string;
  carClass: CarClass;
  /** Between 0.9 and 1.2: a larger or rarer model of a class costs more. */
  factor: number;
}

const modelFactor = (key: string): number => 0.9 + (0.3 * createHash('sha256').update(key).digest().readUInt16BE(0)) / 0xffff;

function models(brands: ReferenceFiles['brands']): Model[] {
  return brands.rows.flatMap((b) => {
    // By Guid, not name: a name corrected in a later file leaves the model's prices as they were.
    if (b.series.length === 0) return [{ guid: b.guid, carClass: b.carClass, factor: modelFactor(b.guid) }];
    return b.series.map((s) => ({ guid: s.guid, carClass: b.carClass, factor: modelFactor(s.guid) }));
  });
}


/** The catalogue's entries under the ids the file gives them, and every model's prices of every sub-item it has. */
export function maintenanceRows({ brands, maintenance }: ReferenceFiles = SHIPPED): { entries: MaintenanceTable[]; prices: MaintenancePriceTable[] } {
  // Whole yuan in steps of five, as a workshop's price list has them; free work stays free.
  const priceFen = (yuan: number, model: Model): number =>
    yuan === 0 ? 0 : Math.max(5, Math.round((yuan * maintenance.classFactors[model.carClass] * model.factor) / 5) * 5) * 100;
  const entries: MaintenanceTable[] = [];
  const subItems: SubItemEntry[] = [];
  maintenance.rows.forEach((type, t) => {
    entries.push({ id: type.id, name: type.name, category_level: 1, father_id: null, sort_order: t + 1 });
    type.items.forEach((item, i) => {
      entries.push({ id: item.id, name: item.name, category_level: 2, father_id: type.id, sort_order: i + 1 });
      item.subItems.forEach((subItem, s) => {
        entries.push({ id: subItem.id, name: subItem.name, category_level: 3, father_id: item.id, sort_order: s + 1 });
        subItems.push(subItem);
      });
    });
  });
  const prices = models(brands).flatMap((model) =>
    subItems
      .filter((subItem) => !subItem.notFor.includes(model.carClass))
      .flatMap((subItem) =>
        subItem.lines.map(({ name, yuan }, line) => ({ brand_guid: model.guid, maintenance_id: subItem.id, line: line + 1, name, price_fen: priceFen(yuan, model) })),
      ),
  );
  return { entries, prices };
}
