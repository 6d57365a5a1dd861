import { randomDigits } from '../secrets';
import { wallTime } from '../times';

/**
 * "z", the China time of placing to the second, and twelve random digits: 27 characters, within
 * WeChat Pay's 32 for a trade's number: "z20261224130509482913775064".
 */
export const newConsultOrderNumber = (now: Date): string =>
  `z${wallTime(now.toISOString()).replace(/\D/g, '')}${randomDigits(12)}`;

/**
 * "R", the China time of placing to the second, and eight random digits: "R2026122413050948291377".
 * No wider: an item is paid as "R…E<id>", and WeChat Pay takes 32 characters, which leaves eight
 * digits to the item's id. A number drawn twice in one second is drawn again.
 */
export const newRepairOrderNumber = (now: Date): string =>
  `R${wallTime(now.toISOString()).replace(/\D/g, '')}${randomDigits(8)}`;

/** A repair order's own number, as opposed to one of its parts' pay numbers. */
export const isRepairOrderNumber = (orderNumber: string): boolean => /^R\d+$/.test(orderNumber);
