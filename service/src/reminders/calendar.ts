/** Arithmetic on yyyy-mm-dd dates, as the calendar has it. */

const DAY_MS = 24 * 60 * 60 * 1000;

const parts = (date: string): [number, number, number] => {
  const [y, m, d] = date.split('-').map(Number);
  return [y ?? 0, m ?? 1, d ?? 1];
};

const format = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

const utc = (date: string): number => {
  const [y, m, d] = parts(date);
  return Date.UTC(y, m - 1, d);
};

/** The same day `months` later; a day the month lacks becomes its last (29 February + 1 year: 28 February). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = parts(date);
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate();
  return format(Date.UTC(y, m - 1 + months, Math.min(d, last)));
}

export const addYears = (date: string, years: number): string => addMonths(date, 12 * years);

export const addDays = (date: string, days: number): string => format(utc(date) + days * DAY_MS);

/** Days from `from` to `to`; negative when `to` is earlier. */
export const daysBetween = (from: string, to: string): number => Math.round((utc(to) - utc(from)) / DAY_MS);
