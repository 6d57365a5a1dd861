import { Covers, pressBack } from '../covers';
import { Bus } from '../eventBus';
import { ViewStack } from '../viewStack';
import type {
  ActionMenu,
  AlipayResult,
  Device,
  EventPayload,
  Host,
  HttpClient,
  HttpRequest,
  HttpResult,
  KeyValueStore,
  LocalPicture,
  MapAnswer,
  MapService,
  MapView,
  MapViewOptions,
  Pay,
  PictureSettings,
  Pictures,
  Position,
  Progress,
  StoreValue,
  ToastPlace,
  Ui,
  View,
  WeChat,
  WxPayOrder,
  WxPayResult,
  WxResult,
} from '../types';
import { ManualClock } from './clock';

export interface ToastRecord {
  msg: string;
  duration: number;
  location: ToastPlace;
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'dialog' | 'actionMenu';
  title?: string;
  msg: string;
  buttons: string[];
  /** Answer the dialog as the person would, with a 1-based button index (0 cancels a menu). */
  choose(index: number): void;
  answered: boolean;
}

class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): StoreValue | undefined {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as StoreValue);
  }
  set(key: string, value: StoreValue): void {
    this.data.set(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export type HttpHandler = (r: HttpRequest) => HttpResult | Promise<HttpResult>;

class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ ok: false, code: 0, status: 0 });
  request(r: HttpRequest): Promise<HttpResult> {
    this.requests.push(r);
    return Promise.resolve(this.handler(r));
  }
}

class FakeUi implements Ui {
  readonly toasts: ToastRecord[] = [];
  readonly dialogs: DialogRecord[] = [];
  readonly progressLog: ('show' | 'hide')[] = [];
  progress: Progress | null = null;
  readonly menus: ActionMenu[] = [];
  statusBar: 'light' | 'dark' | null = null;
  /** Numbers the person was asked to dial. */
  readonly calls: string[] = [];
  /** Bytes in the app's cache; clearing empties it. */
  cacheBytes = 0;
  largeType = false;

  constructor(private readonly covers: Covers) {}

  toast(o: { msg: string; duration?: number; location?: ToastPlace }): void {
    this.toasts.push({ msg: o.msg, duration: o.duration ?? 2000, location: o.location ?? 'bottom' });
  }
  showProgress(p: Progress): void {
    this.progress = p;
    this.progressLog.push('show');
  }
  hideProgress(): void {
    this.progress = null;
    this.progressLog.push('hide');
  }
  alert(o: { title?: string; msg: string; buttonText?: string }): Promise<void> {
    return this.record('alert', o.title, o.msg, [o.buttonText ?? '确定'], 1).then(() => undefined);
  }
  confirm(o: { title?: string; msg: string; buttons: [string, string] }): Promise<1 | 2> {
    return this.record('confirm', o.title, o.msg, o.buttons, 1).then((i) => (i === 2 ? 2 : 1));
  }
  dialog(o: { title?: string; msg: string; leftText: string; rightText: string }): Promise<1 | 2> {
    return this.record('dialog', o.title, o.msg, [o.leftText, o.rightText], 1).then((i) => (i === 2 ? 2 : 1));
  }
  setStatusBar(style: 'light' | 'dark'): void {
    this.statusBar = style;
  }
  /** Answered with `choose(n)`: n is the 1-based item, 0 cancels. */
  actionMenu(o: ActionMenu): Promise<number | null> {
    this.menus.push(o);
    return this.record('actionMenu', undefined, '', o.items.map((i) => i.text), 0).then((i) => (i >= 1 ? i - 1 : null));
  }
  cover(dismiss: () => void): () => void {
    return this.covers.add(dismiss);
  }
  call(tel: string): void {
    this.calls.push(tel);
  }
  cacheSize(): Promise<number> {
    return Promise.resolve(this.cacheBytes);
  }
  clearCache(): Promise<void> {
    this.cacheBytes = 0;
    return Promise.resolve();
  }
  setLargeType(on: boolean): void {
    this.largeType = on;
  }
  /** The most recent toast's text, for short assertions. */
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.msg;
  }
  /** `dismissed` is the answer when the back button or Escape closes the dialog. */
  private record(kind: DialogRecord['kind'], title: string | undefined, msg: string, buttons: string[], dismissed: number) {
    return new Promise<number>((resolve) => {
      const rec: DialogRecord = {
        kind,
        msg,
        buttons,
        answered: false,
        choose: (i) => {
          if (rec.answered) return;
          rec.answered = true;
          release();
          resolve(i);
        },
        ...(title === undefined ? {} : { title }),
      };
      const release = this.covers.add(() => rec.choose(dismissed));
      this.dialogs.push(rec);
    });
  }
}

