/*
 * Turns a stored vehicle into the record the phone reads, joining the insurance start and end into
 * one text.
 */
import { INSURANCE_SEPARATOR, type VehicleRecord } from '../../../../contract';
import type { Vehicle } from '../../db';

export const vehicleRecord = (v: Vehicle): VehicleRecord => ({
  Guid: v.guid,
  PlateNumber: v.plate_number,
  BrandGuid: v.brand_guid,
  BrandName: v.brand_name,
  VINNumber: v.vin_number,
  EngineNumber: v.engine_number,
  RegisterTime: v.register_date,
  InsureEndTime: `${v.insure_start}${INSURANCE_SEPARATOR}${v.insure_end}`,
});
