/*
 * Mounts the fault picker over a fake host that has an ask window open beneath it, and checks its
 * paging, the event a tapped row sends and its empty state. Answers come from a function of the
 * request, so each test decides what a page number returns; the scroll helper reports a distance
 * from the bottom and waits for the screen to settle.
 */
import { describe, expect, it } from 'vitest';
import type { BreakdownEntry } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, refused, requestsFor, tap } from '../testing/screenKit';
import FaultPicker from './FaultPicker.vue';

/**
 * Guid and Name carry page and index, so entry 3 of page(1) is f1-3, 故障1-3.
 */
const page = (n: number, size = 10): BreakdownEntry[] => Array.from({ length: size }, (_, i) => ({ Guid: `f${n}-${i}`, Name: `故障${n}-${i}` }));

async function open(pages: (r: HttpRequest) => HttpResult) {
  const host = new FakeHost();
  answer(host, { GetBreakdownList: pages });
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'ask', pageParam: { id: 'E2001', name: 'ask' } });
  const { wrapper, view } = mountScreen(FaultPicker, { host, window: 'fault_list', pageParam: { name: 0 } });
  await host.settle();
  const scroll = async (distance: number) => {
    host.events.emitScrollToBottom(view, distance);
    await host.settle();
  };
  return { host, wrapper, scroll };
}

/**
 * Pages 1 and 2 are full; page 3 is refused, which ends the list.
 */
const twoPages = (r: HttpRequest): HttpResult => (Number(r.values?.PageIndex) <= 2 ? accepted(page(Number(r.values?.PageIndex))) : refused('没有更多数据了'));

describe('fault_list', () => {
  it('asks for page 1 of 10, then the next page within 50 points of the bottom, and stops after one refusal', async () => {
    const { host, wrapper, scroll } = await open(twoPages);
    expect(wrapper.findAll('.row')).toHaveLength(10);
    await scroll(51);
    expect(requestsFor(host, 'GetBreakdownList')).toHaveLength(1);
    await scroll(50);
    await scroll(10);
    // Page 3 was refused on the scroll before, so this one must send nothing; the three requests
    // below prove it.
    await scroll(0);
    expect(requestsFor(host, 'GetBreakdownList').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([
      ['GET', 30, { PageIndex: 1, PageCount: 10 }],
      ['GET', 30, { PageIndex: 2, PageCount: 10 }],
      ['GET', 30, { PageIndex: 3, PageCount: 10 }],
    ]);
    expect(wrapper.findAll('.row')).toHaveLength(20);
    expect(host.ui.toasts).toStrictEqual([bottom('没有更多数据了')]);
  });

  it('a tapped symptom is sent as fault with its guid and name, and the picker closes', async () => {
    const { host, wrapper } = await open(twoPages);
    await tap(host, wrapper, '故障1-3');
    expect(host.sent).toStrictEqual([{ name: 'fault', payload: { key1: 'f1-3', key2: '故障1-3' } }]);
    // The picker is gone and ask is on top again.
    expect(host.windowNames()).toStrictEqual(['root', 'ask']);
  });

  it('an empty catalogue shows the empty picture', async () => {
    const { wrapper } = await open(() => refused('暂无数据'));
    expect(wrapper.text()).toContain('暂无数据~');
  });
});
