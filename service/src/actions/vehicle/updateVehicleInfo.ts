/*
 * Saves the session member's vehicle archive. The insurance period arrives as one text and is
 * split, the whole form is checked against the current date in China, and the brand name is looked
 * up before anything is written.
 */
import { checkVehicle, chinaDate, splitInsurance, VEHICLE_MESSAGES } from '../../../../contract';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { modelName } from './modelName';
import { putVehicle, updateVehicle } from '../../vehicle/repository';

export const VEHICLE_SAVED = '保存成功';
export const NO_SUCH_VEHICLE = '车辆档案不存在';

/** The editor's own checks, then the model from the catalogue; one archive per owner. */
export const updateVehicleInfo = defineAction('UpdateVehicleInfo', async ({ db, values, member, now }) => {
  const insurance = splitInsurance(values.InsureEndTime ?? '');
  const checked = checkVehicle(
    {
      PlateNumber: values.PlateNumber ?? '',
      BrandGuid: values.BrandGuid ?? '',
      VINNumber: values.VINNumber ?? '',
      EngineNumber: values.EngineNumber ?? '',
      RegisterTime: values.RegisterTime ?? '',
      InsureStart: insurance.start,
      InsureEnd: insurance.end,
    },
    chinaDate(now.getTime()),
  );
  if (!checked.ok) throw new Refusal(checked.msg);
  const v = checked.value;
  // The name comes from the catalogue, not from the request, so the stored name matches the chosen
  // guid.
  const brandName = await modelName(db, v.BrandGuid);
  if (brandName === undefined) throw new Refusal(VEHICLE_MESSAGES.modelMissing);
  const fields = {
    plate_number: v.PlateNumber,
    brand_guid: v.BrandGuid,
    brand_name: brandName,
    vin_number: v.VINNumber,
    engine_number: v.EngineNumber,
    register_date: v.RegisterTime,
    insure_start: v.InsureStart,
    insure_end: v.InsureEnd,
  };
  // Without a Guid the archive is put under the member; with one, an update that reports false is
  // refused as an unknown vehicle.
  if (values.Guid === undefined) await putVehicle(db, member.memLoginId, fields, now);
  else if (!(await updateVehicle(db, member.memLoginId, values.Guid, fields, now))) throw new Refusal(NO_SUCH_VEHICLE);
  return VEHICLE_SAVED;
});
