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

/**
 * Mirrors the stack of windows in the browser history, so that the back button closes the top
 * window and closing a window from the app does not leave a stale history entry.
 */
function historySync(win: Window, closeTop: () => void) {
  let depth = 0;
  let swallow = 0;
  win.addEventListener('popstate', () => {
    if (swallow > 0) {
      swallow -= 1;
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    closeTop();
  });
  return (next: number) => {
    while (depth < next) {
      depth += 1;
      win.history.pushState({ depth }, '');
    }
    if (depth > next) {
      const steps = depth - next;
      depth = next;
      swallow += 1;
      win.history.go(-steps);
    }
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
    wechat: createSandboxWeChat(overlays, settings.sandboxBase, settings.appName),
    map: createGeolocationMap(win.navigator),
    pictures: createPictures(),
    overlays,
  };
}
