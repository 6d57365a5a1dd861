/*
 * Runs the web host in a simulated browser tab and checks that history entries and open windows
 * stay in step. The tab helper delays traversals, can reload the host over the same history, and
 * presses back until the first entry is reached. Most cases open or close windows, let the queued
 * tasks run, then compare the windows left after each press with an expected list. A missing or
 * surplus entry therefore shows up as a wrong number of presses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Window as PageWindow } from 'happy-dom';
import type { ViewStack } from '../viewStack';
import { createWebHost, type WebHost } from './webHost';

/** These hosts never search for places. */
const noPlaces = (): never => {
  // Throws, so a test that did reach a place search would fail loudly.
  throw new Error('no places asked here');
};

/** Marks the entry the page was opened on: one more back press from there leaves the app. */
const FIRST_ENTRY = { outside: 'the app' };

/**
 * A browser tab on the app. Traversals land in a later task, as in a browser, so that a step's
 * own calls all run before the first popstate; `reload` drops the page's listeners and keeps the tab's history.
 */
function tab() {
  const page = new PageWindow({ url: 'https://app.test/' });
  const win = page as unknown as Window;
  const history = win.history;
  // Bound before go is replaced, since the replacement calls it; back and forward go through the
  // replacement and are delayed as well.
  const go = history.go.bind(history);
  history.go = (delta?: number) => void win.setTimeout(() => go(delta), 0);
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  history.replaceState(FIRST_ENTRY, '');

  let listeners: [string, EventListenerOrEventListenerObject][] = [];
  const add = win.addEventListener.bind(win);
  // Has to be in place before the first host is created, or reload could not remove that host's
  // listeners.
  win.addEventListener = (type: string, fn: EventListenerOrEventListenerObject) => {
    listeners.push([type, fn]);
    add(type, fn);
  };

  const open = (): WebHost => {
    const host = createWebHost(win, () => null, { sandboxBase: 'https://app.test', appName: 'Varnok', placesRequest: noPlaces });
    host.openRoot('root');
    return host;
  };
  let host = open();
  tabs.push(page);

  /** Let every task queued so far run, traversals and what they set off included. */
  const settle = async () => {
    // One round is not enough: a traversal may land, raise popstate and make the host start
    // another traversal, each in a later task.
    for (let i = 0; i < 5; i += 1) await new Promise<void>((r) => win.setTimeout(r, 0));
  };
  const names = () => host.windows.windows().map((v) => v.name);

  return {
    win,
    // A getter, because reload replaces the host; a copied reference would still point to the old
    // one.
    get host() {
      return host;
    },
    names,
    settle,
    async reload() {
      // Without this the old host would also answer popstate and move the shared history a second
      // time.
      for (const [type, fn] of listeners) win.removeEventListener(type, fn);
      listeners = [];
      host = open();
      await settle();
    },
    /** Press back until the tab stands on its first entry; the windows seen after each press. */
    async backToFirstEntry() {
      const seen: string[][] = [];
      // The limit of 10 ends the loop when the first entry is never reached, so the comparison
      // fails instead of hanging.
      while (history.state !== FIRST_ENTRY && seen.length < 10) {
        history.back();
        await settle();
        seen.push(names());
      }
      return seen;
    },
  };
}

const tabs: PageWindow[] = [];
afterEach(async () => {
  // Empties the array while closing, so no page is closed twice by a later test.
  for (const page of tabs.splice(0)) await page.happyDOM.close();
});

type Step = (w: ViewStack) => void;
const open =
  (...names: string[]): Step =>
  (w) => {
    for (const name of names) w.openWin({ name });
  };

