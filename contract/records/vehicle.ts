/** The owner's car archive; one per owner. */
export interface VehicleRecord {
  Guid: string;
  PlateNumber: string;
  /** The catalogue entry of the model: a series, or a brand without series. */
  BrandGuid: string;
  /** The brand, a blank and the series; the brand alone for a brand without series. */
  BrandName: string;
  VINNumber: string;
  EngineNumber: string;
  /** yyyy-mm-dd. */
  RegisterTime: string;
  /** Start, " 至 ", end, each yyyy-mm-dd. */
  InsureEndTime: string;
}

/** An entry of the maintenance catalogue: a type (level 1), an item (2) or a sub-item (3). */
export interface MaintenanceEntry {
  Id: number;
  Name: string;
  CategoryLevel: number;
  /** The entry above; 0 for a type. */
  FatherId: number;
}

/** One reference price for the archived model: a line of a sub-item, or a sub-item of an item. */
export interface MaintenancePrice {
  Name: string;
  /** Yuan, two-decimal text; "0.00" where the work is free. */
  Price: number | string;
}
