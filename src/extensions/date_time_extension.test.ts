/*
 * Pins down the parsing, formatting and calendar arithmetic of local date-times, mostly through
 * tables of inputs and expected results. Expected dates are built from local parts, so the tables
 * hold in whatever time zone the tests run. Functions that depend on the present take it as an
 * argument, which keeps the results fixed. One group switches the process time zone to reach days
 * that are not 24 hours long.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CustomDateTime as C,
  CustomNormalDateTime as N,
  DurationExtension,
  calendarDaysBetween,
  localIsoString,
  nowMicros,
  parseDateTime,
} from './date_time_extension';

/**
 * Takes the month as 1-12, unlike the Date constructor. Years 0-99 would become 1900-1999 here.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, day, h, mi, s, ms);

describe('parseDateTime', () => {
  // Both reading paths are covered: a 19-character text with a space is read by position, while
  // the others, including the 19-character "T" form, fall through to the pattern. A zone offset is
  // subtracted to get the instant: 08:03:09-0130 is 08:03:09 plus 90 minutes, 09:33:09 UTC.
  it.each([
    ['2024-07-05 08:03:09', d(2024, 7, 5, 8, 3, 9)],
    ['2024-07-05', d(2024, 7, 5)],
    ['2024-07-05 08:03', d(2024, 7, 5, 8, 3)],
    ['2024-07-05T08:03:09.250', d(2024, 7, 5, 8, 3, 9, 250)],
    [' 2024-02-29 23:59:59 ', d(2024, 2, 29, 23, 59, 59)],
    ['2024-07-05T00:03:09Z', new Date(Date.UTC(2024, 6, 5, 0, 3, 9))],
    ['2024-07-05 08:03:09+08:00', new Date(Date.UTC(2024, 6, 5, 0, 3, 9))],
    ['2024-07-05 08:03:09-0130', new Date(Date.UTC(2024, 6, 5, 9, 33, 9))],
    ['2024-07-05T08:03:09', d(2024, 7, 5, 8, 3, 9)],
    [
      '0099-12-31 23:59:59',
      (() => {
        // The constructor would take 99 as 1999, so the year is set afterwards.
        const t = d(2000, 12, 31, 23, 59, 59);
        t.setFullYear(99);
        return t;
      })(),
    ],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // Each text must fail both paths. "2024-06-01 08:00:0 " has 19 characters, so the positional
  // reader tries it first and rejects the blank as a digit; trimmed, it then lacks a second digit
  // for the pattern. A zone is accepted only after a time, and its hours need two digits.
  it.each([
    '',
    '2023-02-29 00:00:00',
    '2024-13-01',
    '2024-06-01 24:00:00',
    '2024-06-01 23:60:00',
    '2024-06-01 23:59:60',
    '2024-04-31 08:00:00',
    '2024-00-10 08:00:00',
    '2024-0a-01 08:00:00',
    '2024-06-01 08:00:0 ',
    '2024-06-01_08:00:00',
    '2024/06/01',
    '2024-07-05Z',
    '2024-07-05 08:03:09+8',
    '1717200000000',
    'Tue Jun 04 2024',
    null,
    12,
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('round-trips the record form', () => {
    // The written form ends at seconds, so only a value with zero milliseconds can come back
    // equal.
    const t = d(1999, 12, 31, 23, 59, 58);
    expect(parseDateTime(C.formatYYYYMMDDHHMMSS(t))).toEqual(t);
  });
});

describe('CustomDateTime texts', () => {
  const t = d(2024, 7, 5, 8, 3, 9);
  it.each([
    ['formatYYYYMMDDHHMMSS', C.formatYYYYMMDDHHMMSS(t), '2024-07-05 08:03:09'],
    ['formatYYYYMMDD', C.formatYYYYMMDD(t), '2024-07-05'],
    ['formatCNYYYYMMDD', C.formatCNYYYYMMDD(t), '2024年07月05日'],
    ['formatYYYYMM', C.formatYYYYMM(t), '2024-07'],
    ['formatDD', C.formatDD(t), '05'],
    ['hhMM', C.hhMM(t), '08:03'],
    ['MMss', C.MMss(t), '03:09'],
    ['no date', C.formatYYYYMMDDHHMMSS(null), ''],
    ['no date (CN)', C.formatCNYYYYMMDD(undefined), ''],
    ['an invalid date', C.formatYYYYMMDD(new Date(Number.NaN)), ''],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });

  // Elapsed time counts here, not calendar dates: the second row is 47 hours and gives 1. The
  // third is -23 hours, which truncates to -0; `toBe` tells -0 from 0, so the function has to
  // normalise it.
  it.each([
    [d(2024, 6, 2), d(2024, 6, 1, 0, 30), 0],
    [d(2024, 6, 3, 23), d(2024, 6, 2, 0), 1],
    [d(2024, 6, 1, 1), d(2024, 6, 2, 0), 0],
  ])('diffDay(%s, %s) = %i', (a, b, days) => {
    expect(C.diffDay(a, b)).toBe(days);
  });

  it('isSameDay ignores the time of day', () => {
    expect(C.isSameDay(d(2024, 6, 1, 0, 0), d(2024, 6, 1, 23, 59))).toBe(true);
    expect(C.isSameDay(d(2024, 6, 1), d(2024, 7, 1))).toBe(false);
  });
});

describe('formatForForum', () => {
  const now = d(2024, 6, 10, 12, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  // The rows sit on either side of each limit, which belongs to the larger unit: 3599 s is still
  // minutes, 3600 s is an hour. 47 hours before noon on 10 June is 8 June, yet the text stays "昨天"
  // because 48 hours have not passed. A negative elapsed time falls through to the last answer.
  it.each([
    ['59 s', ago(59), '刚刚'],
    ['60 s', ago(60), '1分钟前'],
    ['59 min 59 s', ago(3599), '59分钟前'],
    ['1 h', ago(3600), '1小时前'],
    ['23 h 59 min', ago(86340), '23小时前'],
    ['24 h', ago(86400), '昨天'],
    ['47 h (two calendar days back)', ago(47 * 3600), '昨天'],
    ['in the future', ago(-600), '刚刚'],
  ])('%s ago', (_, value, text) => {
    expect(C.formatForForum(value, now)).toBe(text);
  });

  it('counts calendar days past 48 hours', () => {
    // Only 50 hours lie between these two, but the dates are three apart. The next span holds 29
    // February 2024, hence 366.
    expect(C.formatForForum(d(2024, 6, 7, 23, 0), d(2024, 6, 10, 1, 0))).toBe('3天前');
    expect(C.formatForForum(d(2023, 6, 10, 12, 0), now)).toBe('366天前');
  });

  it('gives the empty text for no date', () => {
    expect(C.formatForForum(null, now)).toBe('');
  });
});

describe('age', () => {
  // Age compares day numbers within the year. 31 December 2000 is day 366 and 1 June 2024 is day
  // 153, so one year comes off 24. A birth date in the future would give -1 and is raised to 0.
  it.each([
    [d(2000, 12, 31), d(2024, 6, 1), 23],
    [d(2000, 1, 1), d(2024, 6, 1), 24],
    [d(2025, 1, 1), d(2024, 6, 1), 0],
    // Leap birth year: 1 March is day 61, so on 1 March of a common year the birthday is still to come.
    [d(2000, 3, 1), d(2023, 3, 1), 22],
    [d(2000, 3, 1), d(2023, 3, 2), 23],
  ])('born %s, on %s', (birth, now, years) => {
    expect(C.age(birth, now)).toBe(years);
  });
});

describe('CustomNormalDateTime', () => {
  it('toYMD and toDayEnd', () => {
    expect(N.toYMD(d(2024, 2, 29, 10, 5, 6, 7))).toEqual(d(2024, 2, 29));
    expect(N.toDayEnd(d(2024, 2, 29, 10))).toEqual(d(2024, 2, 29, 23, 59, 59, 0));
  });

  // Today ends at 23:59:59.000, so the last second's later milliseconds already count as after
  // today.
  it.each([
    [d(2024, 6, 10, 23, 59, 59, 0), false],
    [d(2024, 6, 10, 23, 59, 59, 500), true],
    [d(2024, 6, 11, 0, 0, 0), true],
    [d(2024, 6, 9, 23, 59, 59), false],
  ])('isAfterToday(%s)', (value, after) => {
    expect(N.isAfterToday(value, d(2024, 6, 10, 8))).toBe(after);
  });

  // 1900 divides by 100 but not by 400 and so is a common year; 2000 divides by 400 and is a leap
  // year.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('monthDays of %i-%i is %i', (y, m, days) => {
    expect(N.monthDays(d(y, m, 1))).toBe(days);
  });

  it.each([
    [d(2024, 12, 31), 366],
    [d(2023, 3, 1), 60],
    [d(2024, 1, 1), 1],
  ])('daysOfYear(%s)', (value, n) => {
    expect(N.daysOfYear(value)).toBe(n);
  });

  // The first row also shows that milliseconds are dropped: 250 becomes 0.
  it.each([
    [d(2024, 1, 31, 22, 15, 30, 250), d(2024, 2, 1, 22, 15, 30)],
    [d(2024, 12, 31, 9), d(2025, 1, 1, 9)],
    [d(2023, 2, 28, 7), d(2023, 3, 1, 7)],
    [d(2024, 2, 28, 7), d(2024, 2, 29, 7)],
  ])('addDays(%s)', (value, next) => {
    expect(N.addDays(value)).toEqual(next);
  });
});

describe('calendar days across clock changes', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const saved = env.TZ;
  afterEach(() => {
    env.TZ = saved;
  });

  it('neither skips nor repeats a day around a clock change', () => {
    env.TZ = 'America/New_York';
    // Proves that the zone switch took effect; in a zone without a clock change the checks below
    // would pass without testing anything.
    expect(d(2024, 3, 10, 12).getTimezoneOffset()).not.toBe(d(2024, 3, 9, 12).getTimezoneOffset());
    // 10 March 2024 has 23 hours there, 3 November 2024 has 25.
    expect(N.addDays(d(2024, 3, 9, 23, 30))).toEqual(d(2024, 3, 10, 23, 30));
    // Adding 24 hours instead would give 01:30 on 11 March.
    expect(N.addDays(d(2024, 3, 10, 0, 30))).toEqual(d(2024, 3, 11, 0, 30));
    // Adding 24 hours instead would give 23:30 on the same 3 November.
    expect(N.addDays(d(2024, 11, 3, 0, 30))).toEqual(d(2024, 11, 4, 0, 30));
    // Only 35 hours and 10 minutes pass here, but two dates are crossed.
    expect(calendarDaysBetween(d(2024, 3, 9, 12), d(2024, 3, 11, 0, 10))).toBe(2);
    expect(C.formatForForum(d(2024, 3, 8, 23, 0), d(2024, 3, 11, 0, 30))).toBe('3天前');
  });
});

describe('formatTimeMS', () => {
  // Part seconds are cut, not rounded, so 59,900 ms stays at 59. Minutes run on past an hour.
  it.each([
    [0, '00:00'],
    [5000, '00:05'],
    [59_900, '00:59'],
    [(65 * 60 + 5) * 1000, '65:05'],
    [2 * 3600 * 1000, '120:00'],
  ])('%i ms', (ms, text) => {
    expect(DurationExtension.formatTimeMS(ms)).toBe(text);
  });
});

describe('localIsoString and nowMicros', () => {
  // The microseconds are the last three digits of the input; with 3 digits they are cut off. Row
  // three checks that both halves are zero-padded: 5 ms and 7 µs read as 005007.
  it.each([
    [new Date(2024, 4, 1, 8, 30, 15, 123).getTime() * 1000 + 456, 6, '2024-05-01T08:30:15.123456'],
    [new Date(2024, 4, 1, 8, 30, 15, 123).getTime() * 1000 + 456, 3, '2024-05-01T08:30:15.123'],
    [new Date(2026, 11, 31, 23, 59, 59, 5).getTime() * 1000 + 7, 6, '2026-12-31T23:59:59.005007'],
    [new Date(2026, 0, 2, 3, 4, 5, 0).getTime() * 1000, 6, '2026-01-02T03:04:05.000000'],
  ])('%i µs with %i digits reads %s in local time', (micros, digits, text) =>
    expect(localIsoString(micros, digits as 3 | 6)).toBe(text),
  );

  it('never gives the same microsecond twice, even when the clock stands still', () => {
    // With a frozen clock the sub-millisecond part could still come out equal or lower on the
    // second call; the remembered last value plus one forces an increase.
    const clock = () => 1_734_000_000_123;
    const a = nowMicros(clock);
    const b = nowMicros(clock);
    expect(b).toBeGreaterThan(a);
    expect(Math.floor(a / 1000)).toBeGreaterThanOrEqual(1_734_000_000_123);
  });
});
