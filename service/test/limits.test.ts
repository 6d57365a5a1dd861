/*
 * Tests rate limit reservations against each database dialect: `reserve` claims slots for subjects
 * at a given time, and the handle it returns gives them back. The time is passed in as a value, so
 * windows end without any waiting. After the steps of a test, `counts` reads the stored counters
 * to show what was taken, released or swept out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../src/clock';
import { writeTransaction } from '../src/db';
import { LimitReached, reserve } from '../src/limits/repository';
import type { Limit } from '../src/limits/rules';
import { dialects, useTestDatabase } from './helpers/database';

const twice: Limit = { kind: 'test_twice', windowMs: MINUTE, max: 2, message: '太多' };
const once: Limit = { kind: 'test_once', windowMs: MINUTE, max: 1, message: '一次' };
const start = new Date('2027-01-01T00:00:00Z');
/**
 * `later(MINUTE - 1)` is the last millisecond of a window opened at `start`; `later(MINUTE)` is
 * already outside it.
 */
const later = (ms: number) => new Date(start.getTime() + ms);

describe.each(dialects)('rate limit reservations on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  // Keys look like `test_once/b`. A window whose slots were all released still shows with 0, while
  // one swept out is missing, so the two can be told apart.
  const counts = async () =>
    Object.fromEntries(
      (await t.db.selectFrom('rate_count').select(['kind', 'subject', 'n']).orderBy('kind').orderBy('subject').execute()).map(
        (r) => [`${r.kind}/${r.subject}`, r.n],
      ),
    );
  // The tests reuse subjects such as `a` and `b`, so counts left over from one would use up slots
  // in the next.
  beforeEach(async () => {
    await t.db.deleteFrom('rate_count').execute();
  });

  it('takes every claim or none', async () => {
    await reserve(t.db, [{ limit: once, subject: 'b' }], start);
    // The claim on `a` would fit by itself, but `b` is full; the refusal must leave no count for
    // `a`.
    await expect(reserve(t.db, [{ limit: twice, subject: 'a' }, { limit: once, subject: 'b' }], start)).rejects.toEqual(
      new LimitReached(once),
    );
    expect(await counts()).toEqual({ 'test_once/b': 1 });
  });

  it('gives a slot back to the window it came from, not to a later one', async () => {
    const first = await reserve(t.db, [{ limit: twice, subject: 'a' }], start);
    await reserve(t.db, [{ limit: twice, subject: 'a' }], later(MINUTE));
    // The first slot belongs to a window that has ended. Taking it off the current count would
    // give 0 instead of 1.
    await first.release();
    expect(await counts()).toEqual({ 'test_twice/a': 1 });

    const second = await reserve(t.db, [{ limit: twice, subject: 'a' }], later(MINUTE));
    await second.release();
    // The count goes from 2 to 1 with the first release and must stay there: releasing the same
    // reservation twice gives back one slot.
    await second.release();
    expect(await counts()).toEqual({ 'test_twice/a': 1 });
  });

  it('opens a new window once the last has ended, and sweeps ended ones out as new ones open', async () => {
    for (const subject of ['a', 'b', 'c']) await reserve(t.db, [{ limit: once, subject }], start);
    await expect(reserve(t.db, [{ limit: once, subject: 'a' }], later(MINUTE - 1))).rejects.toEqual(new LimitReached(once));
    for (const subject of ['a', 'd']) await reserve(t.db, [{ limit: once, subject }], later(MINUTE));
    // a's window opened again in its row; each window opened swept out one of b and c.
    expect(await counts()).toEqual({ 'test_once/a': 1, 'test_once/d': 1 });
  });

  it('gives slots back within a transaction only when it commits', async () => {
    const held = await reserve(t.db, [{ limit: once, subject: 'w' }], start);
    await expect(
      writeTransaction(t.db, async (trx) => {
        // The rollback undoes this release, so the count is still 1 afterwards.
        await held.releaseWithin(trx);
        throw new Error('the work failed');
      }),
    ).rejects.toThrow('the work failed');
    expect(await counts()).toEqual({ 'test_once/w': 1 });
    // A release that was rolled back must not use up the reservation: it can still be given back,
    // and the count falls to 0.
    await held.release();
    expect(await counts()).toEqual({ 'test_once/w': 0 });
  });

  it('takes claims of several units whole, never past the limit, and gives the same units back', async () => {
    const bytes: Limit = { kind: 'test_bytes', windowMs: MINUTE, max: 10, message: '太大' };
    const claim = (amount: number) => [{ limit: bytes, subject: 'u', amount }];
    const six = await reserve(t.db, claim(6), start);
    // 6 + 5 would be 11, over the limit of 10, and no part of the 5 is taken; 6 + 4 then fills the
    // window exactly.
    await expect(reserve(t.db, claim(5), start)).rejects.toEqual(new LimitReached(bytes));
    await reserve(t.db, claim(4), start);
    expect(await counts()).toEqual({ 'test_bytes/u': 10 });
    await six.release();
    expect(await counts()).toEqual({ 'test_bytes/u': 4 });
    // 11 units can't fit even into a new window, and the refused claim leaves the ended window's
    // row as it was.
    await expect(reserve(t.db, claim(11), later(MINUTE))).rejects.toEqual(new LimitReached(bytes));
    expect(await counts()).toEqual({ 'test_bytes/u': 4 });
  });

  it('sweeps nothing when a live window counted down by released slots takes a slot again', async () => {
    await reserve(t.db, [{ limit: once, subject: 'c' }], start);
    // Leaves `a` with a count of 0 in a window that runs until one and a half minutes.
    await (await reserve(t.db, [{ limit: twice, subject: 'a' }], later(MINUTE / 2))).release();
    // The window of `c` has ended by now, but `a` continues in its live one. Reading its 0 as a
    // new window would set off a sweep and remove `c`.
    await reserve(t.db, [{ limit: twice, subject: 'a' }], later(MINUTE));
    expect(await counts()).toEqual({ 'test_once/c': 1, 'test_twice/a': 1 });
  });
});
