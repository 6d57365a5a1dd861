/*
 * Runs the news list screen against a fake host whose article answers are scripted by page and
 * search words. A test opens the screen, which asks for page 1 at once, then scrolls, searches or
 * pulls and compares the requests sent with the titles shown. Time moves only through the fake
 * clock, and held answers let a test act while a request is still under way. Each helper settles
 * the host before it returns, so checks see the finished state.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, field, heldAnswers, picturesWithoutAlt, refused, requestsFor, showsText } from '../testing/screenKit';
import NewsList from './NewsList.vue';


/**
 * The refusal that stands for a page past the end; it stops the paging.
 */
const NONE = refused('暂无数据');

/** A page of articles named after its page number, e.g. "p2-4". */
const page = (n: number, count = 10, tag = `p${n}`) =>
  accepted(
    Array.from({ length: count }, (_, i) => ({
      Guid: `${tag}-${i}`,
      Title: `${tag} 第${i}篇`,
      Image: `https://cdn.example/${tag}-${i}.jpg`,
      ClickCount: 10 + i,
    })),
  );

/**
 * A function is called anew for each matching request, which is how a held answer gets in.
 */
type Script = Record<string, HttpResult | (() => Promise<HttpResult>)>;

/** The service by "page|keywords"; pages the test did not name are past the end. */
function articles(script: Script) {
  return (r: HttpRequest) => {
    // Page 1 without a search has the key "1|", because the screen sends KeyWords as an empty
    // string, not as undefined.
    const a = script[`${r.values?.PageIndex}|${r.values?.KeyWords}`];
    return a === undefined ? NONE : typeof a === 'function' ? a() : a;
  };
}

/**
 * Page 1 has been asked for and answered by the time this returns, unless the script holds it, so
 * the requests in a test begin with "1|".
 */
async function openNews(script: Script) {
  const host = new FakeHost();
  answer(host, { GetArticleList: articles(script) });
  const { view, wrapper } = mountScreen(NewsList, { host, window: 'new', pageParam: { id: 1, name: 0 } });
  await host.settle();
  return { host, view, wrapper };
}

/**
 * Requests in the order sent, written like the keys of a Script.
 */
const asked = (host: FakeHost) =>
  requestsFor(host, 'GetArticleList').map((r) => `${r.values?.PageIndex}|${r.values?.KeyWords}`);
const rows = (wrapper: VueWrapper) => wrapper.findAll('.news-title').map((t) => t.text());
const titles = (tag: string, count = 10) =>
  Array.from({ length: count }, (_, i) => `${tag} 第${i}篇`);

/**
 * The default of 40 lies inside the threshold of 70, so a plain call counts as reaching the
 * bottom.
 */
async function scrollDown(host: FakeHost, distance = 40) {
  host.events.emitScrollToBottom(host.windows.top()!, distance);
  await host.settle();
}

async function search(host: FakeHost, wrapper: VueWrapper, text: string) {
  const input = field(wrapper, '请输入您想搜索的信息');
  await input.setValue(text);
  // The text must be in the field before Enter, since the search takes the words from there at
  // that moment.
  await input.trigger('keypress', { keyCode: 13 });
  await host.settle();
}

/**
 * The list as Vant's pull-to-refresh reports a pull of at least its pull distance. Vant runs outside the
 * transformed modules here, so its touch handling cannot be driven by touch events in this environment.
 */
async function pull(host: FakeHost, wrapper: VueWrapper) {
  const puller = wrapper.findComponent(PullRefresh);
  // The indicator is switched on first, as v-model would do it; the screen itself only switches it
  // off.
  puller.vm.$emit('update:modelValue', true);
  puller.vm.$emit('refresh');
  await host.settle();
}

const indicatorShown = (wrapper: VueWrapper) => wrapper.findComponent(PullRefresh).props('modelValue');

describe('news list', () => {
  it('asks quietly for page 1 of all articles and shows each with its picture and reads', async () => {
    const { host, wrapper } = await openNews({ '1|': page(1, 2) });
    // Comparing the whole list also proves that nothing else was asked for.
    expect(requestsFor(host, 'GetArticleList')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=GetArticleList$/),
        method: 'GET',
        timeout: 300,
        values: { PageIndex: 1, PageCount: 10, KeyWords: '' },
      },
    ]);
    expect(wrapper.get('h1').text()).toBe('维保资讯');
    expect(rows(wrapper)).toStrictEqual(['p1 第0篇', 'p1 第1篇']);
    expect(wrapper.findAll('.news-reads').map((r) => r.text())).toStrictEqual(['10人阅读', '11人阅读']);
    expect(wrapper.findAll('.news-row img').map((i) => i.attributes('src'))).toStrictEqual([
      'https://cdn.example/p1-0.jpg',
      'https://cdn.example/p1-1.jpg',
    ]);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
    expect(showsText(wrapper, '暂无数据~')).toBe(false);
  });

  it('a row opens the article with its Guid', async () => {
    const { host, wrapper } = await openNews({ '1|': page(1, 2) });
    await wrapper.findAll('.news-row')[1]!.trigger('click');
    expect(host.windowNames()).toStrictEqual(['root', 'new', 'news_detail']);
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: 'p1-1', name: 0 });
  });
});

