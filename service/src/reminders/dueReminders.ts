import { chinaDate, type MessageRecord } from '../../../contract';
import { findVehicle } from '../vehicle/repository';
import type { Db } from '../db';
import { wallTime } from '../times';
import { lastRepairDate } from './lastRepair';
import { dueFor } from './rules';

const chinaMidnight = (date: string): string => new Date(`${date}T00:00:00+08:00`).toISOString();

/** What is due for the member's archived car at `now`, newest first; none without an archive. */
export async function dueReminders(db: Db, memLoginId: string, now: Date): Promise<MessageRecord[]> {
  const vehicle = await findVehicle(db, memLoginId);
  if (!vehicle) return [];
  const due = dueFor(
    { plate: vehicle.plate_number, registered: vehicle.register_date, insureEnd: vehicle.insure_end },
    await lastRepairDate(db, memLoginId),
    chinaDate(now.getTime()),
  );
  return due
    .map((r) => {
      // Told from the day it became due, but never before the archive was there to tell it.
      const since = chinaMidnight(r.since);
      return {
        // Stable while the same date is due, so that the list can tell it from the next one.
        Guid: `reminder-${r.kind}-${r.due}`,
        Title: r.title,
        Content: r.content,
        CreateTime: wallTime(since > vehicle.created_at ? since : vehicle.created_at),
      };
    })
    .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime));
}
