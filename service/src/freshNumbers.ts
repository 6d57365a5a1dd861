import { isUniqueViolation } from './db';
import { MESSAGES, Refusal } from './refusal';

/** How each kind of record draws its number; tests replace one to draw a number that is taken. */
export interface NumberDraws {
  consultOrder(now: Date): string;
  repairOrder(now: Date): string;
  recharge(now: Date): string;
  withdrawal(now: Date): string;
}

/** Enough that only a broken draw meets a taken number every time. */
const ATTEMPTS = 3;

/**
 * Writes a record under a newly drawn number. A number another record holds already (`taken` tells
 * the write's error for it) is drawn again: that is chance, not a fault. When every attempt meets
 * one, the caller is told the service is busy.
 */
export async function underFreshNumber<T>(
  draw: () => string,
  write: (number: string) => Promise<T>,
  taken: (err: unknown) => boolean = isUniqueViolation,
): Promise<T> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      return await write(draw());
    } catch (err) {
      if (!taken(err)) throw err;
    }
  }
  throw new Refusal(MESSAGES.busy);
}