describe('the browser history follows the windows', () => {
  // Each row gives the steps, the windows open after them, and the windows left after each back
  // press. An empty last list means the tab already stands on its first entry.
  it.each<[string, Step[], string[], string[][]]>([
    ['each window opened is one back press', [open('a', 'b')], ['root', 'a', 'b'], [['root', 'a'], ['root']]],
    [
      'reopening an open window reloads it without a second entry',
      [open('a', 'b'), open('a')],
      ['root', 'b', 'a'],
      [['root', 'b'], ['root']],
    ],
    ['closing the top window', [open('a', 'b'), (w) => w.closeWin()], ['root', 'a'], [['root']]],
    ['closing a window below the top', [open('a', 'b'), (w) => w.closeWin('a')], ['root', 'b'], [['root']]],
    ['closing every window above the root', [open('a', 'b', 'c'), (w) => w.closeToWin('root')], ['root'], []],
    [
      'closing two windows in one step',
      [open('a', 'b', 'c'), (w) => (w.closeWin(), w.closeWin())],
      ['root', 'a'],
      [['root']],
    ],
    [
      'closing down to a window and opening another in the same step',
      [open('a', 'b', 'c'), (w) => (w.closeToWin('a'), w.openWin({ name: 'd' }))],
      ['root', 'a', 'd'],
      [['root', 'a'], ['root']],
    ],
    [
      'closing a window and opening it again in the same step',
      [open('a'), (w) => (w.closeWin(), w.openWin({ name: 'a' }))],
      ['root', 'a'],
      [['root']],
    ],
    ['closing the root, which stays', [open('a'), (w) => w.closeWin('root')], ['root', 'a'], [['root']]],
  ])('%s: back then closes one window a press, down to the root', async (_, steps, open, presses) => {
    const t = tab();
    // Calls inside one step all run before any traversal lands. Closing from a, b, c down to a
    // starts a move of two entries back; opening d meanwhile waits, and its entry is pushed once
    // the move has landed at depth 1.
    for (const step of steps) {
      step(t.host.windows);
      await t.settle();
    }
    expect(t.names()).toStrictEqual(open);
    expect(await t.backToFirstEntry()).toStrictEqual(presses);
  });

  it('the back button closes the top window, whose registrations go with it', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    const heard: string[] = [];
    // Registered on window a, so the event sent after the back press must find no listener.
    t.host.events.on(t.host.windows.find('a')!, 'order', () => heard.push('a'));
    await t.settle();

    t.win.history.back();
    await t.settle();
    t.host.events.send('order');
    await t.settle();

    expect(t.names()).toStrictEqual(['root']);
    expect(heard).toStrictEqual([]);
  });

  it('two back presses before the app answers close two windows', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    t.host.windows.openWin({ name: 'b' });
    await t.settle();
    t.win.history.back();
    // Both presses are queued before either lands. Each popstate closes windows until the depth
    // matches the entry: from 2 to 1, then from 1 to 0.
    t.win.history.back();
    await t.settle();
    expect(t.names()).toStrictEqual(['root']);
    expect(await t.backToFirstEntry()).toStrictEqual([]);
  });

  it('a back press while the app closes a window closes the next one too', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    t.host.windows.openWin({ name: 'b' });
    await t.settle();
    t.host.windows.closeWin();
    // The app's own step back is still under way here. Its landing at depth 1 closes nothing more,
    // as b has already gone; the person's press then lands at depth 0 and closes a.
    t.win.history.back();
    await t.settle();
    expect(t.names()).toStrictEqual(['root']);
    expect(await t.backToFirstEntry()).toStrictEqual([]);
  });

  it('forward after back reopens nothing and leaves no entry that a back press would spend', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    await t.settle();
    t.win.history.back();
    await t.settle();
    // Lands on the entry of the closed window, which records depth 1 while the app is at 0, so the
    // host walks one entry back.
    t.win.history.forward();
    await t.settle();
    expect(t.names()).toStrictEqual(['root']);
    expect(await t.backToFirstEntry()).toStrictEqual([]);
  });

  it('reloading the page on an inner window opens its windows again, and leaves no entry that a back press would spend', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    t.host.windows.openWin({ name: 'b' });
    await t.settle();

    await t.reload();
    expect(t.names()).toStrictEqual(['root', 'a', 'b']);
    // Adds a single entry: the reloaded host starts from the recorded depth 2, and reopening a and
    // b pushes nothing. Three presses then lead back to the root.
    t.host.windows.openWin({ name: 'c' });
    await t.settle();
    expect(await t.backToFirstEntry()).toStrictEqual([['root', 'a', 'b'], ['root', 'a'], ['root']]);
  });

  it('a reload keeps each window\'s screen and parameters, as they were when the page went', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'new', pageParam: { id: 3 } });
    t.host.windows.openWin({ name: 'detail', screen: 'news_detail', pageParam: { id: 7, title: '保养' } });
    // Moves the open window to the top with new parameters. The depth stays 2, so the current
    // entry is rewritten rather than a new one pushed, and the reload finds id 4.
    t.host.windows.openWin({ name: 'new', pageParam: { id: 4 } });
    await t.settle();

    await t.reload();
    const kept = t.host.windows.windows().map((v) => [v.name, v.screen, v.pageParam]);
    expect(kept).toStrictEqual([
      ['root', 'root', {}],
      ['detail', 'news_detail', { id: 7, title: '保养' }],
      ['new', 'new', { id: 4 }],
    ]);
    expect(await t.backToFirstEntry()).toStrictEqual([['root', 'detail'], ['root']]);
  });
});

describe('sheets and dialogs over the windows take a history entry each', () => {
  const menu = {
    title: '分享',
    items: [{ text: '微信', icon: '' }],
    cancel: { text: '取消', color: '#fff', background: '#000', height: 50 },
    height: 160,
    columns: 1,
    iconSize: 50,
    textSize: 16,
  };

  // Both ways of dismissing must end the same, including the number of presses left afterwards.
  it.each<[string, (t: ReturnType<typeof tab>) => void]>([
    ['the back button', (t) => t.win.history.back()],
    ['Escape', (t) => t.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes the sheet first, then the window under it', async (_, press) => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    void t.host.ui.actionMenu(menu);
    await t.settle();

    press(t);
    await t.settle();
    // A dismissed sheet stays in the list, marked as closing, until finish is called; the test
    // does that by hand below.
    expect(t.host.overlays.list.map((o) => o.closing)).toStrictEqual([true]);
    expect(t.names()).toStrictEqual(['root', 'a']);

    t.host.overlays.list[0]!.finish(null);
    // One press is left, for window a: the sheet's entry was used up when the sheet was dismissed.
    expect(await t.backToFirstEntry()).toStrictEqual([['root']]);
  });

  it('a sheet that answers by itself leaves no entry behind, even when a window opens in the same step', async () => {
    const t = tab();
    const chosen = t.host.ui.actionMenu(menu);
    await t.settle();
    t.host.overlays.list[0]!.finish(0);
    // Runs before any traversal can land, so the sheet's entry and the window's must still come to
    // one press in total.
    t.host.windows.openWin({ name: 'a' });
    await t.settle();

    expect(await chosen).toBe(0);
    expect(await t.backToFirstEntry()).toStrictEqual([['root']]);
  });

  it('a reload on a sheet\'s entry opens the windows and walks the sheet\'s entry back', async () => {
    const t = tab();
    t.host.windows.openWin({ name: 'a' });
    void t.host.ui.actionMenu(menu);
    await t.settle();

    // The entry stands at depth 2, for window a and the sheet, but records only a. The new host
    // reaches depth 1, so one step back brings the two together.
    await t.reload();
    expect(t.names()).toStrictEqual(['root', 'a']);
    expect(t.host.overlays.list).toStrictEqual([]);
    expect(await t.backToFirstEntry()).toStrictEqual([['root']]);
  });
});
