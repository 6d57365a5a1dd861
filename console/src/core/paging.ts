import { computed, ref, shallowRef } from 'vue';

/** One page of rows, or the text of why it did not come; callAction's answer for a list action fits. */
export type PageAnswer<T> = { ok: true; value: T[] } | { ok: false; message: string };

export interface PagingOptions<T> {
  /** One page; the actions answer an empty page past the last. */
  fetch: (pageIndex: number, pageCount: number) => Promise<PageAnswer<T>>;
  /** Rows a page holds; 20 by default. */
  pageCount?: number;
}

/**
 * A table that pages one page at a time: the service tells no total, so there is a next page while
 * the last one came full. A page asked before another one arrived is dropped, so that a slow answer
 * never replaces a newer one.
 */
export function usePaging<T>(o: PagingOptions<T>) {
  const pageCount = o.pageCount ?? 20;
  const rows = shallowRef<T[]>([]);
  const pageIndex = ref(1);
  const loading = ref(false);
  /** The text of the last failure; null when the page shown is the page asked for. */
  const error = ref<string | null>(null);
  const hasNext = computed(() => rows.value.length === pageCount);
  let asked = 0;

  async function load(page: number): Promise<void> {
    const ticket = ++asked;
    loading.value = true;
    const answer = await o.fetch(page, pageCount);
    if (ticket !== asked) return;
    loading.value = false;
    if (!answer.ok) {
      error.value = answer.message;
      return;
    }
    error.value = null;
    // Past the last page after a change (the last row of the page settled): the page before it.
    if (answer.value.length === 0 && page > 1) {
      await load(page - 1);
      return;
    }
    rows.value = answer.value;
    pageIndex.value = page;
  }

  return {
    rows,
    pageIndex,
    pageCount,
    loading,
    error,
    hasNext,
    load,
    reload: () => load(pageIndex.value),
    next: () => load(pageIndex.value + 1),
    previous: () => load(Math.max(1, pageIndex.value - 1)),
  };
}
