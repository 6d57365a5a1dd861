/*
 * Tests that the gate limits decodes running together by the sum of their declared pixels and not
 * by their number. The helper enters named pieces of work that stay inside until the test ends
 * them, so who is inside can be read at each step.
 */
import { describe, expect, it } from 'vitest';
import { DECODING_PIXELS, MAX_INPUT_PIXELS } from '../src/pictures/clean';
import { PixelGate } from '../src/pictures/pixelGate';

/**
 * 62,410,000 pixels against 12,192,768 for the photo. The tests expect two large ones and a photo
 * to fit together, but not three large ones.
 */
const LARGE = 7900 * 7900;
const PHOTO = 4032 * 3024;

/** Work that ends when told to, recording who is inside the gate. */
function gateWatch() {
  const gate = new PixelGate(DECODING_PIXELS);
  const inside = new Set<string>();
  // Counts only names starting with "large", so photos do not raise it.
  let most = 0;
  // Filled only once the work has been let in; ending a name that still waits would fail.
  const ends = new Map<string, () => void>();
  const done: string[] = [];
  const enter = (name: string, pixels: number) =>
    gate
      .run(pixels, async () => {
        inside.add(name);
        most = Math.max(most, [...inside].filter((n) => n.startsWith('large')).length);
        await new Promise<void>((end) => ends.set(name, end));
        inside.delete(name);
      })
      .then(() => done.push(name));
  // setImmediate fires after the pending promise callbacks have run, so whoever can enter has
  // entered by then.
  const settle = () => new Promise((r) => setImmediate(r));
  // A function, because a plain number would stay at the 0 it had here.
  return { enter, inside, ends, done, settle, most: () => most };
}

describe('the gate of decodes, by declared pixels', () => {
  it('lets no more than two of the largest pictures decode at once, however many come', async () => {
    const w = gateWatch();
    const all = Array.from({ length: 20 }, (_, i) => w.enter(`large${i}`, LARGE));
    await w.settle();
    expect([...w.inside]).toEqual(['large0', 'large1']);
    // Ending large0 lets large2 in, and so on. The settle in each round gives the next one time to
    // enter before it is ended.
    for (let i = 0; i < 20; i++) {
      w.ends.get(`large${i}`)!();
      await w.settle();
    }
    await Promise.all(all);
    expect([w.most(), w.done.length]).toEqual([2, 20]);
  });

  it('lets a phone’s photo in beside two large ones, and small pictures past a large one that waits', async () => {
    const w = gateWatch();
    void w.enter('large0', LARGE);
    void w.enter('large1', LARGE);
    void w.enter('large2', LARGE);
    void w.enter('photo0', PHOTO);
    await w.settle();
    // photo0 came after large2 but needs less room, so it does not queue behind it.
    expect([...w.inside].sort()).toEqual(['large0', 'large1', 'photo0']);

    w.ends.get('large0')!();
    await w.settle();
    expect([...w.inside].sort()).toEqual(['large1', 'large2', 'photo0']);
  });

  // Three pieces of a third plus a little exceed the gate, so two enter. One of twice the gate is
  // let in alone, as it would otherwise wait for ever, and the photo has to wait for it.
  it.each([
    ['two of the largest taken', [MAX_INPUT_PIXELS, MAX_INPUT_PIXELS], 2],
    ['three of just over a third of the gate', Array(3).fill(Math.ceil(DECODING_PIXELS / 3) + 1), 2],
    ['six phone photos', Array(6).fill(PHOTO), 6],
    ['one larger than the whole gate', [DECODING_PIXELS * 2, PHOTO], 1],
  ])('%s: so many inside at once', async (_, sizes, admitted) => {
    const w = gateWatch();
    sizes.forEach((pixels, i) => void w.enter(`large${i}`, pixels));
    await w.settle();
    expect(w.inside.size).toBe(admitted);
  });
});
