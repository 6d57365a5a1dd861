import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An unguessable id for a cookie or a one-time token: 32 random bytes, base64url. */
export const randomToken = (): string => randomBytes(32).toString('base64url');

/** How tokens and session ids are stored: their SHA-256, so that the table alone opens nothing. */
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += BASE36[randomInt(36)];
  return out;
}

export const randomDigits = (length: number): string =>
  Array.from({ length }, () => String(randomInt(10))).join('');
