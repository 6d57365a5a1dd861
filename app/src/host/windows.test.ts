/*
 * Exercises the window stack, its frames and frame groups, and the event bus on a FakeHost,
 * without a browser page. Tests build a fresh host through stack, act on host.windows or
 * host.events, then read the window names, the view flags or a list of what listeners heard.
 * Window and frame changes show at once, but events wait in a queue until host.clock.flush(), so a
 * test that expects a delivery, or its absence, must flush before it looks. Listeners belong to a
 * view and go when that view closes or reloads.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake/fakeHost';
import type { Rect, View } from './types';

/**
 * Shared by the tests whose frame position does not matter. A test that needs another size spreads
 * it into a new object, so this one stays unchanged.
 */
const full: Rect = { x: 0, y: 0, w: 'auto', h: 616 };

/**
 * Opens the root first and then the names in order, so the last name is on top: stack('a', 'b')
 * gives root, a, b. Each window gets its own name as its parameter, which lets a test see when a
 * later call replaces it.
 */
function stack(...names: string[]) {
  const host = new FakeHost();
  const root = host.windows.openRoot('root');
  for (const name of names) host.windows.openWin({ name, pageParam: { name } });
  /** An open window or frame by name. */
  const view = (name: string): View => {
    const v = host.windows.find(name);
    // Failing here names the missing view, where an undefined result would only surface later as
    // an unclear error.
    if (!v) throw new Error(`${name} is not open`);
    return v;
  };
  return { host, root, view };
}

describe('windows', () => {
  it('opening an open window reloads it and raises it to the top', () => {
    const { host, view } = stack('a', 'b');
    const a = view('a');
    const heard: string[] = [];
    // Registered before the reload and expected to be silent after it: the restarted screen
    // registers anew, and a surviving listener would answer for the old one.
    host.events.on(a, 'order', () => heard.push('old a'));
    host.windows.openFrame(a, { name: 'a_frame', rect: full });

    // The name is already open, so no second window appears: root, a, b becomes root, b, a, and
    // the parameters are replaced rather than merged.
    host.windows.openWin({ name: 'a', pageParam: { id: 7 } });
    host.events.send('order');
    host.clock.flush();

    expect(host.windowNames()).toStrictEqual(['root', 'b', 'a']);
    // The view object itself survives the reload. The generation going to 1 is what tells a
    // reloaded view from an untouched one.
    expect(view('a')).toBe(a);
    expect(a.generation).toBe(1);
    expect(a.pageParam).toStrictEqual({ id: 7 });
    expect(heard).toStrictEqual([]);
    expect(host.windows.find('a_frame')).toBeUndefined();
  });

  // With only the root open, closeWin() without a name aims at the root too, so the three rows all
  // try to close or restart the bottom window.
  it.each<[string, (h: FakeHost) => void]>([
    ['closeWin() on the root alone', (h) => h.windows.closeWin()],
    ['closeWin("root")', (h) => h.windows.closeWin('root')],
    ['openWin("root")', (h) => h.windows.openWin({ name: 'root', pageParam: { id: 1 } })],
  ])('the root stays as it is: %s', (_, act) => {
    const { host, root } = stack();
    act(host);
    expect(host.windowNames()).toStrictEqual(['root']);
    // Still 0, so openWin on the root did not reload it, unlike openWin on another window that is
    // already open.
    expect(root.generation).toBe(0);
  });

  it('closeWin with a name closes that window even below the top', () => {
    const { host } = stack('a', 'b');
    host.windows.closeWin('a');
    expect(host.windowNames()).toStrictEqual(['root', 'b']);
  });

  it('closeToWin("root") closes every window above the root and drops their registrations', () => {
    const { host, view } = stack('a', 'b', 'c');
    const heard: string[] = [];
    host.events.on(view('b'), 'order', () => heard.push('b'));
    host.windows.closeToWin('root');
    // Sent only after b is gone, so a registration that outlived its window would show up in
    // heard.
    host.events.send('order');
    host.clock.flush();
    expect(host.windowNames()).toStrictEqual(['root']);
    expect(heard).toStrictEqual([]);
  });

  it('closeToWin of a window that is not open changes nothing', () => {
    const { host } = stack('a', 'b');
    // An unknown name must not unwind the stack: closing downwards in search of it would take a
    // and b away before finding nothing.
    host.windows.closeToWin('login');
    expect(host.windowNames()).toStrictEqual(['root', 'a', 'b']);
  });

  it('the frames of a closed window go with it, registrations included', () => {
    const { host, root, view } = stack('a');
    // The root gets a frame as well, to show that closing a takes only the frames a owns.
    host.windows.openFrame(root, { name: 'root_frame', rect: full });
    host.windows.openFrame(view('a'), { name: 'a_frame', rect: full });
    const heard: string[] = [];
    host.events.on(view('a_frame'), 'order', () => heard.push('a_frame'));

    host.windows.closeWin('a');
    host.events.send('order');
    host.clock.flush();

    expect(host.windows.views().map((v) => v.name)).toStrictEqual(['root', 'root_frame']);
    expect(heard).toStrictEqual([]);
  });
});

