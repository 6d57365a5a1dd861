/** The platform pieces every screen relies on. Screens reach the platform only through this. */

export type PageParams = Record<string, unknown>;

/** Payload of an inter-window event. */
export interface EventPayload {
  key1?: unknown;
  key2?: unknown;
  key3?: unknown;
  [field: string]: unknown;
}

export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/** A window or frame as the window manager keeps it. */
export interface View {
  id: number;
  kind: 'window' | 'frame';
  name: string;
  /** The screen shown; frames may show a screen under another name. */
  screen: string;
  pageParam: PageParams;
  /** Changes whenever the view is reloaded, so its screen starts afresh. */
  generation: number;
  /** The window a frame lies in. */
  ownerId?: number;
  rect?: Rect;
  hidden: boolean;
  /** Frames of a frame group are not loaded until first shown. */
  loaded: boolean;
  group?: string;
}

export interface FrameDeclaration {
  name: string;
  screen?: string;
  pageParam?: PageParams;
}

export interface WindowManager {
  /** Open a window over the others; an open window of that name is raised and reloaded. */
  openWin(o: { name: string; screen?: string; pageParam?: PageParams }): void;
  /** Close the named window, or the top one. */
  closeWin(name?: string): void;
  /** Close every window above the named one. */
  closeToWin(name: string): void;
  openFrame(owner: View, o: FrameDeclaration & { rect: Rect }): void;
  setFrameHidden(name: string, hidden: boolean): void;
  openFrameGroup(owner: View, o: { name: string; rect: Rect; index: number; frames: FrameDeclaration[] }): void;
  setFrameGroupIndex(group: string, index: number): void;
  /** Move or size an open frame, e.g. once the type size has changed the tab bar's. */
  setFrameRect(name: string, rect: Rect): void;
  /** All open views, windows bottom to top, each followed by its frames. */
  views(): readonly View[];
  find(name: string): View | undefined;
}

/** Host events that come from the platform rather than from screens. */
export interface HostEvents {
  offline: void;
  viewdisappear: void;
  /** The view is shown again: the window over it closed, or its hidden frame came back. */
  viewappear: void;
  /** The page or app came back to the foreground. */
  resume: void;
  scrolltobottom: void;
}

export type Listener = (payload: EventPayload) => void;

export interface EventBus {
  /** Deliver to every registered listener after the current step. */
  send(name: string, payload?: EventPayload): void;
  on(owner: View, name: string, fn: Listener): void;
  /** A platform event for one view (scrolling, leaving the screen) or for all (network loss). */
  onHost<K extends keyof HostEvents>(owner: View, name: K, fn: () => void, o?: { threshold?: number }): void;
  /** Drop every registration of a view; done when it closes or reloads. */
  drop(owner: View): void;
}

export type StoreValue = string | number | boolean | null | StoreValue[] | { [k: string]: StoreValue };

export interface KeyValueStore {
  get(key: string): StoreValue | undefined;
  set(key: string, value: StoreValue): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Whole seconds; absent means the host's default. */
  timeout?: number;
  values?: Record<string, string | number>;
  files?: Record<string, Blob>;
}

/** 0 connection failed, 1 timed out, 2 authorisation refused, 3 body not JSON. */
export type HttpErrorCode = 0 | 1 | 2 | 3;

export type HttpResult =
  | { ok: true; body: unknown }
  | { ok: false; code: HttpErrorCode; status: number };

export interface HttpClient {
  request(r: HttpRequest): Promise<HttpResult>;
}

export type ToastPlace = 'top' | 'middle' | 'bottom';

export interface Progress {
  title: string;
  text: string;
  modal: boolean;
}

export interface Ui {
  toast(o: { msg: string; duration?: number; location?: ToastPlace }): void;
  showProgress(p: Progress): void;
  hideProgress(): void;
  alert(o: { title?: string; msg: string; buttonText?: string }): Promise<void>;
  /** Resolves with the 1-based index of the chosen button. */
  confirm(o: { title?: string; msg: string; buttons: [string, string] }): Promise<1 | 2>;
  /** A dialog with two buttons of its own look; resolves 1 (left) or 2 (right). */
  dialog(o: { title?: string; msg: string; leftText: string; rightText: string }): Promise<1 | 2>;
  setStatusBar(style: 'light' | 'dark'): void;
  /** An action menu of icon items sliding up from the bottom; resolves the chosen index, or null. */
  actionMenu(o: ActionMenu): Promise<number | null>;
  /**
   * A popup a screen draws itself, so that the back button and Escape close it before its window:
   * `dismiss` closes it; call the returned function when it closes by itself.
   */
  cover(dismiss: () => void): () => void;
  /** Dial the number, after the platform's own prompt. */
  call(tel: string): void;
  /** Bytes the app keeps in its cache. */
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** Elder mode: every screen's type and touch targets one step larger. */
  setLargeType(on: boolean): void;
}

export interface ActionMenu {
  /** What the menu is for, as a screen reader names it. */
  title: string;
  items: { text: string; icon: string }[];
  cancel: { text: string; color: string; background: string; height: number };
  height: number;
  columns: number;
  iconSize: number;
  textSize: number;
}

