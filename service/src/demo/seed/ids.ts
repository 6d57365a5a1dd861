import { createHash } from 'node:crypto';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * The Guid of a seeded item, the same on every database: later seeds (the fault catalogue, say)
 * and two instances seeding at once agree on it.
 */
export function stableGuid(kind: string, key: string): string {
  const hex = digest(`${kind}:${key}`).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A member login id of the same form as a registered member's ("vk" and 12 base-36 characters). */
export function stableLoginId(key: string): string {
  const n = digest(`member:${key}`).readBigUInt64BE(0);
  return `vk${n.toString(36).padStart(12, '0').slice(-12)}`;
}
