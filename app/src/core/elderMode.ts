import type { Host } from '../host/types';
import { sendEvent } from './events';
import { elderMode } from './store';

export const isElderMode = (host: Host): boolean => elderMode.get(host.store) ?? false;

/** Kept for the next start and applied to every screen at once; the root measures its frames again. */
export function setElderMode(host: Host, on: boolean): void {
  elderMode.set(host.store, on);
  host.ui.setLargeType(on);
  sendEvent(host, 'largeType', { key1: on });
}
