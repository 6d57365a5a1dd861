/*
 * Reads browser measurements afresh on each call, taking width and height from the shell element
 * when there is one and from the window otherwise.
 */
import type { Device } from '../types';

export function createBrowserDevice(win: Window, shell: () => HTMLElement | null): Device {
  return {
    // A shell width of 0 is kept; only a missing shell falls back.
    winWidth: () => shell()?.clientWidth ?? win.innerWidth,
    winHeight: () => shell()?.clientHeight ?? win.innerHeight,
    screenWidth: () => win.screen.width,
    screenHeight: () => win.screen.height,
    visibleHeight: () => win.visualViewport?.height ?? win.innerHeight,
    pixelRatio: () => win.devicePixelRatio,
    userAgent: () => win.navigator.userAgent,
    systemType: () => {
      const ua = win.navigator.userAgent;
      if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
      if (/Android/.test(ua)) return 'android';
      return 'web';
    },
  };
}
