import { NO_DATA } from '../../paging';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { vehicleRecord } from './record';
import { findVehicle } from '../../vehicle/repository';

/** The session member's archive only: the endpoint has refused any other MemLoginId. */
export const getVehicleInfo = defineAction('GetVehicleInfo', async ({ db, member }) => {
  const vehicle = await findVehicle(db, member.memLoginId);
  if (!vehicle) throw new Refusal(NO_DATA);
  return [vehicleRecord(vehicle)];
});
