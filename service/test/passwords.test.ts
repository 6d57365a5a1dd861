/*
 * Runs the bounded queue with tasks that the test starts to watch and ends by hand, so the order
 * of work does not depend on timing. Each task writes its name when it begins, and that list is
 * compared after each step.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/refusal';
import { boundedQueue } from '../src/passwords';

/** A task that starts when the queue lets it and ends when the test says. */
function gated(started: string[], name: string): { task: () => Promise<string>; finish: (fail?: boolean) => void } {
  let finish: (fail?: boolean) => void = () => {};
  const task = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      finish = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  // Looks finish up when called. Handing out the variable directly would give the empty function
  // it holds before the task starts.
  return { task, finish: (fail) => finish(fail) };
}

/**
 * Pending promise callbacks run before setImmediate fires, so a task the queue has just released
 * has begun by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the queue of hashes', () => {
  it('runs no more than its lanes at once, the rest in turn, and refuses beyond its waiting room', async () => {
    // Two lanes and two waiting places: a and b run, c and d wait, and e is the fifth.
    const run = boundedQueue(2, 2);
    const started: string[] = [];
    const [a, b, c, d, e] = [gated(started, 'a'), gated(started, 'b'), gated(started, 'c'), gated(started, 'd'), gated(started, 'e')];
    const results = [run(a.task), run(b.task), run(c.task), run(d.task)];
    await expect(run(e.task)).rejects.toEqual(new Refusal('服务器繁忙,请稍后再试'));
    await settle();
    expect(started).toEqual(['a', 'b']);

    // A failed task frees its lane as a finished one does.
    a.finish(true);
    await expect(results[0]).rejects.toThrow('a');
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    b.finish();
    c.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    d.finish();
    // The first result is left out because it was already seen to reject.
    expect(await Promise.all(results.slice(1))).toEqual(['b', 'c', 'd']);

    // Empty again: both lanes are free.
    const [f, g] = [gated(started, 'f'), gated(started, 'g')];
    const later = [run(f.task), run(g.task)];
    await settle();
    expect(started.slice(-2)).toEqual(['f', 'g']);
    f.finish();
    g.finish();
    expect(await Promise.all(later)).toEqual(['f', 'g']);
  });
});
