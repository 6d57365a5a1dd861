import { chinaMoment, chinaTime } from './chinaTime';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

function dateText(seconds: number): string {
  const d = chinaTime(seconds * 1000);
  return `${d.year}-${d.month}-${d.day}`;
}

/**
 * The relative text of a moment (whole seconds of Unix time) as seen at `now` (seconds).
 * A moment ahead of the phone's clock by up to a day reads "刚刚"; further ahead, its date.
 */
export function relativeTime(moment: number, now: number): string {
  const d = now - moment;
  if (d < -DAY) return dateText(moment);
  if (d > 3 * MONTH) return dateText(moment);
  if (d > MONTH) return `${Math.floor(d / MONTH)}月前`;
  if (d > WEEK) return `${Math.floor(d / WEEK)}周前`;
  if (d > DAY) return `${Math.floor(d / DAY)}天前`;
  if (d > HOUR) return `${Math.floor(d / HOUR)}小时前`;
  if (d > MINUTE) return `${Math.floor(d / MINUTE)}分钟前`;
  return '刚刚';
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*$/;

/** The service's date-time text, China time, in whole seconds; undefined when unreadable. */
export function parseChinaDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1);
  const month = Number(mo);
  const day = Number(d);
  const moment = chinaMoment({ year: Number(y), month, day, hour: Number(h), minute: Number(mi), second: Number(s), millisecond: Number(ms.padEnd(3, '0')) });
  const read = chinaTime(moment);
  if (read.month !== month || read.day !== day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return Math.round(moment / 1000);
}

/** The date filter of the lists: a `CreateTime` text as a relative time; unreadable text reads "刚刚". */
export function relativeTimeText(text: unknown, now: number): string {
  const seconds = typeof text === 'string' ? parseChinaDateTime(text) : undefined;
  return seconds === undefined ? '刚刚' : relativeTime(seconds, now);
}
