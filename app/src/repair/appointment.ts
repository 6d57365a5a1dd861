import { chinaTime, daysInMonth } from '../core/chinaTime';
import type { WheelOption } from '../core/components/Wheel.vue';

/**
 * The appointment scroller: year, month, day and hour wheels, minutes always zero, from the next
 * whole hour (an hour already begun is in the past at minute zero) to the last hour of the same
 * calendar day ten years ahead, all in China time as the service checks them.
 */

export interface Moment {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
}

export const YEARS_AHEAD = 10;

const pad = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const HOUR_MS = 60 * 60 * 1000;
const key = (m: Moment) => ((m.year * 100 + m.month) * 100 + m.day) * 100 + m.hour;

/**
 * The earliest moment one may book: the next whole hour after `now` (ms), or `now` when it is one.
 * China's offset is whole hours, so its hours begin with the Unix time's.
 */
export function earliest(now: number): Moment {
  const { year, month, day, hour } = chinaTime(Math.ceil(now / HOUR_MS) * HOUR_MS);
  return { year, month, day, hour };
}

/** The latest: 23:00 of the same calendar day ten years on (28 February where that day does not exist). */
export function latest(now: number): Moment {
  const today = chinaTime(now);
  const year = today.year + YEARS_AHEAD;
  return { year, month: today.month, day: Math.min(today.day, daysInMonth(year, today.month)), hour: 23 };
}

/** The moment brought within the bounds, its day within its month. */
export function clampMoment(m: Moment, min: Moment, max: Moment): Moment {
  const fitted = { ...m, day: Math.min(m.day, daysInMonth(m.year, m.month)) };
  if (key(fitted) < key(min)) return { ...min };
  if (key(fitted) > key(max)) return { ...max };
  return fitted;
}

/** The four wheels for the moment shown: only moments within the bounds can be scrolled to. */
export function wheels(m: Moment, min: Moment, max: Moment): WheelOption[][] {
  const atMinYear = m.year === min.year;
  const atMaxYear = m.year === max.year;
  const atMinMonth = atMinYear && m.month === min.month;
  const atMaxMonth = atMaxYear && m.month === max.month;
  const atMinDay = atMinMonth && m.day === min.day;
  const atMaxDay = atMaxMonth && m.day === max.day;
  const years = range(min.year, max.year);
  const months = range(atMinYear ? min.month : 1, atMaxYear ? max.month : 12);
  const days = range(atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(m.year, m.month));
  const hours = range(atMinDay ? min.hour : 0, atMaxDay ? max.hour : 23);
  return [
    years.map((v) => ({ text: `${v}年`, value: v })),
    months.map((v) => ({ text: `${pad(v)}月`, value: v })),
    days.map((v) => ({ text: `${pad(v)}日`, value: v })),
    hours.map((v) => ({ text: `${pad(v)}时`, value: v })),
  ];
}

/** As the field shows it and `SubscribeTime` sends it: 2018/06/01 14:00. */
export const formatMoment = (m: Moment): string => `${m.year}/${pad(m.month)}/${pad(m.day)} ${pad(m.hour)}:00`;
