/*
 * Checks on each dialect that the sandbox keys live in the database and not in the process, so
 * that loaders starting together or later end up with the same ones.
 */
import { describe, expect, it } from 'vitest';
import { sandboxKeys } from '../../../src/demo/paySandbox/keys';
import { dialects, useTestDatabase } from '../../helpers/database';

describe.each(dialects)('the payment sandbox keys on %s', (dialect) => {
  const t = useTestDatabase(dialect);

  it('are made once, by whichever instance starts first, and every instance signs with the same', async () => {
    // Each sandboxKeys call builds a separate loader, which makes this a race between two starting
    // instances.
    const [a, b] = await Promise.all([sandboxKeys(t.db)(), sandboxKeys(t.db)()]);
    const later = await sandboxKeys(t.db)();
    // Key objects are compared by their exported PEM text.
    const pem = (k: typeof a) => [k.wechatMerchant, k.wechatPlatform, k.alipayApp, k.alipayPlatform].map((key) => key.export({ type: 'pkcs8', format: 'pem' }));
    expect(pem(b)).toEqual(pem(a));
    expect(pem(later)).toEqual(pem(a));
    expect(later.apiV3Key).toBe(a.apiV3Key);
    // The four key pairs and the APIv3 key are each their own.
    expect(new Set(pem(a)).size).toBe(4);
    expect(Buffer.byteLength(a.apiV3Key)).toBe(32);
  });
});
