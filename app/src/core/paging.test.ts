/*
 * Drives the two paging composables with a fake host and a service whose answers are held back.
 * Each request waits in `held` until the test answers it, so the order of asks, answers, resets
 * and re-reads is fixed by the test rather than by timing. An answer hands over its rows, resolves
 * the fetch and lets the host settle, after which the shared `paging.state` can be checked. Asks
 * are not awaited, since their promises stay pending until the answer is given.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { usePaging, usePullDown } from './paging';

/** A page the test answers when it likes: rows, null for the service's refusal, 'failed' for no answer. */
interface Held {
  page: number;
  query: string;
  answer(rows: string[] | null | 'failed'): Promise<void>;
}

/**
 * `threshold` is spread over the options, so without it `listen()` would register nothing. Scroll
 * paging asks with an empty query, which tells it apart from the explicit query used in some
 * tests.
 */
function list(o: { threshold?: number } = {}) {
  const host = new FakeHost();
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'new', pageParam: {} });
  const view = host.windows.top()!;
  const held: Held[] = [];
  const paging = usePaging<string, string>(
    { host, view },
    {
      query: () => '',
      fetch: (page, query, receive) =>
        new Promise<void>((done) => {
          // The promise executor runs synchronously, so a request is in `held` as soon as `ask`
          // returns and can be answered on the next line.
          held.push({
            page,
            query,
            answer: async (rows) => {
              // Paging treats both forms of null as a refusal, while a re-read tells them apart:
              // 'failed' leaves the list shown, a bare null ends it.
              if (rows === 'failed') receive(null, 'failed');
              else receive(rows);
              // Resolving after `receive` lets the follow-up in `ask` run, which lowers the
              // in-flight count and sets `settled`; the wait below gives it time to do so.
              done();
              await host.settle();
            },
          });
        }),
      ...o,
    },
  );
  // Picks the newest request when called, not when made, so it must follow the ask or re-read step
  // that sends the request.
  const answerLast = (rows: string[] | null | 'failed') => held.at(-1)!.answer(rows);
  return { host, view, held, paging, answerLast };
}