/** A WeChat SDK answer: success, or WeChat's error code (2 cancelled, 3 failed, 4 refused). */
export type WxResult<T> = { ok: true; value: T } | { ok: false; code: number };

export type WxScene = 'session' | 'timeline';

export interface WeChat {
  isInstalled(): Promise<boolean>;
  /** Asks the person to authorise the app; success carries a one-time authorisation code. */
  auth(o: { appId: string }): Promise<WxResult<{ code: string }>>;
  shareWebpage(o: {
    appId: string;
    scene: WxScene;
    title: string;
    description: string;
    thumb: string;
    contentUrl: string;
  }): Promise<WxResult<null>>;
}

/** The seven fields of a prepared WeChat Pay order, as the service sends them and the SDK's pay call takes them. */
export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** WeChat Pay's answer: success, or its error code (-1 failed, -2 cancelled). */
export type WxPayResult = { ok: true } | { ok: false; code: -1 | -2 };

/**
 * Alipay's answer as its SDK gives it: the result code (9000 paid, 8000 processing, 4000 failed,
 * 5000 repeated request, 6001 cancelled, 6002 network error, 6004 result unknown) and its memo.
 */
export interface AlipayResult {
  code: number;
  memo: string;
}

/** The outside payment SDKs: each pays an order the service prepared and answers as the SDK would. */
export interface Pay {
  wechat(order: WxPayOrder): Promise<WxPayResult>;
  /** The order string of the service, handed on unchanged. */
  alipay(orderString: string): Promise<AlipayResult>;
}

export interface Device {
  winWidth(): number;
  winHeight(): number;
  screenWidth(): number;
  screenHeight(): number;
  /** Height of the part of the page the browser or shell actually shows. */
  visibleHeight(): number;
  pixelRatio(): number;
  userAgent(): string;
  systemType(): 'ios' | 'android' | 'web';
}

export interface Position {
  lon: number;
  lat: number;
}

/** A place as the map SDK gives it; search results carry their position. */
export interface MapPlace {
  name: string;
  address: string;
  lon?: number;
  lat?: number;
}

/**
 * The map SDK's answer to reverse geocoding or a search: the places, or its error code (1 keyword
 * ambiguous, 2 address ambiguous, 3 nothing found, 4 key refused, 5 network error, 6 timed out,
 * 7 not yet authorised).
 */
export type MapAnswer = { ok: true; places: MapPlace[] } | { ok: false; code: number };

export interface MapViewOptions {
  centre: Position;
  zoom: number;
  /** What the map is called for a screen reader. */
  label: string;
}

/** A map drawn in a screen's element, with the owner's position and one draggable marker. */
export interface MapView {
  /** Move the map's centre to a point, smoothly. */
  centre(p: Position): void;
  /** The draggable marker (the SDK's id 1) at a point; there is never more than one. */
  placeMarker(p: Position): void;
  /** The dot of the owner's own position. */
  showOwnPosition(p: Position): void;
  /** Small marks where the listed places lie, in place of those before; none clears them. */
  markPlaces(points: Position[]): void;
  /** A tap on the map, or the marker let go after a drag, at a point. */
  onPick(fn: (p: Position) => void): void;
  close(): void;
}

export interface MapService {
  /** One fix of the phone's position; null when locating fails or is refused. */
  locate(o: { accuracy: number; distanceFilter: number }): Promise<Position | null>;
  /** Reverse geocoding: the points of interest near a point. */
  nearby(p: Position): Promise<MapAnswer>;
  /** A keyword searched in a city, one page (from 0) of `pageSize` places. */
  searchInCity(o: { city: string; keyword: string; page: number; pageSize: number }): Promise<MapAnswer>;
  /** A map view drawn into the element; null when it cannot be drawn. */
  openMap(el: HTMLElement, o: MapViewOptions): Promise<MapView | null>;
}

/** A picture file on the phone: where it lies (sent as its name) and its bytes. */
export interface LocalPicture {
  path: string;
  data: Blob;
}

export interface PictureSettings {
  /** 0 to 1. */
  quality: number;
  /** Width and height of the result, as parts of the original's. */
  scale: number;
  /** Where the result is kept. */
  target: string;
}

export interface Pictures {
  /** The full-screen viewer on a list of addresses, starting at one of them. */
  openViewer(o: { images: string[]; index: number; showThumbnails: boolean }): void;
  /** The album, pictures only: at most `max` chosen ones, as album items; none when cancelled. */
  pickFromAlbum(o: { max: number }): Promise<string[]>;
  /** An album item as a file that can be read and sent; null when it cannot be read. */
  translatePath(item: string): Promise<LocalPicture | null>;
  /** The picture made smaller as the settings say; null when it could not be done. */
  compress(picture: LocalPicture, o: PictureSettings): Promise<LocalPicture | null>;
  /** One picture from the camera or the album, cut square to `size` pixels; null when cancelled. */
  pickPicture(o: { source: 'camera' | 'album'; quality: number; size: number }): Promise<LocalPicture | null>;
}

export interface Host {
  clock: Clock;
  windows: WindowManager;
  events: EventBus;
  store: KeyValueStore;
  http: HttpClient;
  ui: Ui;
  device: Device;
  wechat: WeChat;
  pay: Pay;
  map: MapService;
  pictures: Pictures;
}
