import brandsFile from './data/brands.json';
import faultsFile from './data/faults.json';
import keywordsFile from './data/keywords.json';
import maintenanceFile from './data/maintenance.json';
import pagesFile from './data/pages.json';

/** How dear a car's upkeep is: its parts and its workshops' hours. */
export type CarClass = 'economy' | 'mainstream' | 'premium' | 'luxury' | 'electric';

const CAR_CLASSES: readonly CarClass[] = ['economy', 'mainstream', 'premium', 'luxury', 'electric'];

/** Each file carries its own version: a newer one is what makes the loader look at its rows again. */
export interface Versioned<T> {
  version: number;
  rows: readonly T[];
}

export interface BrandEntry {
  guid: string;
  name: string;
  /** The initial letter the picker groups by. */
  letter: string;
  /** The logo's file name. */
  slug: string;
  logo: { label: string; colour: string };
  carClass: CarClass;
  series: readonly { guid: string; name: string }[];
}

export interface FaultEntry {
  guid: string;
  name: string;
}

export interface PriceLine {
  name: string;
  /** The price for an economy car. */
  yuan: number;
}

export interface SubItemEntry {
  id: number;
  name: string;
  /** The classes that have no such work: an electric car has no engine oil. */
  notFor: readonly CarClass[];
  lines: readonly PriceLine[];
}

export interface MaintenanceTypeEntry {
  id: number;
  name: string;
  items: readonly { id: number; name: string; subItems: readonly SubItemEntry[] }[];
}

export interface PageEntry {
  name: string;
  content: string;
}

function carClass(name: string): CarClass {
  const found = CAR_CLASSES.find((c) => c === name);
  if (!found) throw new Error(`Unknown car class ${name}`);
  return found;
}

export const BRANDS: Versioned<BrandEntry> = {
  version: brandsFile.version,
  rows: brandsFile.brands.map(({ class: c, ...b }) => ({ ...b, carClass: carClass(c) })),
};

export const FAULTS: Versioned<FaultEntry> = { version: faultsFile.version, rows: faultsFile.faults };

export const HOT_KEYWORDS: Versioned<string> = { version: keywordsFile.version, rows: keywordsFile.keywords };

export const MAINTENANCE: Versioned<MaintenanceTypeEntry> & { classFactors: Readonly<Record<CarClass, number>> } = {
  version: maintenanceFile.version,
  classFactors: maintenanceFile.classFactors,
  rows: maintenanceFile.types.map((t) => ({
    ...t,
    items: t.items.map((i) => ({
      ...i,
      subItems: i.subItems.map((s) => ({ ...s, notFor: ('notFor' in s && s.notFor !== undefined ? s.notFor : []).map(carClass) })),
    })),
  })),
};

export const PAGES: Versioned<PageEntry> = { version: pagesFile.version, rows: pagesFile.pages };

/** Every file of the reference data. */
export interface ReferenceFiles {
  brands: typeof BRANDS;
  faults: typeof FAULTS;
  hotKeywords: typeof HOT_KEYWORDS;
  maintenance: typeof MAINTENANCE;
  pages: typeof PAGES;
}

/** The files this version of the service ships. */
export const SHIPPED: ReferenceFiles = { brands: BRANDS, faults: FAULTS, hotKeywords: HOT_KEYWORDS, maintenance: MAINTENANCE, pages: PAGES };

function found<T>(item: T | undefined, what: string): T {
  if (item === undefined) throw new Error(`No ${what} in the reference data`);
  return item;
}

export const brandNamed = (name: string): BrandEntry => found(BRANDS.rows.find((b) => b.name === name), `brand ${name}`);

/** The Guid of a brand (catalogue level 1). */
export const brandGuid = (name: string): string => brandNamed(name).guid;

export const seriesGuid = (brand: string, series: string): string =>
  found(brandNamed(brand).series.find((s) => s.name === series), `series ${brand} ${series}`).guid;

export const faultGuid = (name: string): string => found(FAULTS.rows.find((f) => f.name === name), `fault ${name}`).guid;
