import { reactive } from 'vue';
import { Bus } from '../eventBus';
import type { Host, View } from '../types';
import { ViewStack } from '../viewStack';
import { browserClock } from './clock';
import { createBrowserDevice } from './device';
import { createGeolocationMap } from './map';
import { createPictures } from './pictures';
import { createFetchClient } from './http';
import { createLocalStore } from './store';
import { createOverlays, type Overlays } from './overlays';
import { createLazyUi } from './ui';
import { createSandboxWeChat } from './wechat';

export interface WebHost extends Host {
  windows: ViewStack;
  events: Bus;
  /** The open views, reactive, for the shell to draw. */
  list: View[];
  overlays: Overlays;
}

export interface WebHostSettings {
  /** Where the WeChat sandbox answers, standing in for WeChat's servers. */
  sandboxBase: string;
  appName: string;
}

/** How many windows above the root a history entry of ours stands for; 0 for any other entry. */
function entryDepth(state: unknown): number {
  const d = (state as { depth?: unknown } | null)?.depth;
  return typeof d === 'number' ? d : 0;
}

/**
 * Mirrors the stack of windows in the browser history, so that the back button closes the top
 * window and closing a window from the app does not leave a stale history entry. The entries'
 * own depth is the truth about where the browser stands: a forward press onto a closed window's
 * entry, or a page reloaded on an inner entry, is walked back instead of costing a back press later.
 * Traversals land later; while one of ours is under way, changes wait for it to land.
 */
function historySync(win: Window, closeTop: () => void) {
  let depth = 0;
  let at = entryDepth(win.history.state);
  let travelling = false;
  let closing = false;
  const sync = () => {
    if (travelling || closing) return;
    while (at < depth) {
      at += 1;
      win.history.pushState({ depth: at }, '');
    }
    if (at > depth) {
      travelling = true;
      win.history.go(depth - at);
    }
  };
  win.addEventListener('popstate', (e) => {
    at = entryDepth(e.state);
    if (travelling) travelling = false;
    else {
      closing = true;
      for (let n = depth - at; n > 0; n -= 1) closeTop();
      closing = false;
    }
    sync();
  });
  sync();
  return (next: number) => {
    depth = next;
    sync();
  };
}

export function createWebHost(win: Window, shell: () => HTMLElement | null, settings: WebHostSettings): WebHost {
  const overlays = createOverlays();
  const list = reactive<View[]>([]) as View[];
  const events = new Bus(browserClock, () => list);
  let windows: ViewStack | null = null;
  const syncHistory = historySync(win, () => windows?.closeWin());
  windows = new ViewStack(list, {
    onDrop: (v) => events.drop(v),
    onCovered: (v) => events.emitViewDisappear(v),
    onDepthChange: syncHistory,
  });
  win.addEventListener('offline', () => events.emitOffline());
  return {
    list,
    clock: browserClock,
    windows,
    events,
    store: createLocalStore(win.localStorage),
    http: createFetchClient(),
    ui: createLazyUi(win.document, overlays),
    device: createBrowserDevice(win, shell),
    wechat: createSandboxWeChat(overlays, settings.sandboxBase, settings.appName, createLocalStore(win.localStorage, 'wechat-sandbox:')),
    map: createGeolocationMap(win.navigator),
    pictures: createPictures(),
    overlays,
  };
}
