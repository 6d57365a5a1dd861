import type { Device } from '../types';

export const TALL_IPHONE_INSET = 34;

/** A 375-point-wide iPhone at 3x: the model family whose home indicator covers the bottom bar. */
export function isTallIphoneCandidate(d: Device): boolean {
  return d.pixelRatio() === 3 && d.screenWidth() === 375 && d.userAgent().includes('iPhone');
}

/** The extra bottom inset the bottom bar needs now: only when the browser's own bars are gone. */
export function bottomInset(d: Device): number {
  return d.screenHeight() - d.visibleHeight() < 100 ? TALL_IPHONE_INSET : 0;
}
