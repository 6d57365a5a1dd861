/*
 * Pages through fault symptoms and sends the tapped one to whoever listens for 'fault'.
 */
import type { BreakdownEntry } from '../../../contract';
import { callAction } from '../core/callAction';
import { sendAndLeave } from '../core/navigation';
import { usePaging } from '../core/paging';
import { api } from '../core/request';
import type { ScreenContext } from '../host/context';

const PAGE_COUNT = 10;

/** The fault symptom picker: pages of symptoms as the window scrolls; a tap sends the choice and closes. */
export function useFaultPicker(ctx: ScreenContext) {
  const paging = usePaging<BreakdownEntry, undefined>(ctx, {
    // There is nothing to filter by, so the query is undefined for every page.
    query: () => undefined,
    fetch: (PageIndex, _query, receive) =>
      callAction(ctx.host, api('GetBreakdownList', { PageIndex, PageCount: PAGE_COUNT }, { timeout: 30 }), receive),
    threshold: 50,
  });

  // The first page is asked for at once, without waiting for a scroll.
  function start(): void {
    paging.listen();
    void paging.ask();
  }

  // Guid goes before Name: useRecommendedAnswers reads key1 as the scene id and key2 as its label.
  function choose(entry: BreakdownEntry): void {
    sendAndLeave(ctx, 'fault', 'closeWin', entry.Guid, entry.Name);
  }

  return { list: paging.state, loading: paging.loading, start, choose };
}