export interface FakeDeviceSettings {
  winWidth: number;
  winHeight: number;
  screenWidth: number;
  screenHeight: number;
  visibleHeight: number;
  pixelRatio: number;
  userAgent: string;
  systemType: 'ios' | 'android' | 'web';
}

class FakeDevice implements Device {
  settings: FakeDeviceSettings = {
    winWidth: 375,
    winHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    visibleHeight: 667,
    pixelRatio: 2,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile',
    systemType: 'android',
  };
  winWidth = () => this.settings.winWidth;
  winHeight = () => this.settings.winHeight;
  screenWidth = () => this.settings.screenWidth;
  screenHeight = () => this.settings.screenHeight;
  visibleHeight = () => this.settings.visibleHeight;
  pixelRatio = () => this.settings.pixelRatio;
  userAgent = () => this.settings.userAgent;
  systemType = () => this.settings.systemType;
}

/** WeChat as a test scripts it: each answer is set beforehand, each call recorded. */
class FakeWeChat implements WeChat {
  installed = true;
  authAnswer: WxResult<{ code: string }> = { ok: true, value: { code: 'wx-code-1' } };
  shareAnswer: WxResult<null> = { ok: true, value: null };
  readonly calls: { method: string; args: unknown }[] = [];
  isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: null });
    return Promise.resolve(this.installed);
  }
  auth(o: { appId: string }): Promise<WxResult<{ code: string }>> {
    this.calls.push({ method: 'auth', args: o });
    return Promise.resolve(this.authAnswer);
  }
  shareWebpage(o: Parameters<WeChat['shareWebpage']>[0]): Promise<WxResult<null>> {
    this.calls.push({ method: 'shareWebpage', args: o });
    return Promise.resolve(this.shareAnswer);
  }
}

/** The payment SDKs as a test scripts them: each answer is set beforehand, each order recorded. */
class FakePay implements Pay {
  wechatAnswer: WxPayResult = { ok: true };
  alipayAnswer: AlipayResult = { code: 9000, memo: '' };
  readonly wechatOrders: WxPayOrder[] = [];
  readonly alipayOrders: string[] = [];
  wechat(order: WxPayOrder): Promise<WxPayResult> {
    this.wechatOrders.push(order);
    return Promise.resolve(this.wechatAnswer);
  }
  alipay(orderString: string): Promise<AlipayResult> {
    this.alipayOrders.push(orderString);
    return Promise.resolve(this.alipayAnswer);
  }
}

type Answer<T> = T | Promise<T>;

/** A map view as a test looks at it: where it is centred, where the marker is, and taps a test plays. */
export class FakeMapView implements MapView {
  centred: Position[] = [];
  marker: Position | null = null;
  own: Position | null = null;
  marks: Position[] = [];
  closed = false;
  private readonly pickers: ((p: Position) => void)[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {}
  centre(p: Position): void {
    this.centred.push(p);
  }
  placeMarker(p: Position): void {
    this.marker = p;
  }
  showOwnPosition(p: Position): void {
    this.own = p;
  }
  markPlaces(points: Position[]): void {
    this.marks = points;
  }
  onPick(fn: (p: Position) => void): void {
    this.pickers.push(fn);
  }
  close(): void {
    this.closed = true;
  }
  /** The person taps the map, or lets the marker go, at a point. */
  tap(p: Position): void {
    for (const fn of this.pickers) fn(p);
  }
}

class FakeMap implements MapService {
  /** The next fix; null plays a failure. */
  fix: Position | null = { lon: 120.15, lat: 30.28 };
  calls = 0;
  readonly nearbyAsks: Position[] = [];
  readonly searches: { city: string; keyword: string; page: number; pageSize: number }[] = [];
  /** What reverse geocoding answers for a point. */
  nearbyAnswer: (p: Position) => Answer<MapAnswer> = () => ({ ok: true, places: [] });
  /** What a search answers. */
  searchAnswer: (o: { city: string; keyword: string }) => Answer<MapAnswer> = () => ({ ok: false, code: 3 });
  /** False plays a map that cannot be drawn. */
  drawable = true;
  readonly views: FakeMapView[] = [];
  locate(): Promise<Position | null> {
    this.calls += 1;
    return Promise.resolve(this.fix);
  }
  nearby(p: Position): Promise<MapAnswer> {
    this.nearbyAsks.push(p);
    return Promise.resolve(this.nearbyAnswer(p));
  }
  searchInCity(o: { city: string; keyword: string; page: number; pageSize: number }): Promise<MapAnswer> {
    this.searches.push(o);
    return Promise.resolve(this.searchAnswer(o));
  }
  openMap(el: HTMLElement, o: MapViewOptions): Promise<MapView | null> {
    if (!this.drawable) return Promise.resolve(null);
    const view = new FakeMapView(el, o);
    this.views.push(view);
    return Promise.resolve(view);
  }
}

/** The album, the compressor and the picture picker as a test scripts them; every call recorded. */
class FakePictures implements Pictures {
  readonly opened: { images: string[]; index: number; showThumbnails: boolean }[] = [];
  readonly albumAsks: { max: number }[] = [];
  readonly translated: string[] = [];
  readonly compressed: { path: string; settings: PictureSettings }[] = [];
  readonly pickerAsks: { source: 'camera' | 'album'; quality: number; size: number }[] = [];
  /** What the person chooses in the album next; cancelled when empty. */
  album: (o: { max: number }) => Answer<string[]> = () => [];
  /** An item's file; by default a file at the item's own path. */
  translate: (item: string) => Answer<LocalPicture | null> = (item) => ({ path: item, data: new Blob([item]) });
  /** By default the same bytes at the target. */
  compressor: (picture: LocalPicture, o: PictureSettings) => Answer<LocalPicture | null> = (picture, o) => ({ path: o.target, data: picture.data });
  /** What the picture picker gives next; null when cancelled. */
  picture: LocalPicture | null = null;

