/*
 * Guards the legibility of the theme by computing contrast ratios from the stylesheet itself. The
 * custom properties of theme.css are read once, at load, and resolved to plain values; each table
 * row then names a foreground, a background and the least ratio they must reach. A last test
 * checks the arithmetic against known ratios.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The custom properties of the theme, with var() references followed. */
function palette(css: string): Map<string, string> {
  // Names may hold only lower-case letters and hyphens, and a declaration must end in a semicolon
  // to be found. Of two with the same name the later wins.
  const raw = new Map([...css.matchAll(/(--[a-z-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
  const resolve = (value: string, depth = 0): string => {
    const ref = /^var\((--[a-z-]+)\)$/.exec(value);
    if (!ref) return value;
    const next = raw.get(ref[1]!);
    // The depth limit stops properties that refer to each other in a ring.
    if (next === undefined || depth > 8) throw new Error(`unresolved ${value}`);
    return resolve(next, depth + 1);
  };
  // Resolves every property, so a dangling reference fails the file even if no row uses it.
  return new Map([...raw].map(([name, value]) => [name, resolve(value)]));
}

function luminance(hex: string): number {
  const digits = hex.slice(1);
  // Doubles short notation: #abc becomes aabbcc.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma: 0x76 is 118 / 255 = 0.463, which becomes about 0.181.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** WCAG 2 contrast ratio of two sRGB colours. */
function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const colours = palette(readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8'));
/**
 * An unknown name passes through unchanged, and luminance() then throws with that name in its
 * message.
 */
const colour = (name: string) => (name.startsWith('#') ? name : (colours.get(name) ?? name));

/**
 * The WCAG AA minimum for normal text; the one below is for icons and other graphics.
 */
const TEXT = 4.5;
const ICON = 3;

describe('theme contrast', () => {
  it.each([
    ['headers, their links and icons, the code button, the share menu cancel', '--on-brand', '--brand', TEXT],
    ['the code button while counting down', '--on-brand', '--code-wait', TEXT],
    ['the login button, at its lighter end', '--on-brand', '--brand-lit', TEXT],
    ['orange text and the selected tab on white', '--brand', '#fff', TEXT],
    ['orange text on the page background', '--brand', '--app-bg', TEXT],
    ['orange text on a picked row', '--brand', '--surface-picked', TEXT],
    ['body text on white', '--text', '#fff', TEXT],
    ['grey text and tab labels on white', '--text-weak', '#fff', TEXT],
    ['grey text on the page background', '--text-weak', '--app-bg', TEXT],
    ['grey text on a pressed row', '--text-weak', '--surface-active', TEXT],
    ['placeholders on white', '--placeholder', '#fff', TEXT],
    ['placeholders in the grey search box', '--placeholder', '--surface-active', TEXT],
    ['the answer count', '--alert', '#fff', TEXT],
    ['the WeChat login button', '--wechat-text', '--wechat-bg', TEXT],
    ['the WeChat Pay mark', '--on-brand', '--wechat-text', TEXT],
    ['the Alipay mark', '--on-brand', '--alipay', TEXT],
    ['the bank card mark', '--on-brand', '--bank-card', TEXT],
    ['a withdrawal paid out', '--success', '--success-bg', TEXT],
    ['a withdrawal paid out, in its detail', '--success', '#fff', TEXT],
    ['a blue licence plate', '--on-brand', '--plate-blue', TEXT],
    ['a new-energy licence plate', '--plate-green-text', '--plate-green', TEXT],
    ['field icons and chevrons', '--icon-weak', '#fff', ICON],
    ['the collected star on the header', '--highlight', '--brand', ICON],
    ['the focus ring on white', '--focus-ring', '#fff', ICON],
    ['the focus ring on the header', '--focus-ring', '--brand', ICON],
  ])('%s: %s on %s reaches %d:1', (_, fg, bg, min) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min);
  });

  it('computes the ratios the guidelines give', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#fff')).toBeCloseTo(4.54, 2);
  });
});
