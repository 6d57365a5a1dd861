import type { RepairOrderRecord } from '../../../../contract';

/**
 * What a repair technician sees of an order before he took it up: the work, never how to reach the
 * owner. Once taken up, the contact, the phone and the address of a visit are what the work needs.
 */
export function forWorker(record: RepairOrderRecord): RepairOrderRecord {
  if (record.IsTaken === 1) return record;
  return { ...record, Name: '', Mobile: '', ServiceAddress: '' };
}
