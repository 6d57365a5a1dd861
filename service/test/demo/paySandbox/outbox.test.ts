/*
 * Checks that the outbox's idle waits for posts still running, and that a rejected post reaches
 * the error callback instead of becoming an unhandled rejection.
 */
import { describe, expect, it } from 'vitest';
import { immediateOutbox } from '../../../src/demo/paySandbox/outbox';

describe('the sandbox outbox', () => {
  it('waits for every notification on its way, and tells one that fails instead of losing the process', async () => {
    const failures: unknown[] = [];
    const outbox = immediateOutbox((err) => failures.push(err));
    const delivered: string[] = [];
    let finish = () => {};
    outbox.post(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void delivered.push('slow')));
    outbox.post(() => Promise.reject(new Error('database gone')));
    // Asked for while the slow post is still pending; finish then lets it resolve.
    const idle = outbox.idle();
    finish();
    await idle;
    expect(delivered).toEqual(['slow']);
    expect(failures).toEqual([new Error('database gone')]);
  });
});