describe('frames', () => {
  function group() {
    const { host, root } = stack();
    host.windows.openFrameGroup(root, {
      name: 'g',
      rect: full,
      index: 0,
      frames: [{ name: 'f0' }, { name: 'f1', screen: 'screen1' }, { name: 'f2' }],
    });
    // Reads the views afresh on each call and writes one as, for example, "f1:unloaded:hidden", so
    // a single comparison covers order, loading and visibility.
    const state = () =>
      host.windows
        .views()
        .filter((v) => v.group === 'g')
        .map((v) => `${v.name}:${v.loaded ? 'loaded' : 'unloaded'}:${v.hidden ? 'hidden' : 'shown'}`);
    return { host, state };
  }

  it('a frame group loads only the visible frame, and each other one when first shown', () => {
    const { host, state } = group();
    expect(state()).toStrictEqual(['f0:loaded:shown', 'f1:unloaded:hidden', 'f2:unloaded:hidden']);

    // Jumps from 0 to 2, past f1, which must stay unloaded because it was never the visible frame.
    host.windows.setFrameGroupIndex('g', 2);
    expect(state()).toStrictEqual(['f0:loaded:hidden', 'f1:unloaded:hidden', 'f2:loaded:shown']);

    host.windows.setFrameGroupIndex('g', 0);
    // f2 is hidden again but stays loaded: leaving a frame does not unload it, so coming back does
    // not start it over.
    expect(state()).toStrictEqual(['f0:loaded:shown', 'f1:unloaded:hidden', 'f2:loaded:hidden']);
    // f1 has not been loaded yet, but the screen given for it when the group was opened is already
    // kept on its view.
    expect(host.windows.find('f1')?.screen).toBe('screen1');
  });

  it('an index outside the group changes nothing', () => {
    const { host, state } = group();
    // The group holds indexes 0 to 2, so 3 is the first one outside. Hiding the current frame
    // before checking the index would leave nothing shown.
    host.windows.setFrameGroupIndex('g', 3);
    expect(state()).toStrictEqual(['f0:loaded:shown', 'f1:unloaded:hidden', 'f2:unloaded:hidden']);
  });

  it('hiding a frame that was never opened does nothing', () => {
    const { host, state } = group();
    // Copies, since the views are changed in place: comparing the live objects with themselves
    // would pass whatever happened to their fields.
    const before = host.windows.views().map((v) => ({ ...v }));
    host.windows.setFrameHidden('myorder2', true);
    host.windows.setFrameHidden('myorder1', false);
    expect(host.windows.views()).toStrictEqual(before);
    expect(state()).toHaveLength(3);
  });

  it('reopening a hidden frame shows it again, keeping the view', () => {
    const { host, root, view } = stack();
    host.windows.openFrame(root, { name: 'over', pageParam: { name: 'test' }, rect: full });
    const over = view('over');
    host.windows.setFrameHidden('over', true);
    // The same name finds the hidden frame again. The new rectangle is taken over, height 616
    // becoming 500, while the view object stays the same.
    host.windows.openFrame(root, { name: 'over', rect: { ...full, h: 500 } });
    expect(view('over')).toBe(over);
    expect(over.hidden).toBe(false);
    expect(over.rect?.h).toBe(500);
  });
});