describe('paging', () => {
  it('scrolling within 70 of the bottom appends pages until one is refused, then asks no more', async () => {
    const { host, view, wrapper } = await openNews({ '1|': page(1), '2|': page(2) });
    // 71 is just outside the threshold and asks for nothing; 70 below still counts.
    await scrollDown(host, 71);
    expect(asked(host)).toStrictEqual(['1|']);

    await scrollDown(host, 70);
    await scrollDown(host);
    // The scroll before this one got page 3 refused, so this one must send nothing.
    await scrollDown(host);
    expect(asked(host)).toStrictEqual(['1|', '2|', '3|']);
    expect(rows(wrapper)).toStrictEqual([...titles('p1'), ...titles('p2')]);
    expect(showsText(wrapper, '暂无数据~')).toBe(false);
    expect(host.ui.toasts).toStrictEqual([]);
    expect(host.events.scrollThreshold(view)).toBe(70);
  });

  it('does not ask for another page while one is on its way', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openNews({ '1|': page(1), '2|': held.next });
    await scrollDown(host);
    // Page 2 is still held here, so the second scroll is dropped, not queued.
    await scrollDown(host);
    expect(asked(host)).toStrictEqual(['1|', '2|']);
    expect(wrapper.find('.news-loading').exists()).toBe(true);

    held.release(page(2));
    await host.settle();
    expect(wrapper.find('.news-loading').exists()).toBe(false);
    await scrollDown(host);
    expect(asked(host)).toStrictEqual(['1|', '2|', '3|']);
  });
});

describe('search', () => {
  it('Enter empties the list and asks for page 1 of the words; index goes on from where it was', async () => {
    const held = heldAnswers();
    // The index counts pages received, whatever the words: page 1 moves it to 2 and the search
    // result to 3. The pull-down then asks for page 3 of all articles, hence the key "3|" without
    // words.
    const { host, wrapper } = await openNews({ '1|': page(1), '1|刹车片': held.next, '3|': page(3, 1) });
    await search(host, wrapper, '刹车片');
    expect(rows(wrapper)).toStrictEqual([]);
    expect(asked(host)).toStrictEqual(['1|', '1|刹车片']);

    held.release(page(1, 2, 'brake'));
    await host.settle();
    expect(rows(wrapper)).toStrictEqual(['brake 第0篇', 'brake 第1篇']);

    await pull(host, wrapper);
    host.clock.advance(1000);
    await host.settle();
    expect(asked(host)).toStrictEqual(['1|', '1|刹车片', '3|']);
    expect(rows(wrapper)).toStrictEqual(['brake 第0篇', 'brake 第1篇', 'p3 第0篇']);
  });

  it('an answer to a page asked for before the search does not land in its results', async () => {
    const held = heldAnswers();
    // Page 2 is asked for before the search and answered after it. The search has bumped the
    // generation by then, so the late page is dropped.
    const { host, wrapper } = await openNews({ '1|': page(1), '2|': held.next, '1|机油': page(1, 1, 'oil') });
    await scrollDown(host);
    await search(host, wrapper, '机油');
    held.release(page(2));
    await host.settle();
    expect(rows(wrapper)).toStrictEqual(['oil 第0篇']);
  });
});

describe('"暂无数据~"', () => {
  type Step = (host: FakeHost, wrapper: VueWrapper) => Promise<void>;
  const pullDown: Step = async (host, wrapper) => {
    await pull(host, wrapper);
    host.clock.advance(1000);
    await host.settle();
  };
  const searchFor =
    (text: string): Step =>
    (host, wrapper) =>
      search(host, wrapper, text);

  // The columns are name, script, steps, whether the notice shows, and rows left. The notice needs
  // a null list, which an empty answer sets only before the first pull-down. In the last case the
  // search has already emptied the list and the earlier pull keeps it from becoming null, so there
  // are no rows and no notice.
  it.each<[string, Script, Step[], boolean, number]>([
    ['nothing at start', {}, [], true, 0],
    ['nothing at start, nor on a pull-down', {}, [pullDown], true, 0],
    ['articles at start, nothing on a pull-down', { '1|': page(1, 3) }, [pullDown], false, 3],
    ['a search that finds nothing, before any pull-down', { '1|': page(1, 3) }, [searchFor('无此词')], true, 0],
    ['a search that finds nothing after a pull-down: a blank list', { '1|': page(1, 3) }, [pullDown, searchFor('无此词')], false, 0],
  ])('%s', async (_, script, steps, shown, count) => {
    const { host, wrapper } = await openNews(script);
    for (const step of steps) await step(host, wrapper);
    expect(showsText(wrapper, '暂无数据~')).toBe(shown);
    expect(wrapper.find('.van-empty img').exists()).toBe(shown);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
    expect(rows(wrapper)).toHaveLength(count);
    expect(host.ui.toasts).toStrictEqual([]);
  });
});

describe('pull-down', () => {
  it('1000 ms after release asks for page index of all articles and hides the indicator at once', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openNews({ '1|': page(1), '2|': held.next });
    expect(wrapper.findComponent(PullRefresh).props('pullDistance')).toBe(100);
    await pull(host, wrapper);
    expect(indicatorShown(wrapper)).toBe(true);
    // 999 and then 1 pin the delay to exactly 1000 ms.
    host.clock.advance(999);
    await host.settle();
    expect(asked(host)).toStrictEqual(['1|']);

    host.clock.advance(1);
    await host.settle();
    expect(asked(host)).toStrictEqual(['1|', '2|']);
    // Page 2 is still held, so the indicator goes when the request is sent, not when its answer
    // comes.
    expect(indicatorShown(wrapper)).toBe(false);

    held.release(page(2, 1));
    await host.settle();
    // The pulled page is added below the ten articles already there; page 1 is not loaded again.
    expect(rows(wrapper)).toStrictEqual([...titles('p1'), 'p2 第0篇']);
  });
});
