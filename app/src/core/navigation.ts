import type { ScreenContext } from '../host/context';
import type { Host } from '../host/types';
import { payloadOf, type PositionalEvents } from './events';
import { isLoggedIn } from './store';
import type { WindowParams } from './windowParams';

/** Every window the app opens. */
export type WindowName = Exclude<keyof WindowParams, 'myorder1' | 'myorder2'>;

/** The parameters a window accepts; for a choice of windows, what every one of them accepts. */
type ParamsFor<N extends keyof WindowParams> =
  (N extends unknown ? (p: WindowParams[N]) => void : never) extends (p: infer P) => void ? P : never;

/** A window that some opener gives parameters may not be opened without them. */
type ParamArgs<N extends keyof WindowParams> =
  Record<string, never> extends ParamsFor<N> ? [pageParam?: ParamsFor<N>] : [pageParam: ParamsFor<N>];

/** What `openView` may pass as `id` to a window that accepts `{ name: <its name>, id }`. */
type ViewId<N extends WindowName> =
  WindowParams[N] extends infer P ? (P extends { name: infer M; id?: infer I } ? (N extends M ? I : never) : never) : never;

/** Frames of the root window and the screens they show. */
export type FrameName = 'home' | 'technician' | 'myorder' | 'person' | 'myorder1' | 'myorder2';

/** Open a window with the page parameters its screen reads. */
export function openWindow<N extends WindowName>(host: Host, name: N, ...[pageParam]: ParamArgs<N>): void {
  host.windows.openWin({ name, pageParam: pageParam ?? {} });
}

/** The shared opener: page parameters `name` (the window's) and `id`; an open window of that name reloads. */
export function openView<N extends WindowName>(host: Host, name: N, id: ViewId<N>): void {
  host.windows.openWin({ name, pageParam: { name, id } });
}

/** The login gate: open the window, or `login` when nobody is logged in. */
export function openGated<N extends WindowName>(host: Host, name: N, ...pageParam: ParamArgs<N>): boolean {
  if (!isLoggedIn(host.store)) {
    openWindow(host, 'login');
    return false;
  }
  openWindow(host, name, ...pageParam);
  return true;
}

/** This screen's page parameters, as its openers are bound to pass them. */
export function pageParams<N extends keyof WindowParams>(ctx: ScreenContext, _window: N): Readonly<WindowParams[N]> {
  return ctx.view.pageParam as WindowParams[N];
}

export type LeaveMode = 'closeWin' | 'root' | '' | null;

/** Send an event with `key1`..`key3`, then close this window or every window above the root. */
export function sendAndLeave<N extends keyof PositionalEvents>(
  ctx: ScreenContext,
  name: N,
  mode: LeaveMode,
  ...values: PositionalEvents[N]
): void {
  ctx.host.events.send(name, payloadOf(values));
  if (mode === 'closeWin') closeSelf(ctx);
  else if (mode === 'root') backToRoot(ctx.host);
}

export function closeSelf(ctx: ScreenContext): void {
  ctx.host.windows.closeWin(ctx.view.name);
}

export function backToRoot(host: Host): void {
  host.windows.closeToWin('root');
}

/** Close this window as soon as another one covers it. */
export function closeWhenCovered(ctx: ScreenContext): void {
  ctx.host.events.onHost(ctx.view, 'viewdisappear', () => closeSelf(ctx));
}