describe('events', () => {
  it('are delivered after the sender step, so a store write made after send is visible', () => {
    const { host, root } = stack();
    const seen: unknown[] = [];
    // Reads the store when the event is delivered, not when it is sent, so it sees 1 although the
    // write comes after the send.
    host.events.on(root, 'order', () => seen.push(host.store.get('ordertype')));

    host.events.send('order', { key1: 2 });
    host.store.set('ordertype', 1);
    expect(seen).toStrictEqual([]);

    host.clock.flush();
    expect(seen).toStrictEqual([1]);
  });

  it('reach windows below the sender and frames, bottom to top', () => {
    const { host, root, view } = stack('a', 'sender');
    // Opened after both windows, yet expected second: a frame comes right after the window that
    // owns it, not in the order of opening.
    host.windows.openFrame(root, { name: 'home', rect: full });
    const heard: string[] = [];
    for (const v of [root, view('home'), view('a'), view('sender')]) {
      host.events.on(v, 'isLogin', (p) => heard.push(`${v.name}:${String(p.key1)}`));
    }

    host.events.send('isLogin', { key1: true });
    host.clock.flush();
    expect(heard).toStrictEqual(['root:true', 'home:true', 'a:true', 'sender:true']);
  });

  it('reach only listeners of that name', () => {
    const { host, root } = stack();
    const heard: string[] = [];
    host.events.on(root, 'order', () => heard.push('order'));
    // The name begins with "order", so matching by prefix instead of the whole name would wrongly
    // wake the listener.
    host.events.send('order1');
    host.clock.flush();
    expect(heard).toStrictEqual([]);
  });

  it('do not reach a window closed in the sender step', () => {
    const { host, view } = stack('a', 'b');
    const heard: string[] = [];
    host.events.on(view('a'), 'changeStatus', () => heard.push('a'));
    host.events.send('changeStatus');
    // The event is already queued at this point. Closing the window before the flush still cancels
    // its delivery there.
    host.windows.closeWin('a');
    host.clock.flush();
    expect(heard).toStrictEqual([]);
  });

  it('still reach the windows above a listener that closes its own window', () => {
    const { host, view } = stack('a', 'b');
    const heard: string[] = [];
    host.events.on(view('a'), 'isLogin', () => {
      heard.push('a');
      // The stack shrinks in the middle of a delivery. A walk by index over the live list would
      // then skip b, which moves into the place a had.
      host.windows.closeWin('a');
    });
    host.events.on(view('b'), 'isLogin', () => heard.push('b'));
    host.events.send('isLogin', { key1: false });
    host.clock.flush();
    expect(heard).toStrictEqual(['a', 'b']);
  });

  it('run a listener registered twice twice', () => {
    const { host, root } = stack();
    let runs = 0;
    host.events.on(root, 'order', () => (runs += 1));
    // Registrations add up: the second neither replaces the first nor is dropped as a duplicate,
    // so one send gives 2 runs.
    host.events.on(root, 'order', () => (runs += 1));
    host.events.send('order');
    host.clock.flush();
    expect(runs).toBe(2);
  });
});

