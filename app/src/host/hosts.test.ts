/*
 * Plays one scripted list of calls against the fake host and the browser host, and requires the
 * same open views and the same log from both after each step. The steps share one host per run, so
 * each starts from the windows, listeners and stored values the earlier ones left, and their order
 * matters. Listeners and steps write into one log, which is emptied after every comparison. A
 * separate test drives the browser host alone through page visibility changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Bus } from './eventBus';
import { FakeHost } from './fake/fakeHost';
import type { Host, Rect, View } from './types';
import type { ViewStack } from './viewStack';
import { createWebHost } from './web/webHost';

/** These hosts never search for places. */
const noPlaces = (): never => {
  throw new Error('no places asked here');
};

/** What both hosts offer to the calls below, and a way to let delivery and timers run. */
interface Subject {
  host: Host & { windows: ViewStack; events: Bus };
  settle(): Promise<void>;
}

/**
 * Factories rather than ready hosts, so each run builds its own after `beforeEach` has cleared the
 * storage.
 */
const hosts: [string, () => Subject][] = [
  [
    'fake',
    () => {
      const host = new FakeHost();
      return { host, settle: () => host.settle() };
    },
  ],
  [
    'web',
    () => {
      const host = createWebHost(window, () => null, { sandboxBase: location.origin, appName: 'Varnok', placesRequest: noPlaces });
      const settle = async () => {
        // Each round lets timers already due run. An event sent from inside a listener needs a
        // further round, so a chain of sends longer than these rounds would spill into the next
        // step.
        for (let i = 0; i < 5; i += 1) await new Promise<void>((r) => setTimeout(r, 0));
      };
      return { host, settle };
    },
  ],
];

const full: Rect = { x: 0, y: 0, w: 'auto', h: 600 };

interface Run {
  h: Subject['host'];
  heard: unknown[];
  view(name: string): View;
  /** Log what a view hears of `order`, `reply` and being covered. */
  listen(name: string): void;
}

/** One step of calls and what a person (or the screens) could tell afterwards. */
interface Step {
  /**
   * Put into both sides of the comparison, so that a mismatch shows which step it came after.
   */
  does: string;
  act(r: Run): void;
  /**
   * The complete list of open views after the step, whereas `heard` holds only what this step
   * added.
   */
  views: string[];
  heard: unknown[];
}

const sequence: Step[] = [
  {
    does: 'the root opens and listens',
    act: (r) => {
      r.h.windows.openRoot('root', { from: 'start' });
      r.listen('root');
    },
    views: ['root {"from":"start"}'],
    heard: [],
  },
  {
    does: 'a window opens over the root, which is told it is covered',
    act: (r) => {
      r.h.windows.openWin({ name: 'a', pageParam: { id: 1 } });
      r.listen('a');
    },
    views: ['root {"from":"start"}', 'a {"id":1}'],
    heard: ['root viewdisappear'],
  },
  {
    does: 'an event reaches every window bottom to top, after the sender step',
    act: (r) => {
      r.h.events.send('order', { key1: 7 });
      r.heard.push('sent');
    },
    views: ['root {"from":"start"}', 'a {"id":1}'],
    heard: ['sent', 'root order 7', 'a order 7'],
  },
  {
    does: 'a second window and a frame in it',
    act: (r) => {
      r.h.windows.openWin({ name: 'b' });
      r.listen('b');
      r.h.windows.openFrame(r.view('b'), { name: 'b_list', screen: 'list', rect: full });
      r.listen('b_list');
    },
    views: ['root {"from":"start"}', 'a {"id":1}', 'b {}', '- b_list as list'],
    heard: ['a viewdisappear'],
  },
  {
    does: 'reopening an open window raises and reloads it; its old registrations are gone',
    // `b` is told first because its notice is queued before the event. `a` logs nothing: the
    // reload dropped its listeners and this step does not register them again.
    act: (r) => {
      r.h.windows.openWin({ name: 'a', pageParam: { id: 2 } });
      r.h.events.send('order', { key1: 8 });
    },
    views: ['root {"from":"start"}', 'b {}', '- b_list as list', 'a {"id":2} #1'],
    heard: ['b viewdisappear', 'root order 8', 'b order 8', 'b_list order 8'],
  },
  {
    does: 'events sent while one is delivered come after it, and timers set after a send run after it',
    // The reply is sent only while `order` is being delivered, so it queues behind the timer set
    // in this step. Hence `timer` comes before the three replies.
    act: (r) => {
      r.h.events.on(r.view('b'), 'order', () => r.h.events.send('reply', { key2: 'from b' }));
      r.h.events.send('order', { key1: 9 });
      r.h.clock.setTimeout(() => r.heard.push('timer'), 0);
      const dropped = r.h.clock.setTimeout(() => r.heard.push('cleared timer'), 0);
      r.h.clock.clearTimeout(dropped);
    },
    views: ['root {"from":"start"}', 'b {}', '- b_list as list', 'a {"id":2} #1'],
    heard: ['root order 9', 'b order 9', 'b_list order 9', 'timer', 'root reply from b', 'b reply from b', 'b_list reply from b'],
  },
  {
    does: 'closing a window below the top by name takes its frame along',
    // `a` stays on top, so no view is newly covered, and only the root still has an `order`
    // listener.
    act: (r) => {
      r.h.windows.closeWin('b');
      r.h.events.send('order', { key1: 10 });
    },
    views: ['root {"from":"start"}', 'a {"id":2} #1'],
    heard: ['root order 10'],
  },
  {
    does: 'a frame group on the root loads only the frame shown',
    act: (r) => {
      r.h.windows.openFrameGroup(r.view('root'), {
        name: 'tabs',
        rect: full,
        index: 0,
        frames: [{ name: 'tab0' }, { name: 'tab1', pageParam: { t: 1 } }],
      });
      r.h.windows.setFrameGroupIndex('tabs', 1);
      // The group has two frames, so index 5 matches none and `tab1` must stay shown.
      r.h.windows.setFrameGroupIndex('tabs', 5);
    },
    views: ['root {"from":"start"}', '- tab0 hidden', '- tab1', 'a {"id":2} #1'],
    heard: [],
  },
  {
    does: 'closing to the root, then the root and an unknown window, which stay as they are',
    // The root is uncovered here, but `listen` registers nothing for `viewappear`, so the log
    // stays empty.
    act: (r) => {
      r.h.windows.closeToWin('root');
      r.h.windows.closeWin();
      r.h.windows.closeWin('nowhere');
      r.h.windows.closeToWin('nowhere');
    },
    views: ['root {"from":"start"}', '- tab0 hidden', '- tab1'],
    heard: [],
  },
  {
    does: 'stored values read back with their types; removed ones read as absent',
    act: (r) => {
      const s = r.h.store;
      // Zero and the empty string are included because they must come back as themselves, not as
      // absent.
      s.set('userData', { Account: 'm1', isLogin: true, Sex: 0, Photo: '' });
      s.set('zero', 0);
      s.set('list', [1, '2', null, false]);
      s.set('zero', 'replaced');
      s.remove('list');
      s.remove('never set');
      r.heard.push(s.get('userData'), s.get('zero'), s.get('list'), s.get('never set'));
    },
    views: ['root {"from":"start"}', '- tab0 hidden', '- tab1'],
    heard: [{ Account: 'm1', isLogin: true, Sex: 0, Photo: '' }, 'replaced', undefined, undefined],
  },
  {
    does: 'a stored record is a copy: changing what was read leaves the store as it was',
    act: (r) => {
      const read = r.h.store.get('userData') as { Account: string };
      read.Account = 'changed';
      r.heard.push(r.h.store.get('userData'));
    },
    views: ['root {"from":"start"}', '- tab0 hidden', '- tab1'],
    heard: [{ Account: 'm1', isLogin: true, Sex: 0, Photo: '' }],
  },
];

