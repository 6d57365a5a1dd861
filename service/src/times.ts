// The platform's members are in China: times go out as China Standard Time (UTC+8, no daylight
// saving), as wall-clock text without a zone, which the client reads as its local time.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A stored ISO-8601 UTC time as "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function wallTime(iso: string): string {
  const shifted = new Date(new Date(iso).getTime() + CHINA_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}
