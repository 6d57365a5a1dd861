/*
 * Checks the searchable list of public answers: its opening request, paging, searching, the empty
 * state and opening a row. `openList` mounts the window with or without the keyword `Words`, on a
 * service that has two pages of ten rows for any keyword. `sent` gives back the values of the list
 * requests in order, and most checks compare those with the rows on screen.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaskOrder } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, field, heldAnswers, refused, requestsFor, showsText } from '../testing/screenKit';
import AllAnswers from './AllAnswers.vue';

enableAutoUnmount(afterEach);

/**
 * The guid is repeated in the text and is built from page and index, so a row can be traced to its
 * request.
 */
const row = (guid: string): BaskOrder => ({
  Guid: guid,
  Title: '',
  Content: `问题${guid}`,
  Image: '/upload/x.jpg',
  CreateTime: '2026-12-20 10:00:00',
  CommentCount: 2,
  BrandName: '',
  BreakDownName: '',
  OrderNumber: 'z1',
  AlreadPayPrice: '0.00',
  OwnerName: '',
  OwnerPhoto: '',
});

/** Ten rows a page for two pages of any keyword. */
const service = (r: HttpRequest) =>
  Number(r.values?.PageIndex) > 2 ? refused('暂无数据') : accepted(Array.from({ length: 10 }, (_, i) => row(`${r.values?.PageIndex}-${i}`)));

async function openList(Words?: string) {
  const host = new FakeHost();
  host.http.handler = service;
  // Without a keyword the `Words` key is left out entirely instead of being passed as undefined.
  const { wrapper } = mountScreen(AllAnswers, { host, window: 'technician_answer2', pageParam: { id: 1, name: 0, ...(Words === undefined ? {} : { Words }) } });
  await host.settle();
  return { host, wrapper };
}

const sent = (host: FakeHost) => requestsFor(host, 'GetBaskOrderListPage').map((r) => r.values);

async function search(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = field(wrapper, '搜索技师回答');
  await input.setValue(text);
  // The field is searched with the Enter key, sent as a keypress with key code 13.
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

describe('searchable public answer list', () => {
  it.each([
    [undefined, { PageIndex: 1, PageCount: 10, IsConsult: 1, CommentType: '1,2' }],
    ['刹车', { PageIndex: 1, PageCount: 10, KeyWords: '刹车', IsConsult: 1, CommentType: '1,2' }],
  ])('opened with Words %j asks for every public answer, ten a page, not only recommended ones', async (Words, values) => {
    const { host, wrapper } = await openList(Words);
    // Strict equality tells an absent key from an undefined one, so the first case also proves
    // that no `KeyWords` key is sent.
    expect(sent(host)).toStrictEqual([values]);
    expect(showsText(wrapper, '技师回答')).toBe(true);
    expect(wrapper.findAll('.answer-row')).toHaveLength(10);
    // The rows do carry a comment count of 2, but this list must not show it.
    expect(wrapper.find('.answer-row-count').exists()).toBe(false);
  });

  it('a search starts again at page 1 with the typed text; an empty field searches with Words again', async () => {
    const { host, wrapper } = await openList('刹车');
    // Reaching the bottom loads page 2 and appends it: 10 + 10 = 20 rows.
    host.events.emitScrollToBottom(host.windows.top()!, 60);
    await host.settle();
    expect(wrapper.findAll('.answer-row')).toHaveLength(20);
    await search(host, wrapper, '异响');
    // Back to ten, because a search replaces the rows instead of adding to them.
    expect(wrapper.findAll('.answer-row')).toHaveLength(10);
    // Spaces alone count as empty, so the keyword the window was opened with is used again, from
    // page 1.
    await search(host, wrapper, '  ');
    expect(sent(host).map((v) => `${v?.PageIndex}|${v?.KeyWords}`)).toStrictEqual(['1|刹车', '2|刹车', '1|异响', '1|刹车']);
  });

  it('an empty field without Words searches without a keyword', async () => {
    const { host, wrapper } = await openList();
    await search(host, wrapper, '');
    // Two requests, the opening one and the search, both without a keyword.
    expect(sent(host).map((v) => v?.KeyWords)).toStrictEqual([undefined, undefined]);
  });

  it('shows loading while page 1 is out, 暂无数据~ when it fails, and nothing is told', async () => {
    const host = new FakeHost();
    const held = heldAnswers();
    // Keeps page 1 unanswered until `release`, so that the loading state can be seen.
    host.http.handler = () => held.next();
    const { wrapper } = mountScreen(AllAnswers, { host, window: 'technician_answer2', pageParam: { id: 1, name: 0 } });
    await host.settle();
    expect(wrapper.find('.list-loading').exists()).toBe(true);
    held.release(refused('暂无数据'));
    await host.settle();
    expect(showsText(wrapper, '暂无数据~')).toBe(true);
    // `fetchAnswers` asks quietly, since a refusal is also how the list ends.
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('a row opens its public answer with name 0', async () => {
    const { host, wrapper } = await openList();
    await wrapper.findAll('.answer-row')[3]!.trigger('click');
    // Rows count from 0, so the fourth row of page 1 has the guid '1-3'.
    expect(host.windows.top()).toMatchObject({ name: 'expert_detail', pageParam: { id: '1-3', name: 0 } });
  });
});
