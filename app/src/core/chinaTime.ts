import { CHINA_OFFSET_MS } from '../../../contract';

/** A wall-clock time in China; month 1 to 12. */
export interface ChinaTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * The calendar and clock in China at a moment (ms of Unix time), whatever zone the phone is set to:
 * the service's rules (appointments, "today", creation times) are told in China time.
 */
export function chinaTime(ms: number): ChinaTime {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The moment (ms of Unix time) a China wall-clock time names; parts past their range roll over. */
export function chinaMoment(t: Pick<ChinaTime, 'year' | 'month' | 'day'> & Partial<ChinaTime>): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour ?? 0, t.minute ?? 0, t.second ?? 0, t.millisecond ?? 0) - CHINA_OFFSET_MS;
}

/** Days in a month of the calendar (1 to 12). */
export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();
