import { reactive } from 'vue';
import { Covers, pressBack } from '../covers';
import { Bus } from '../eventBus';
import type { Host, View } from '../types';
import { ViewStack } from '../viewStack';
import { browserClock } from './clock';
import { createBrowserDevice } from './device';
import type { MapTiles } from './leafletMap';
import { createWebMap } from './map';
import type { PlacesRequest } from './servicePlaces';
import { createPictures } from './pictures';
import { historySync, type SavedWindow } from './history';
import { createFetchClient } from './http';
import { createLocalStore } from './store';
import { createOverlays, type Overlays } from './overlays';
import { createSandboxPay } from './pay';
import { keepSheetFocus } from './sheetFocus';
import { createLazyUi } from './ui';
import { createSandboxWeChat } from './wechat';

export interface WebHost extends Host {
  windows: ViewStack;
  events: Bus;
  /** The open views, reactive, for the shell to draw. */
  list: View[];
  /**
   * The same instance serves the action menu, the WeChat sheets and the payment sheets.
   */
  overlays: Overlays;
  covers: Covers;
  /** Open the root, then the windows the history entry the page loaded on kept. */
  openRoot(name: string): View;
}

export interface WebHostSettings {
  /** Where the WeChat and payment sandboxes answer, standing in for WeChat's and Alipay's servers. */
  sandboxBase: string;
  appName: string;
  /** The map's tiles; a plain background without them. */
  mapTiles?: MapTiles;
  /** How the app asks the service for places, which the map's search and reverse geocoding use. */
  placesRequest: PlacesRequest;
}

/** A window's name, screen and parameters as plain data, which a history entry can hold. */
const saved = (v: View): SavedWindow => ({
  name: v.name,
  screen: v.screen,
  pageParam: JSON.parse(JSON.stringify(v.pageParam)) as SavedWindow['pageParam'],
});

export function createWebHost(win: Window, shell: () => HTMLElement | null, settings: WebHostSettings): WebHost {
  const list = reactive<View[]>([]) as View[];
  const events = new Bus(browserClock, () => list);
  const covers = new Covers(() => history.update());
  const windows: ViewStack = new ViewStack(list, {
    onDrop: (v) => events.drop(v),
    onCovered: (v) => events.emitViewDisappear(v),
    onShownAgain: (v) => events.emitViewAppear(v),
    onDepthChange: () => history.update(),
  });
  const history = historySync(win, {
    depth: () => Math.max(0, windows.windows().length - 1) + covers.count,
    windows: () => windows.windows().slice(1).map(saved),
    back: () => pressBack(covers, windows),
  });
  const overlays = createOverlays(covers);
  const http = createFetchClient();
  win.addEventListener('offline', () => events.emitOffline());
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') events.emitResume();
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && covers.dismissTop()) e.preventDefault();
  });
  keepSheetFocus(win.document);
  return {
    openRoot(name) {
      const root = windows.openRoot(name);
      history.quietly(() => {
        for (const w of history.saved()) windows.openWin(w);
      });
      history.update();
      return root;
    },
    covers,
    list,
    clock: browserClock,
    windows,
    events,
    store: createLocalStore(win.localStorage),
    http,
    ui: createLazyUi(win.document, overlays, covers),
    device: createBrowserDevice(win, shell),
    wechat: createSandboxWeChat(overlays, settings.sandboxBase, settings.appName, createLocalStore(win.localStorage, 'wechat-sandbox:')),
    pay: createSandboxPay(overlays, settings.sandboxBase),
    map: createWebMap(win.navigator, http, settings.mapTiles ?? { url: '', attribution: '' }, settings.placesRequest),
    pictures: createPictures(win.document, covers),
    overlays,
  };
}