describe('host events', () => {
  it('viewdisappear reaches the window another one covers, and only it', () => {
    const { host, root, view } = stack('a');
    const heard: string[] = [];
    host.events.onHost(root, 'viewdisappear', () => heard.push('root'));
    host.events.onHost(view('a'), 'viewdisappear', () => heard.push('a'));

    host.windows.openWin({ name: 'b' });
    expect(heard).toStrictEqual([]);
    host.clock.flush();
    // The root was covered earlier, when a opened. Opening b covers only a, so the root hears
    // nothing new.
    expect(heard).toStrictEqual(['a']);
  });

  // Each row gives an action and the views that should hear viewappear, bottom to top. The action
  // starts from root, a, b, with a_frame on a and three tabs on the root.
  it.each<[string, (h: FakeHost, root: View) => void, string[]]>([
    ['closing the top window: the one under it, and its frames', (h) => h.windows.closeWin(), ['a', 'a_frame']],
    // Hidden frames hear it as well: whether a screen is seen is the screen's question.
    ['closing the windows over one', (h) => h.windows.closeToWin('root'), ['root', 'tab0', 'tab1', 'tab2']],
    ['closing a window that is not on top: none', (h) => h.windows.closeWin('a'), []],
    ['opening a window: none', (h) => h.windows.openWin({ name: 'c' }), []],
    ['raising an open window, which restarts it: none', (h) => h.windows.openWin({ name: 'a' }), []],
    ['a hidden frame shown again', (h) => h.windows.setFrameHidden('a_frame', false), ['a_frame']],
    ['a frame of a group shown again, once loaded', (h) => h.windows.setFrameGroupIndex('tabs', 0), ['tab0']],
    ['a frame of a group shown the first time: none, it loads', (h) => h.windows.setFrameGroupIndex('tabs', 2), []],
  ])('viewappear, %s', (_, act, expected) => {
    const { host, root, view } = stack('a', 'b');
    host.windows.openFrame(view('a'), { name: 'a_frame', rect: full });
    const tabs = [0, 1, 2].map((i) => ({ name: `tab${i}` }));
    host.windows.openFrameGroup(root, { name: 'tabs', rect: full, index: 0, frames: tabs });
    // Leaves tab0 loaded but hidden, tab1 shown and tab2 never loaded. That is why going to index
    // 0 counts as shown again, while index 2 is a first load.
    host.windows.setFrameGroupIndex('tabs', 1);
    // Showing a frame again needs it hidden first. In the closeWin() row it stays hidden and is
    // still expected to hear the event.
    if (expected.includes('a_frame')) host.windows.setFrameHidden('a_frame', true);
    // Empties the queue of what the setup caused, before the listeners exist, so that heard holds
    // only the effects of the action.
    host.clock.flush();
    const heard: string[] = [];
    for (const v of host.windows.views()) host.events.onHost(v, 'viewappear', () => heard.push(v.name));
    act(host, root);
    host.clock.flush();
    expect(heard).toStrictEqual(expected);
  });

  it('resume reaches every view that asked', () => {
    const { host, root, view } = stack('a');
    const heard: string[] = [];
    host.events.onHost(root, 'resume', () => heard.push('root'));
    host.events.onHost(view('a'), 'resume', () => heard.push('a'));
    host.bringToForeground();
    host.clock.flush();
    expect(heard).toStrictEqual(['root', 'a']);
  });

  // The threshold is inclusive: a distance of 70 is delivered and 71 is not.
  it.each<[number, boolean]>([
    [0, true],
    [69, true],
    [70, true],
    [71, false],
  ])('scrolltobottom with threshold 70 at distance %i: delivered %s', (distance, delivered) => {
    const { host, root, view } = stack('list');
    const heard: string[] = [];
    host.events.onHost(view('list'), 'scrolltobottom', () => heard.push('list'), { threshold: 70 });
    // The root asks with the same threshold but must stay silent, because the event goes to the
    // one view that scrolled.
    host.events.onHost(root, 'scrolltobottom', () => heard.push('root'), { threshold: 70 });
    host.events.emitScrollToBottom(view('list'), distance);
    host.clock.flush();
    expect(heard).toStrictEqual(delivered ? ['list'] : []);
  });

  it('offline reaches every view that asked, each time', () => {
    const { host, root, view } = stack('a');
    const heard: string[] = [];
    host.events.onHost(root, 'offline', () => heard.push('root'));
    host.events.onHost(view('a'), 'offline', () => heard.push('a'));
    host.events.emitOffline();
    // Two signals before one flush are not merged, and the first reaches both views before the
    // second starts.
    host.events.emitOffline();
    host.clock.flush();
    expect(heard).toStrictEqual(['root', 'a', 'root', 'a']);
  });
});
