import { inject, type InjectionKey } from 'vue';
import type { Host, View } from './types';

/** What a screen knows of where it runs: the host and its own window or frame. */
export interface ScreenContext {
  host: Host;
  view: View;
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen');

export function useScreen(): ScreenContext {
  const ctx = inject(screenContextKey);
  if (!ctx) throw new Error('useScreen() outside a window or frame');
  return ctx;
}
