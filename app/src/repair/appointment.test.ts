/*
 * Checks the pure functions behind the appointment scroller: its bounds, the range of each wheel,
 * the clamping and the written text. Every case passes in its own moment instead of the real
 * clock, and the process runs on UTC so that any use of the phone's time zone would give a wrong
 * hour or day.
 */
import { describe, expect, it } from 'vitest';
import { chinaMoment } from '../core/chinaTime';
import { clampMoment, earliest, formatMoment, latest, wheels, type Moment } from './appointment';

// A phone on UTC, as the one that was offered an hour already past in China.
process.env.TZ = 'UTC';

/**
 * China wall-clock time turned into the milliseconds that `earliest` and `latest` take as `now`.
 */
const at = (year: number, month: number, day: number, hour: number, minute = 0) => chinaMoment({ year, month, day, hour, minute });
const m = (year: number, month: number, day: number, hour: number): Moment => ({ year, month, day, hour });
/**
 * Reduces each wheel to first value, last value and length: days 24 to 31 become [24, 31, 8].
 */
const values = (w: ReturnType<typeof wheels>) => w.map((col) => [col[0]?.value, col.at(-1)?.value, col.length]);

describe('the appointment’s bounds', () => {
  it.each<[string, number, Moment]>([
    ['an hour begun: the next whole hour', at(2026, 12, 24, 7, 30), m(2026, 12, 24, 8)],
    ['a whole hour: that hour', at(2026, 12, 24, 8), m(2026, 12, 24, 8)],
    ['late at night: the next day', at(2026, 12, 31, 23, 5), m(2027, 1, 1, 0)],
    ['00:30 in China, the evening before on the phone: 01:00 China time', Date.parse('2027-01-04T16:30:00Z'), m(2027, 1, 5, 1)],
  ])('earliest, %s', (_, now, moment) => {
    expect(earliest(now)).toStrictEqual(moment);
  });

  // 2038 is no leap year, so day 29 is cut to 28. In the last row 17:00 UTC on the 23rd is already
  // 01:00 on the 24th in China.
  it.each<[string, number, Moment]>([
    ['the same calendar day ten years on, its last hour', at(2026, 12, 24, 7, 30), m(2036, 12, 24, 23)],
    ['29 February into a year without it', at(2028, 2, 29, 9), m(2038, 2, 28, 23)],
    ['the day in China, a day ahead of the phone', Date.parse('2026-12-23T17:00:00Z'), m(2036, 12, 24, 23)],
  ])('latest, %s', (_, now, moment) => {
    expect(latest(now)).toStrictEqual(moment);
  });
});

describe('the wheels', () => {
  const min = m(2026, 12, 24, 8);
  const max = m(2036, 12, 24, 23);

  // A wheel is cut short only while every coarser wheel stands on the same bound; in 2036 the
  // hours still run to 23 because that is the bound's own hour.
  it.each<[string, Moment, (number | undefined)[][]]>([
    ['on the earliest day: this month on, today on, the next hour on', min, [[2026, 2036, 11], [12, 12, 1], [24, 31, 8], [8, 23, 16]]],
    ['a later day: every hour', m(2027, 2, 10, 0), [[2026, 2036, 11], [1, 12, 12], [1, 28, 28], [0, 23, 24]]],
    ['the last year: up to its month and day', m(2036, 12, 24, 5), [[2026, 2036, 11], [1, 12, 12], [1, 24, 24], [0, 23, 24]]],
  ])('%s', (_, moment, expected) => {
    expect(values(wheels(moment, min, max))).toStrictEqual(expected);
  });

  // A moment out of bounds is replaced whole: 30 December 2036 at 0 compares as 2036123000 against
  // 2036122423 and comes back as the 24th at 23.
  it.each<[string, Moment, Moment]>([
    ['31 January moved to February ends on its last day', m(2028, 2, 31, 9), m(2028, 2, 29, 9)],
    ['before the earliest: the earliest', m(2026, 12, 24, 3), min],
    ['past the latest: the latest', m(2036, 12, 30, 0), max],
  ])('%s', (_, moment, fitted) => {
    expect(clampMoment(moment, min, max)).toStrictEqual(fitted);
  });

  it('writes four-digit year, two-digit month, day, hour and minutes', () => {
    expect(formatMoment(m(2018, 6, 1, 14))).toBe('2018/06/01 14:00');
    expect(wheels(min, min, max).map((c) => c[0]?.text)).toStrictEqual(['2026年', '12月', '24日', '08时']);
  });
});
