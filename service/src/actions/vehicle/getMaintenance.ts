/*
 * Lists the maintenance entries of one level under one parent. The phone writes 0 where the table
 * holds null for no parent, so the value is translated on the way in and out.
 */
import type { MaintenanceEntry } from '../../../../contract';
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { listMaintenance, type MaintenanceRow } from '../../vehicle/repository';

const entry = (m: MaintenanceRow): MaintenanceEntry => ({ Id: m.id, Name: m.name, CategoryLevel: m.category_level, FatherId: m.father_id ?? 0 });

// FatherId 0 stands for no entry above: the types.
export const getMaintenance = defineAction('GetMaintenance', async ({ db, values }) =>
  nonEmpty((await listMaintenance(db, values.CategoryLevel, values.FatherId === 0 ? null : values.FatherId)).map(entry)),
);
