/*
 * Loads consulting experts ten to a request through the shared paging and hands its state to the
 * screen with the common expert actions.
 */
import { ref } from 'vue';
import { usePaging } from '../core/paging';
import type { ScreenContext } from '../host/context';
import { fetchMemberList, type MemberListRecord } from '../core/memberList';
import { expertActions } from './expertActions';

/** Every consulting expert, ten a page, searchable by name or brand. */
export function useAllExperts(ctx: ScreenContext) {
  const { host } = ctx;
  const field = ref('');
  let keyword = '';
  const list = usePaging<MemberListRecord, string>(ctx, {
    // Reads the submitted keyword, not the field, so text still being typed can't mix into the
    // next page of the current search.
    query: () => keyword,
    fetch: (PageIndex, KeyWords, receive) =>
      fetchMemberList(host, { PageIndex, PageCount: 10, MemberType: 2, ...(KeyWords === '' ? {} : { KeyWords }) }, 30, receive),
    threshold: 70,
  });

  function start(): void {
    list.listen();
    void list.ask();
  }

  function search(): Promise<void> {
    keyword = field.value.trim();
    return list.reload();
  }

  return { field, list: list.state, loading: list.loading, start, search, ...expertActions(host) };
}
