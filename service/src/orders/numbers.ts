import { randomDigits } from '../secrets';
import { wallTime } from '../times';

/** "z", the China time of placing to the second, and six random digits: "z20261224130509482913". */
export const newConsultOrderNumber = (now: Date): string =>
  `z${wallTime(now.toISOString()).replace(/\D/g, '')}${randomDigits(6)}`;
