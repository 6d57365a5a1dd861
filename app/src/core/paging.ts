import { computed, ref, shallowReactive } from 'vue';
import type { ScreenContext } from '../host/context';
import type { CallFailure } from './callAction';

/**
 * Asks the service for one page; `receive` gets its rows, or null when the service refused it
 * (and why, where the fetch knows: a page that never came is not the end of the list).
 * `again`: the page is read again to bring what is shown up to date, so no progress is shown.
 */
export type PageFetch<T, Q> = (
  page: number,
  query: Q,
  receive: (rows: T[] | null, failure?: CallFailure) => void,
  again: boolean,
) => Promise<void>;

export interface PagingOptions<T, Q> {
  fetch: PageFetch<T, Q>;
  /** What scroll paging asks with. */
  query: () => Q;
  /** Registers the host's scrolltobottom at `listen()`: the next page when the content nears its end. */
  threshold?: number;
  /** Every page that lands, after it joined the list; `again` after a re-read, with all its rows. */
  arrived?: (rows: T[], again: boolean) => void;
}

export interface AskOptions<Q> {
  /** By default the next page. */
  page?: number;
  /** By default the scroll paging's query. */
  query?: Q;
  /** Ask even after a refusal, which ended the paging; a page that arrives then resumes it. */
  resume?: boolean;
  /** What a refusal of this one request does besides ending the paging. */
  refused?: () => void;
}

/**
 * A list that pages: `pageIndex` is the next page to ask for and advances whenever a page arrives,
 * even an empty one; one page is out at a time, so a scroll while one is out asks for nothing (the
 * same page twice would show twice); a refusal is how the service marks the end.
 */
export function usePaging<T, Q = undefined>(ctx: ScreenContext, o: PagingOptions<T, Q>) {
  // Shallow: rows are the service's records, shown as they came and replaced, never changed in place.
  const state = shallowReactive({
    list: [] as T[],
    pageIndex: 1,
    /** False once a page was refused: there is nothing more to ask for. */
    data: true,
    /** An answer, success or not, has come since the last reset. */
    settled: false,
  });
  const inFlight = ref(0);
  const loading = computed(() => inFlight.value > 0);
  /** Bumped by a reset, so that pages asked for before it cannot land after it. */
  let generation = 0;
  /** The pages shown are being read again; no other page is asked for meanwhile. */
  let rereading = false;

  function receive(rows: T[] | null, refused: (() => void) | undefined): void {
    if (rows === null) {
      state.data = false;
      refused?.();
      return;
    }
    state.data = true;
    state.list = [...state.list, ...rows];
    state.pageIndex += 1;
    o.arrived?.(rows, false);
  }

  /** One request; without `resume` it waits while a page is out or after the end. */
  function ask(a: AskOptions<Q> = {}): Promise<void> {
    if (!a.resume && (inFlight.value > 0 || rereading || !state.data)) return Promise.resolve();
    const asked = generation;
    inFlight.value += 1;
    return o
      .fetch(
        a.page ?? state.pageIndex,
        a.query ?? o.query(),
        (rows) => {
          if (asked === generation) receive(rows, a.refused);
        },
        false,
      )
      .then(() => {
        if (asked !== generation) return;
        inFlight.value -= 1;
        state.settled = true;
      });
  }

  /** Forget the list and every page still out; the next ask starts again at page 1 unless `keepPage`. */
  function reset(r: { keepPage?: boolean } = {}): void {
    generation += 1;
    inFlight.value = 0;
    state.list = [];
    if (!r.keepPage) state.pageIndex = 1;
    state.data = true;
    state.settled = false;
  }

  function reload(a: Omit<AskOptions<Q>, 'page'> = {}): Promise<void> {
    reset();
    return ask(a);
  }

  /**
   * The pages shown read again one after another and put in place of the list at once, so that
   * nothing flashes and the next page to ask for stays where it was; a refusal on the way ends the
   * list there, as it does when paging. Nothing happens while a page is out; a page that did not
   * come (no connection, an unreadable answer) leaves the list as it was, since a lost network must
   * not look like orders gone.
   */
  async function refresh(): Promise<void> {
    if (inFlight.value > 0 || rereading) return;
    rereading = true;
    const asked = generation;
    const pages = Math.max(1, state.pageIndex - 1);
    const rows: T[] = [];
    let end: number | null = null;
    try {
      for (let page = 1; page <= pages && end === null; page += 1) {
        const answer: { rows?: T[] | null; failure?: CallFailure } = {};
        await o.fetch(
          page,
          o.query(),
          (r, failure) => {
            answer.rows = r;
            answer.failure = failure;
          },
          true,
        );
        if (asked !== generation || answer.rows === undefined || answer.failure === 'failed') return;
        if (answer.rows === null) end = page;
        else rows.push(...answer.rows);
      }
    } finally {
      rereading = false;
    }
    state.list = rows;
    state.pageIndex = end ?? pages + 1;
    state.data = end === null;
    state.settled = true;
    o.arrived?.(rows, true);
  }

  function listen(): void {
    if (o.threshold !== undefined) ctx.host.events.onHost(ctx.view, 'scrolltobottom', () => void ask(), { threshold: o.threshold });
  }

  return { state, loading, ask, reset, reload, refresh, listen };
}

/**
 * The pull-down of a list: the indicator goes at once, and the screen's action follows after its
 * pause, whatever the answer then takes.
 */
export function usePullDown(ctx: ScreenContext, delayMs: number, action: () => void) {
  const refreshing = ref(false);
  function pulled(): void {
    ctx.host.clock.setTimeout(() => {
      refreshing.value = false;
      action();
    }, delayMs);
  }
  return { refreshing, pulled };
}
