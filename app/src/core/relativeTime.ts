const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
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

/** The service's date-time text read as a local time, in whole seconds; undefined when unreadable. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1);
  const month = Number(mo);
  const day = Number(d);
  const date = new Date(Number(y), month - 1, day, Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  if (date.getMonth() !== month - 1 || date.getDate() !== day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return undefined;
  }
  return Math.round(date.getTime() / 1000);
}

/** The date filter of the lists: a `CreateTime` text as a relative time; unreadable text reads "刚刚". */
export function relativeTimeText(text: unknown, now: number): string {
  const seconds = typeof text === 'string' ? parseLocalDateTime(text) : undefined;
  return seconds === undefined ? '刚刚' : relativeTime(seconds, now);
}
