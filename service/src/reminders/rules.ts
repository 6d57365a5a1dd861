import { addDays, addMonths, addYears, daysBetween } from './calendar';

/** How long before a date falls due the owner is told. */
export const REMIND_DAYS = 30;

export type ReminderKind = 'insurance' | 'service' | 'inspection';

/** Something due for the car; dates are yyyy-mm-dd. */
export interface Reminder {
  kind: ReminderKind;
  /** The date it falls due. */
  due: string;
  /** The first day it is told. */
  since: string;
  title: string;
  content: string;
}

export interface ArchiveDates {
  plate: string;
  registered: string;
  insureEnd: string;
}

function insurance({ plate, insureEnd }: ArchiveDates, today: string): Reminder | null {
  const days = daysBetween(today, insureEnd);
  if (days > REMIND_DAYS) return null;
  const content =
    days < 0
      ? `爱车${plate}的保险已于${insureEnd}到期,脱保车辆不能上路,请尽快续保。`
      : days === 0
        ? `爱车${plate}的保险今天(${insureEnd})到期,请及时续保。`
        : `爱车${plate}的保险将于${insureEnd}到期,还有${days}天,请及时续保。`;
  return { kind: 'insurance', due: insureEnd, since: addDays(insureEnd, -REMIND_DAYS), title: '保险到期提醒', content };
}

/** A service a year after the last repair, or after the registration when the platform knows of none. */
function service({ plate, registered }: ArchiveDates, lastRepair: string | null, today: string): Reminder | null {
  const base = lastRepair !== null && lastRepair > registered ? lastRepair : registered;
  const due = addYears(base, 1);
  if (daysBetween(today, due) > REMIND_DAYS) return null;
  const since = lastRepair === base ? `爱车${plate}上次维修保养在${base}` : `爱车${plate}自${base}登记后在平台没有保养记录`;
  const content = due < today ? `${since},已超过一年,建议尽快保养。` : `${since},建议在${due}前做一次常规保养。`;
  return { kind: 'service', due, since: addDays(due, -REMIND_DAYS), title: '保养提醒', content };
}

/**
 * The inspection dates of a private small passenger car: none on site in its first ten years, a
 * sticker applied for at six and at ten years; yearly from then to fifteen years, every six months after.
 */
function inspectionDates(registered: string, until: string): { due: string; sticker: boolean }[] {
  const dates = [6, 10].map((n) => ({ due: addYears(registered, n), sticker: true }));
  for (let n = 11; n <= 15; n++) dates.push({ due: addYears(registered, n), sticker: false });
  for (let months = 15 * 12 + 6; ; months += 6) {
    const due = addMonths(registered, months);
    dates.push({ due, sticker: false });
    if (due >= until) return dates;
  }
}

function inspection({ plate, registered }: ArchiveDates, today: string): Reminder | null {
  const next = inspectionDates(registered, today).find((d) => d.due >= today);
  if (!next || daysBetween(today, next.due) > REMIND_DAYS) return null;
  const years = daysBetween(registered, next.due) / 365.25;
  const content = next.sticker
    ? `爱车${plate}将于${next.due}满${Math.round(years)}年,需申领检验标志(免上线检验)。`
    : years > 15
      ? `爱车${plate}的年检将于${next.due}到期,车龄超过15年每6个月上线检验一次。`
      : `爱车${plate}的年检将于${next.due}到期,车龄超过10年每年上线检验一次。`;
  return { kind: 'inspection', due: next.due, since: addDays(next.due, -REMIND_DAYS), title: '年检提醒', content };
}

/** What is due for the archived car on `today`: the insurance, the yearly service, the inspection. */
export function dueFor(archive: ArchiveDates, lastRepair: string | null, today: string): Reminder[] {
  return [insurance(archive, today), service(archive, lastRepair, today), inspection(archive, today)].filter((r): r is Reminder => r !== null);
}
