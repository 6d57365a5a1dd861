import { randomDigits } from '../secrets';
import { wallTime } from '../times';

/** "z", the China time of placing to the second, and eight random digits: "z2026122413050948291377". */
export const newConsultOrderNumber = (now: Date): string =>
  `z${wallTime(now.toISOString()).replace(/\D/g, '')}${randomDigits(8)}`;

/** "R", the China time of placing to the second, and eight random digits: "R2026122413050948291377". */
export const newRepairOrderNumber = (now: Date): string =>
  `R${wallTime(now.toISOString()).replace(/\D/g, '')}${randomDigits(8)}`;

/** A repair order's own number, as opposed to one of its parts' pay numbers. */
export const isRepairOrderNumber = (orderNumber: string): boolean => /^R\d+$/.test(orderNumber);
