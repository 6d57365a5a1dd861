import { Refusal } from '../../refusal';
import { APPOINTMENT_YEARS, REPAIR_MESSAGES } from '../../orders/repairRules';

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const FORM = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/;

/** "YYYY/MM/DD HH:mm" in China time as the moment it names; undefined for no such moment. */
export function appointmentMoment(text: string): Date | undefined {
  const m = FORM.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  // Date.UTC rolls 02/30 over into March: such a date does not exist.
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59) return undefined;
  return new Date(utc - CHINA_OFFSET_MS);
}

/**
 * The appointment as entered, refused when it is not a time, lies before the present hour (the
 * scroller has no minutes, so the hour under way is still the present), or past the scroller's
 * last day ten years on.
 */
export function checkAppointment(text: string, now: Date): string {
  const at = appointmentMoment(text);
  if (at === undefined) throw new Refusal(REPAIR_MESSAGES.badTime);
  const hourStart = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  if (at.getTime() < hourStart) throw new Refusal(REPAIR_MESSAGES.pastTime);
  const china = new Date(now.getTime() + CHINA_OFFSET_MS);
  const lastDay = Date.UTC(china.getUTCFullYear() + APPOINTMENT_YEARS, china.getUTCMonth(), china.getUTCDate() + 1) - CHINA_OFFSET_MS;
  if (at.getTime() >= lastDay) throw new Refusal(REPAIR_MESSAGES.badTime);
  return text.trim();
}