describe('usePaging', () => {
  // The counter starts at 1 and moves once per arrived page: two pages give 3, even if one is
  // empty. A refusal does not move it, so one page and a refusal give 2.
  it.each<[string, (string[] | null | 'failed')[], { list: string[]; pageIndex: number; data: boolean }]>([
    ['pages are appended in order', [['a', 'b'], ['c']], { list: ['a', 'b', 'c'], pageIndex: 3, data: true }],
    ['an empty page still advances the counter', [[], ['c']], { list: ['c'], pageIndex: 3, data: true }],
    ['a refusal ends the paging and keeps the list', [['a'], null], { list: ['a'], pageIndex: 2, data: false }],
    ['a refusal of page 1 leaves an empty list', [null], { list: [], pageIndex: 1, data: false }],
  ])('%s', async (_, answers, expected) => {
    const { paging, answerLast } = list();
    for (const rows of answers) {
      void paging.ask();
      // Must finish before the next round, or the next ask would be skipped because a page is
      // still out.
      await answerLast(rows);
    }
    const { list: rows, pageIndex, data } = paging.state;
    expect({ list: rows, pageIndex, data }).toStrictEqual(expected);
    expect(paging.state.settled).toBe(true);
  });

  it('asks page after page, one at a time: an ask while a page is out sends nothing', async () => {
    const { paging, held, answerLast } = list();
    void paging.ask();
    void paging.ask();
    expect(paging.loading.value).toBe(true);
    await answerLast(['a']);
    void paging.ask();
    await answerLast(['b']);
    expect(held.map((h) => h.page)).toStrictEqual([1, 2]);
    expect(paging.loading.value).toBe(false);
  });

  it('after the end asks for nothing, unless told to resume; a page then resumes the paging', async () => {
    const { paging, held, answerLast } = list();
    void paging.ask();
    await answerLast(null);
    void paging.ask();
    expect(held).toHaveLength(1);
    // `resume` passes the guard that stopped the ask before it. The refusal left the counter at 1,
    // so page 1 is sent again, and its arrival makes the following ask send page 2.
    void paging.ask({ resume: true });
    await answerLast(['a']);
    expect(paging.state.data).toBe(true);
    void paging.ask();
    expect(held.map((h) => h.page)).toStrictEqual([1, 1, 2]);
  });

  it('tells the asker of a refusal, and only that asker', async () => {
    const { paging, answerLast } = list();
    const refusals: string[] = [];
    // This request is answered with rows, so its callback must stay silent even when a later
    // request is refused.
    void paging.ask({ refused: () => refusals.push('first') });
    await answerLast(['a']);
    void paging.ask({ refused: () => refusals.push('second') });
    await answerLast(null);
    expect(refusals).toStrictEqual(['second']);
  });

  it('sends the page and query asked for, else the next page and the scroll query', async () => {
    const { paging, held, answerLast } = list();
    void paging.ask({ page: 1, query: '刹车' });
    await answerLast(['a']);
    // Page 1 has landed, so the default page is 2. The query falls back to the scroll query and
    // does not remember the one sent before.
    void paging.ask();
    expect(held.map((h) => [h.page, h.query])).toStrictEqual([
      [1, '刹车'],
      [2, ''],
    ]);
  });

  it.each([
    ['reset', {}, 1],
    ['reset keeping the page', { keepPage: true }, 2],
  ])('%s: a page asked before it never lands after it', async (_, how, pageIndex) => {
    const { paging, held } = list();
    void paging.ask();
    await held[0]!.answer(['a']);
    void paging.ask();
    // The reset zeroes the in-flight count as well, which is why the ask below is sent although
    // page 2 is still unanswered.
    paging.reset(how);
    void paging.ask({ page: 1, query: '刹车' });
    await held[1]!.answer(['stale']);
    expect(paging.state.list).toStrictEqual([]);
    // The stale answer must not lower the count either: it belongs to the request made after the
    // reset, and lowering it would show loading as over too early.
    expect(paging.loading.value).toBe(true);
    await held[2]!.answer(['fresh']);
    expect(paging.state.list).toStrictEqual(['fresh']);
    // Every landing adds one to the counter, whatever page was asked for: from 1 to 2 after a
    // plain reset, from 2 to 3 when the page was kept.
    expect(paging.state.pageIndex).toBe(pageIndex + 1);
  });

  // The limit is inclusive: at a threshold of 70, a distance of 70 sends a second request and 71
  // leaves it at the first.
  it.each<[string, number, number, number]>([
    ['within the threshold', 70, 70, 2],
    ['beyond the threshold', 70, 71, 1],
  ])('scrolling to the bottom %s asks for the next page', async (_, threshold, distance, asked) => {
    const { host, view, paging, held, answerLast } = list({ threshold });
    paging.listen();
    void paging.ask();
    // The first page has to be in before the scroll, or the in-flight guard would swallow the
    // scroll's ask and both cases would count one request.
    await answerLast(['a']);
    host.events.emitScrollToBottom(view, distance);
    await host.settle();
    expect(held).toHaveLength(asked);
  });

  /** Pages 1 and 2 shown, then a re-read whose pages are answered with `again`. */
  async function reread(again: (string[] | null | 'failed')[]) {
    const made = list();
    const { paging, answerLast } = made;
    for (const rows of [['a', 'b'], ['c']]) {
      void paging.ask();
      await answerLast(rows);
    }
    // Runs synchronously up to its first fetch, so page 1 of the re-read is already held when the
    // loop starts.
    const done = paging.refresh();
    const shownMeanwhile: string[][] = [];
    for (const rows of again) {
      shownMeanwhile.push([...paging.state.list]);
      // The wait lets the re-read go on to request its next page; without it the next round would
      // answer the same request again.
      await answerLast(rows);
    }
    await done;
    return { ...made, shownMeanwhile };
  }

  // With the counter at 3 the re-read covers pages 1 and 2. A refusal sets the counter to the
  // refused page, while a failure returns before anything is assigned.
  it.each<[string, (string[] | null | 'failed')[], { list: string[]; pageIndex: number; data: boolean }]>([
    ['a re-read puts what the pages hold now in place, paging on from where it was', [['a', 'x'], ['c', 'd']], { list: ['a', 'x', 'c', 'd'], pageIndex: 3, data: true }],
    ['a page refused on the way ends the list there', [['a'], null], { list: ['a'], pageIndex: 2, data: false }],
    ['page 1 refused leaves the list empty', [null], { list: [], pageIndex: 1, data: false }],
    ['a page that never came keeps the list shown, pages and all', [['a', 'x'], 'failed'], { list: ['a', 'b', 'c'], pageIndex: 3, data: true }],
    ['page 1 never coming keeps the list shown', ['failed'], { list: ['a', 'b', 'c'], pageIndex: 3, data: true }],
  ])('%s', async (_, again, expected) => {
    const { paging, held, shownMeanwhile } = await reread(again);
    const { list: rows, pageIndex, data } = paging.state;
    expect({ list: rows, pageIndex, data }).toStrictEqual(expected);
    // Skips the two requests that built the list. One request per answer also shows that nothing
    // is read past a refusal or a failure.
    expect(held.slice(2).map((h) => h.page)).toStrictEqual(again.map((_r, i) => i + 1));
    // Until every page is in, the list shown is the one before.
    expect(shownMeanwhile.every((l) => l.join() === 'a,b,c')).toBe(true);
  });

  it('a re-read of an empty list reads page 1, and a page there resumes the paging', async () => {
    const { paging, answerLast } = list();
    void paging.ask();
    await answerLast(null);
    // The counter is still 1, so there are no earlier pages to repeat, but at least one page is
    // read. A re-read does not look at `data`, so the earlier refusal does not block it.
    const done = paging.refresh();
    await answerLast(['a']);
    await done;
    expect([paging.state.list, paging.state.pageIndex, paging.state.data]).toStrictEqual([['a'], 2, true]);
  });

  it('one load at a time: no re-read while a page is out, no page asked while re-reading, a reset drops the re-read', async () => {
    const { paging, held, answerLast } = list();
    void paging.ask();
    void paging.refresh();
    expect(held).toHaveLength(1);
    await answerLast(['a']);
    const done = paging.refresh();
    void paging.ask();
    void paging.refresh();
    expect(held.map((h) => h.page)).toStrictEqual([1, 1]);
    // A re-read is not counted as in flight, so no progress shows, yet it blocks asks through its
    // own flag.
    expect(paging.loading.value).toBe(false);
    paging.reset();
    await answerLast(['stale']);
    await done;
    expect(paging.state.list).toStrictEqual([]);
  });
});

describe('usePullDown', () => {
  it('hides the indicator and acts only once the pause is over', async () => {
    const host = new FakeHost();
    host.windows.openRoot('root');
    const acted: boolean[] = [];
    // Records the indicator's value at the moment the action runs; the expected false proves that
    // it is cleared first.
    const pull = usePullDown({ host, view: host.windows.top()! }, 1000, () => acted.push(pull.refreshing.value));
    // `pulled` lowers the indicator but does not raise it, so the test raises it beforehand.
    pull.refreshing.value = true;
    pull.pulled();
    host.clock.advance(999);
    expect([pull.refreshing.value, acted]).toStrictEqual([true, []]);
    host.clock.advance(1);
    expect([pull.refreshing.value, acted]).toStrictEqual([false, [false]]);
  });
});
