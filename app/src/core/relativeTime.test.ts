/*
 * Checks how the age of a moment becomes text and how the service's date-time text is read,
 * against a fixed `NOW` at noon in China. The process runs in a New York time zone, so a result
 * that leaned on local time would come out wrong.
 */
import { describe, expect, it } from 'vitest';
import { chinaMoment } from './chinaTime';
import { relativeTime, relativeTimeText, parseChinaDateTime } from './relativeTime';

// A phone far from China: the service's times are China time all the same.
process.env.TZ = 'America/New_York';

const NOW = Math.round(chinaMoment({ year: 2026, month: 12, day: 22, hour: 12 }) / 1000);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('relativeTime', () => {
  // The limits are exclusive: 3600 seconds still read as 60 minutes, and one second more reads as
  // an hour.
  it.each([
    [0, '刚刚'],
    [60, '刚刚'],
    [61, '1分钟前'],
    [HOUR, '60分钟前'],
    [HOUR + 1, '1小时前'],
    [DAY, '24小时前'],
    [DAY + 1, '1天前'],
    [7 * DAY, '7天前'],
    [8 * DAY, '1周前'],
    [30 * DAY, '4周前'],
    [30 * DAY + 1, '1月前'],
    [90 * DAY, '3月前'],
    [59 * MIN + 59, '59分钟前'],
  ])('%i seconds old reads %s', (age, text) => {
    expect(relativeTime(NOW - age, NOW)).toBe(text);
  });

  it('shows a date without leading zeros past three months', () => {
    const june5 = Math.round(chinaMoment({ year: 2018, month: 6, day: 5, hour: 9, minute: 30 }) / 1000);
    expect(relativeTime(june5, NOW)).toBe('2018-6-5');
    expect(relativeTime(NOW - 95 * DAY, NOW)).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
  });

  it('dates a moment by the day in China, not on the phone', () => {
    // Proves the time zone setting took effect: the epoch is 19:00 of the previous day in New
    // York.
    expect(new Date(0).getHours()).toBe(19);
    // 16:30 UTC is 00:30 on June 5 in China, but still June 4 in New York.
    expect(relativeTime(Date.parse('2018-06-04T16:30:00Z') / 1000, NOW)).toBe('2018-6-5');
    expect(relativeTimeText('2026-12-22 10:30:00', NOW)).toBe('1小时前');
  });

  it.each([
    [30, '刚刚'],
    [DAY, '刚刚'],
    [DAY + 1, '2026-12-23'],
  ])('a moment %i seconds ahead of the phone reads %s', (ahead, text) => {
    expect(relativeTime(NOW + ahead, NOW)).toBe(text);
  });
});

describe('relativeTimeText', () => {
  // The fraction .600 rounds up to 11:59:01, an age of 59 seconds. A bare date means midnight, so
  // December 14 is 8.5 days old.
  it.each([
    ['2026-12-22 11:58:30', '1分钟前'],
    ['2026/12/20 12:00:00', '2天前'],
    ['2026-12-22T09:00:00', '3小时前'],
    ['2026-12-22 11:59:00.600', '刚刚'],
    ['2026-12-14', '1周前'],
  ])('reads %s as %s', (text, out) => {
    expect(relativeTimeText(text, NOW)).toBe(out);
  });

  it.each(['', 'yesterday', '2026-13-01 00:00:00', '2026-02-30', '2026-12-22 25:00', null, 12345])(
    'reads the unreadable %s as 刚刚',
    (text) => {
      expect(relativeTimeText(text, NOW)).toBe('刚刚');
    },
  );

  it('rounds fractions of a second to the nearest second', () => {
    expect(parseChinaDateTime('2026-12-22 11:59:59.5')).toBe(NOW);
  });
});
