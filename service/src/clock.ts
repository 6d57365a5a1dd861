/** The service's idea of now; tests replace it to move through expiry and rate windows. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The stored form of a moment `ms` after `now`. */
export const after = (now: Date, ms: number): string => new Date(now.getTime() + ms).toISOString();

export const before = (now: Date, ms: number): string => after(now, -ms);
