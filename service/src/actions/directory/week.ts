import { DAY, HOUR } from '../../clock';

// Weeks are China's: Monday 00:00 at UTC+8.
const CHINA_OFFSET_MS = 8 * HOUR;

/** When the week that holds `now` began, as stored times are written. */
export function weekStart(now: Date): string {
  const china = now.getTime() + CHINA_OFFSET_MS;
  const sinceMonday = (new Date(china).getUTCDay() + 6) % 7;
  const midnight = Math.floor(china / DAY) * DAY;
  return new Date(midnight - sinceMonday * DAY - CHINA_OFFSET_MS).toISOString();
}