  /** Whether the viewer is on screen; the back button or Escape closes it. */
  showing = false;
  constructor(private readonly covers: Covers) {}
  openViewer(o: { images: string[]; index: number; showThumbnails: boolean }): void {
    this.opened.push(o);
    this.showing = true;
    this.covers.add(() => {
      this.showing = false;
    });
  }
  pickFromAlbum(o: { max: number }): Promise<string[]> {
    this.albumAsks.push(o);
    return Promise.resolve(this.album(o));
  }
  translatePath(item: string): Promise<LocalPicture | null> {
    this.translated.push(item);
    return Promise.resolve(this.translate(item));
  }
  compress(picture: LocalPicture, o: PictureSettings): Promise<LocalPicture | null> {
    this.compressed.push({ path: picture.path, settings: o });
    return Promise.resolve(this.compressor(picture, o));
  }
  pickPicture(o: { source: 'camera' | 'album'; quality: number; size: number }): Promise<LocalPicture | null> {
    this.pickerAsks.push(o);
    return Promise.resolve(this.picture);
  }
}

export interface SentEvent {
  name: string;
  payload: EventPayload;
}

/** A host for tests: deterministic time, scripted service answers, and a record of what the screens did. */
export class FakeHost implements Host {
  readonly clock = new ManualClock();
  readonly store = new FakeStore();
  readonly http = new FakeHttp();
  /** The dialogs and viewers open over the windows. */
  readonly covers = new Covers();
  readonly ui = new FakeUi(this.covers);
  readonly device = new FakeDevice();
  readonly wechat = new FakeWeChat();
  readonly pay = new FakePay();
  readonly map = new FakeMap();
  readonly pictures = new FakePictures(this.covers);
  readonly sent: SentEvent[] = [];
  readonly covered: View[] = [];
  readonly list: View[] = [];
  readonly windows: ViewStack;
  readonly events: Bus;

  constructor() {
    this.events = new Bus(this.clock, () => this.list);
    const send = this.events.send.bind(this.events);
    this.events.send = (name: string, payload: EventPayload = {}) => {
      this.sent.push({ name, payload });
      send(name, payload);
    };
    this.windows = new ViewStack(this.list, {
      onDrop: (v) => this.events.drop(v),
      onCovered: (v) => {
        this.covered.push(v);
        this.events.emitViewDisappear(v);
      },
      onShownAgain: (v) => this.events.emitViewAppear(v),
    });
  }

  /** The person comes back to the app from another one, or to the browser tab. */
  bringToForeground(): void {
    this.events.emitResume();
  }

  /** The person presses the phone's or browser's back button. */
  pressBack(): void {
    pressBack(this.covers, this.windows);
  }

  /** The person presses Escape on a keyboard. */
  pressEscape(): void {
    this.covers.dismissTop();
  }

  /** Names of the open windows, bottom to top. */
  windowNames(): string[] {
    return this.windows.windows().map((v) => v.name);
  }

  /** Let promises settle and run every timer due now, until nothing more happens. */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let i = 0; i < 50 && quiet < 2; i += 1) {
      await new Promise<void>((r) => setTimeout(r, 0));
      quiet = this.clock.flush() === 0 ? quiet + 1 : 0;
    }
  }
}
