import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { screenContextKey, type ScreenContext } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { View } from '../host/types';
import type { WindowParams } from '../core/windowParams';

export interface MountScreenOptions<N extends keyof WindowParams> {
  /** Reuse a host, e.g. to mount a second screen on the same store and stack. */
  host?: FakeHost;
  /** Open the screen as this window above the root; without it the screen is the root. */
  window?: N;
  /** The window's parameters, as its openers pass them. */
  pageParam?: WindowParams[N];
}

export interface MountedScreen {
  host: FakeHost;
  view: View;
  wrapper: VueWrapper;
}

/** Mount a screen in its own view on a fake host, as the shell would. */
export function mountScreen<N extends keyof WindowParams>(component: Component, o: MountScreenOptions<N> = {}): MountedScreen {
  const host = o.host ?? new FakeHost();
  let view: View | undefined;
  if (o.window === undefined) {
    view = host.windows.openRoot('root', o.pageParam);
  } else {
    // A window always lies above a root, which closeWin never removes.
    if (host.windows.windows().length === 0) host.windows.openRoot('root');
    host.windows.openWin({ name: o.window, pageParam: o.pageParam ?? {} });
    view = host.windows.top();
  }
  if (!view) throw new Error(`mountScreen: no view for ${o.window ?? 'root'}`);
  const ctx: ScreenContext = { host, view };
  // In the document, as on a phone: a detached form never submits.
  const container = document.body.appendChild(document.createElement('div'));
  const wrapper = mount(component, { attachTo: container, global: { provide: { [screenContextKey as symbol]: ctx } } });
  return { host, view, wrapper };
}
