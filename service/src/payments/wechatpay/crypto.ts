/*
 * Signs and verifies message lines, and seals and opens a notification's resource. Each pair must
 * keep one format: every line, the last included, ends in a newline, and the tag follows the
 * ciphertext. A signature or seal that does not hold yields false or null instead of an exception.
 */
import { createCipheriv, createDecipheriv, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto';

/** WeChat Pay's signature: SHA256-RSA over the lines of a message, base64. */
export const signLines = (lines: string[], key: KeyObject): string =>
  createSign('RSA-SHA256').update(lines.map((l) => `${l}\n`).join('')).sign(key, 'base64');

export function verifyLines(lines: string[], signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(lines.map((l) => `${l}\n`).join('')).verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** A nonce as WeChat Pay takes it: 32 letters and digits. */
export const nonce = (): string => randomBytes(16).toString('hex').toUpperCase();

/** The resource of a notification: AEAD_AES_256_GCM under the APIv3 key, base64 of ciphertext and tag. */
export interface SealedResource {
  algorithm: string;
  ciphertext: string;
  associated_data: string;
  nonce: string;
}

const TAG_BYTES = 16;

export function openResource(resource: SealedResource, apiV3Key: string): string | null {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') return null;
  try {
    const data = Buffer.from(resource.ciphertext, 'base64');
    // Sixteen bytes or fewer would leave no ciphertext before the tag.
    if (data.length <= TAG_BYTES) return null;
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
    decipher.setAAD(Buffer.from(resource.associated_data, 'utf8'));
    // `final` throws when the key, nonce, associated data or tag does not match, so
    // unauthenticated text is never returned.
    return Buffer.concat([decipher.update(data.subarray(0, data.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function sealResource(plaintext: string, apiV3Key: string, associatedData: string): SealedResource {
  // Six random bytes become 12 hex characters, used as 12 bytes of text, GCM's usual nonce length.
  // Each call needs a fresh one, since GCM must not repeat a nonce under one key.
  const iv = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(iv, 'utf8'));
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  // The tag exists only after `final`, so this order is required.
  const data = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext: data.toString('base64'), associated_data: associatedData, nonce: iv };
}