/**
 * A window `a` reloaded once reads `a {"id":2} #1`, and a hidden frame reads `- tab0 hidden`.
 * Generation 0 is left out, and so are a frame's parameters, which these steps therefore do not
 * check.
 */
function describeView(v: View): string {
  return [
    v.kind === 'frame' ? `- ${v.name}` : v.name,
    v.screen === v.name ? '' : ` as ${v.screen}`,
    v.kind === 'window' ? ` ${JSON.stringify(v.pageParam)}` : '',
    v.generation ? ` #${v.generation}` : '',
    v.hidden ? ' hidden' : '',
    v.loaded ? '' : ' unloaded',
  ].join('');
}

beforeEach(() => {
  localStorage.clear();
});

describe('the fake and the browser host answer the same calls alike', () => {
  it.each(hosts)('%s host', async (_, make) => {
    const { host, settle } = make();
    const heard: unknown[] = [];
    const run: Run = {
      h: host,
      heard,
      view(name) {
        const v = host.windows.find(name);
        if (!v) throw new Error(`${name} is not open`);
        return v;
      },
      // Call it only once the view is open; the registrations end when the view closes or reloads.
      listen(name) {
        const v = run.view(name);
        // An order with `key1` 7 logs `root order 7`; a reply has only `key2`, so that is logged
        // instead.
        const log = (e: string) => (p: { key1?: unknown; key2?: unknown }) =>
          heard.push(`${name} ${e} ${String(p.key1 ?? p.key2)}`);
        host.events.on(v, 'order', log('order'));
        host.events.on(v, 'reply', log('reply'));
        host.events.onHost(v, 'viewdisappear', () => heard.push(`${name} viewdisappear`));
      },
    };
    for (const step of sequence) {
      step.act(run);
      await settle();
      // `splice(0)` hands over the entries and empties the same array the listeners hold; a new
      // array would leave them writing to the old one.
      expect({ after: step.does, views: host.windows.views().map(describeView), heard: heard.splice(0) }).toStrictEqual({
        after: step.does,
        views: step.views,
        heard: step.heard,
      });
    }
  });
});

describe('web host', () => {
  it('hears the page come back to the foreground from the browser, and not its going to the background', async () => {
    const host = createWebHost(window, () => null, { sandboxBase: location.origin, appName: 'Varnok', placesRequest: noPlaces });
    const root = host.openRoot('root');
    const heard: string[] = [];
    host.events.onHost(root, 'resume', () => heard.push('resume'));
    let state: DocumentVisibilityState = 'visible';
    // An own property hides the inherited one, and it must be configurable so that it can be
    // deleted afterwards.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    for (const next of ['hidden', 'visible', 'hidden'] as const) {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
      // Host events are delivered in a later task, so each change is given time to be heard before
      // the next.
      await new Promise<void>((r) => setTimeout(r, 0));
    }
    // Removed before the expectation, so the real property is back even if that fails.
    Reflect.deleteProperty(document, 'visibilityState');
    expect(heard).toStrictEqual(['resume']);
  });
});
