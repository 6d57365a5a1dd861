/*
 * Checks both bottom inset functions against a fake device whose settings are overwritten for each
 * row.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../fake/fakeHost';
import { bottomInset, isTallIphoneCandidate } from './bottomInset';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13) Mobile';

describe('bottom inset', () => {
  // Each row after the first changes one value of the matching device, so every condition is shown
  // to be needed.
  it.each<[number, number, string, boolean]>([
    [3, 375, IPHONE, true],
    [2, 375, IPHONE, false],
    [3, 414, IPHONE, false],
    [3, 375, ANDROID, false],
  ])('pixel ratio %i, width %i, %s: candidate %s', (pixelRatio, screenWidth, userAgent, candidate) => {
    const { device } = new FakeHost();
    Object.assign(device.settings, { pixelRatio, screenWidth, userAgent });
    expect(isTallIphoneCandidate(device)).toBe(candidate);
  });

  // The differences are 0, 99, 100 and 177: the inset applies strictly below 100, so 712 already
  // gives 0.
  it.each<[number, number, number]>([
    [812, 812, 34],
    [812, 713, 34],
    [812, 712, 0],
    [812, 635, 0],
  ])('screen %i, visible %i: inset %i', (screenHeight, visibleHeight, inset) => {
    const { device } = new FakeHost();
    Object.assign(device.settings, { screenHeight, visibleHeight });
    expect(bottomInset(device)).toBe(inset);
  });
});
