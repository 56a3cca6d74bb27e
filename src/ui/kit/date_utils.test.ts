/*
 * Checks the three time formatters against exact Russian strings. `hhMM` is pure arithmetic, while
 * the other two read the device's zone, so expected texts hold only for the zone in force. Some
 * tests change `process.env.TZ`, which the whole process shares, and must put it back before the
 * next test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchedTime, hhMM, messageTime } from './date_utils';

describe('hhMM', () => {
  // 59 * 60 + 59 is 3599 seconds, the last value before the minutes reach 60. Fractions are
  // floored and negative durations clamp to zero.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [59 * 60 + 59, '59:59'],
    [9.7, '00:09'],
    [-1, '00:00'],
  ])('%d seconds give %s', (seconds, text) => {
    expect(hhMM(seconds)).toBe(text);
  });

  it('does not depend on the time zone', () => {
    const zone = process.env.TZ;
    try {
      // The half-hour offset (UTC+5:30) would show up in the minutes: 90 seconds read through a
      // local date would give 31:30.
      process.env.TZ = 'Asia/Kolkata';
      expect(hhMM(90)).toBe('01:30');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('messageTime', () => {
  // Read while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  const at = (iso: string) => new Date(iso);

  it.each([
    // the device is set to Moscow time (UTC+3) in this run
    [at('2020-09-13T12:26:40Z'), 'Воскресенье, 13 сентября 2020 г., 15:26'],
    [at('2020-08-31T21:30:00Z'), 'Вторник, 1 сентября 2020 г., 00:30'],
    [at('2020-09-01T09:30:00Z'), 'Вторник, 1 сентября 2020 г., 12:30'],
    [at('2021-01-04T06:05:00Z'), 'Понедельник, 4 января 2021 г., 09:05'],
    [at('2024-02-29T20:59:00Z'), 'Четверг, 29 февраля 2024 г., 23:59'],
  ])('%s reads %s', (time, text) => {
    expect(messageTime(time)).toBe(text);
  });

  it('shows the seconds timestamp 1600000000 as 15:26 Moscow time', () => {
    expect(messageTime(new Date(1600000000 * 1000))).toBe(
      'Воскресенье, 13 сентября 2020 г., 15:26',
    );
  });

  // One instant in four zones; at UTC+14 it is already the next day, so the weekday and date
  // change along with the hour.
  it.each([
    ['UTC', 'Воскресенье, 13 сентября 2020 г., 12:26'],
    ['Asia/Vladivostok', 'Воскресенье, 13 сентября 2020 г., 22:26'],
    ['America/New_York', 'Воскресенье, 13 сентября 2020 г., 08:26'],
    ['Pacific/Kiritimati', 'Понедельник, 14 сентября 2020 г., 02:26'],
  ])('follows the device zone %s', (tz, text) => {
    process.env.TZ = tz;
    expect(messageTime(new Date(1600000000 * 1000))).toBe(text);
  });
});

describe('fetchedTime', () => {
  // Tests run in Europe/Moscow (UTC+3); the times below are local.
  const now = new Date('2026-05-14T18:30:00+03:00');
  // 01:00 in Moscow is 22:00 UTC on the 13th, so comparing UTC days would wrongly add a date to
  // it.
  it.each([
    ['earlier today', '2026-05-14T14:05:00+03:00', '14:05'],
    ['after local midnight, the day before in UTC', '2026-05-14T01:00:00+03:00', '01:00'],
    ['late yesterday', '2026-05-13T23:59:00+03:00', '13 мая, 23:59'],
    ['earlier this year', '2026-01-02T09:00:00+03:00', '2 января, 09:00'],
    ['in an earlier year', '2025-12-31T21:15:00+03:00', '31 декабря 2025 г., 21:15'],
  ])('tells a fetch %s as %s', (_, time, text) => {
    expect(fetchedTime(new Date(time), now)).toBe(text);
  });
});
