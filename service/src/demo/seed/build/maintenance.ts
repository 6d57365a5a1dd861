import { createHash } from 'node:crypto';
import type { NewMaintenance, NewMaintenancePrice } from '../../../db';
import { BRANDS } from '../content/brands';
import { BRAND_CLASS, CLASS_FACTOR, MAINTENANCE, type CarClass, type SubItem } from '../content/maintenance';
import { brandGuid, seriesGuid } from './catalogue';

/** A model the archive may name: each series, or the brand itself where it has none. */
interface Model {
  guid: string;
  carClass: CarClass;
  /** Between 0.9 and 1.2: a larger or rarer model of a class costs more. */
  factor: number;
}

const modelFactor = (key: string): number => 0.9 + (0.3 * createHash('sha256').update(key).digest().readUInt16BE(0)) / 0xffff;

function models(): Model[] {
  return BRANDS.flatMap((b) => {
    const carClass = BRAND_CLASS[b.name] ?? 'mainstream';
    if (b.series.length === 0) return [{ guid: brandGuid(b.name), carClass, factor: modelFactor(b.name) }];
    return b.series.map((s) => ({ guid: seriesGuid(b.name, s), carClass, factor: modelFactor(`${b.name}/${s}`) }));
  });
}

/** Whole yuan in steps of five, as a workshop's price list has them; free work stays free. */
const priceFen = (yuan: number, model: Model): number =>
  yuan === 0 ? 0 : Math.max(5, Math.round((yuan * CLASS_FACTOR[model.carClass] * model.factor) / 5) * 5) * 100;

/** The catalogue's entries with ids in the order they are listed, and every model's prices of every sub-item it has. */
export function maintenanceRows(): { entries: NewMaintenance[]; prices: NewMaintenancePrice[] } {
  const entries: NewMaintenance[] = [];
  const subItems: { id: number; subItem: SubItem }[] = [];
  const add = (name: string, level: number, fatherId: number | null, sortOrder: number): number => {
    const id = entries.length + 1;
    entries.push({ id, name, category_level: level, father_id: fatherId, sort_order: sortOrder });
    return id;
  };
  MAINTENANCE.forEach((type, t) => {
    const typeId = add(type.name, 1, null, t + 1);
    type.items.forEach((item, i) => {
      const itemId = add(item.name, 2, typeId, i + 1);
      item.subItems.forEach((subItem, s) => subItems.push({ id: add(subItem.name, 3, itemId, s + 1), subItem }));
    });
  });
  const prices = models().flatMap((model) =>
    subItems
      .filter(({ subItem }) => !subItem.notFor?.includes(model.carClass))
      .flatMap(({ id, subItem }) =>
        subItem.lines.map(([name, yuan], line) => ({ brand_guid: model.guid, maintenance_id: id, line: line + 1, name, price_fen: priceFen(yuan, model) })),
      ),
  );
  return { entries, prices };
}
