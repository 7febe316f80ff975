/*
 * Checks the month-grid, title and picking-limit helpers of the calendar against hand-written
 * dates. Most cases call the helpers directly and compare the returned dates through `key`, which
 * turns a Date into its local calendar day. The daylight-saving cases can't run in this process,
 * so they start a child process for each zone and compare the text it prints. Both kinds of grid
 * test measure the grid against `consecutive`, which counts days without using the helpers under
 * test.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import {
  canGoBack,
  canGoForward,
  daysInMonth,
  fullDate,
  isDayAllowed,
  monthTitle,
  Utils,
  weekRange,
} from '../clean_calender';

/**
 * Reads the local fields, as `toISOString` would give the UTC day, which is the day before for a
 * local midnight east of Greenwich.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const weekday = (d: Date) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];

describe('the grid of a month', () => {
  // The day passed in differs from row to row, since any day of the month must give the same grid.
  // November 2026 starts on a Sunday and ends on a Monday, so 6 leading + 30 + 6 trailing days
  // make 42.
  it.each([
    // month, first shown, last shown, days: a Monday start has no leading days, a Sunday end a
    // whole extra week
    [
      'February 2021 (Monday 1st, Sunday 28th)',
      new Date(2021, 1, 10),
      '2021-02-01',
      '2021-03-07',
      35,
    ],
    ['November 2026 (Sunday 1st)', new Date(2026, 10, 20), '2026-10-26', '2026-12-06', 42],
    ['February 2024 (leap, Thursday 1st)', new Date(2024, 1, 29), '2024-01-29', '2024-03-03', 35],
    [
      'February 2026 (Sunday 1st, Saturday 28th)',
      new Date(2026, 1, 1),
      '2026-01-26',
      '2026-03-01',
      35,
    ],
    ['December 2026 (into January)', new Date(2026, 11, 31), '2026-11-30', '2027-01-03', 35],
    [
      'January 2027 (Friday 1st, Sunday 31st)',
      new Date(2027, 0, 1),
      '2026-12-28',
      '2027-02-07',
      42,
    ],
  ])('%s runs Monday to Sunday in whole weeks', (_month, any, first, last, count) => {
    const days = daysInMonth(any);
    expect([key(days[0]), key(days[days.length - 1]), days.length]).toEqual([first, last, count]);
    expect(weekday(days[0])).toBe('Mon');
    expect(weekday(days[days.length - 1])).toBe('Sun');
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // Catches a repeated day that hides a missing one, which the ends and the count alone would
    // let through.
    expect(days.map(key)).toEqual(consecutive(first, count));
  });

  // The December row starts at 18:00, so the time of day must be dropped, not carried over.
  it.each([
    ['a leap February', new Date(2024, 1, 3), '2024-02-29'],
    ['a common February', new Date(2026, 1, 3), '2026-02-28'],
    ['December', new Date(2026, 11, 31, 18), '2026-12-31'],
  ])('the last day of %s is at its local midnight', (_case, d, last) => {
    const day = Utils.lastDayOfMonth(d);
    expect([key(day), day.getHours()]).toEqual([last, 0]);
  });

  it.each([
    ['January', new Date(2027, 0, 15), '2026-12-01', '2027-02-01'],
    ['December', new Date(2026, 11, 15), '2026-11-01', '2027-01-01'],
  ])('the months around %s cross the year', (_case, d, previous, next) => {
    expect([key(Utils.previousMonth(d)), key(Utils.nextMonth(d))]).toEqual([previous, next]);
    expect(Utils.isFirstDayOfMonth(Utils.nextMonth(d))).toBe(true);
    expect(Utils.isFirstDayOfMonth(d)).toBe(false);
  });
});

// Time zones are fixed when a process starts, so each zone's grids come from a process of its own.
function gridsIn(zone: string, months: [number, number][]): string[][] {
  const module = JSON.stringify(join(__dirname, '..', 'clean_calender.ts'));
  // The days are written as text inside the child, because Date objects in JSON become UTC
  // instants and would lose the child's local day and hour. `m.default ?? m` finds the exports
  // whether the module loads as ESM or as CommonJS.
  const script = `
    const m = await import(${module});
    const { daysInMonth } = m.default ?? m;
    const two = (n) => String(n).padStart(2, '0');
    const months = ${JSON.stringify(months)};
    console.log(JSON.stringify(months.map(([y, mo]) => daysInMonth(new Date(y, mo, 15)).map((d) =>
      d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' +
      two(d.getHours()) + ':' + two(d.getMinutes())))));`;
  // `TZ` comes after the spread so that it wins over an inherited one. A child that exits with an
  // error makes this call throw, which fails the test.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

/** Every day of a grid once, in order, from its first day. */
function consecutive(first: string, count: number): string[] {
  const [y, m, d] = first.split('-').map(Number);
  // `Date.UTC` carries overflowing days over, so 2026-12-28 plus 4 is December 32, read as
  // 2027-01-01. Noon UTC leaves twelve hours on either side, so the local reading in `key` stays
  // on the same date for smaller offsets.
  return Array.from({ length: count }, (_, i) =>
    key(new Date(Date.UTC(y, m - 1, d + i) + 12 * 3600_000)),
  );
}

describe('grids across daylight-saving changes', () => {
  // Month indexes count from 0, so `[2026, 2]` is March. Kuwait has no clock change and serves as
  // the plain case.
  it.each([
    // zone, months (year, month index), the days whose midnight the change skips
    [
      'Europe/Berlin',
      [
        [2026, 2],
        [2026, 9],
      ],
      [],
    ],
    [
      'America/New_York',
      [
        [2026, 2],
        [2026, 10],
      ],
      [],
    ],
    [
      'Australia/Lord_Howe',
      [
        [2026, 3],
        [2026, 9],
      ],
      [],
    ],
    [
      'America/Santiago',
      [
        [2026, 3],
        [2026, 8],
      ],
      ['2026-09-06'],
    ],
    ['Asia/Kuwait', [[2026, 2]], []],
  ] as [string, [number, number][], string[]][])(
    'in %s every day shows once, at the start of its local day',
    (zone, months, skipped) => {
      for (const grid of gridsIn(zone, months)) {
        const dates = grid.map((day) => day.slice(0, 10));
        // Stepping by a fixed 24 hours would fail here: after Berlin's 25-hour day in October it
        // lands at 23:00 of that same day and shows it twice.
        expect(dates).toEqual(consecutive(dates[0], dates.length));
        const times = grid.map((day) => day.slice(11));
        expect(times).toEqual(dates.map((d) => (skipped.includes(d) ? '01:00' : '00:00')));
      }
    },
  );
});

describe('month titles and full dates', () => {
  it.each([
    ['en_US', new Date(2026, 11, 20), 'December 2026'],
    ['ar_SA', new Date(2026, 11, 20), 'ديسمبر 2026'],
    ['en_US', new Date(2027, 0, 1), 'January 2027'],
    ['ar_SA', new Date(2027, 1, 1), 'فبراير 2027'],
  ])(
    'in %s the title of %p is "%s" (Gregorian, with the digits of the grid)',
    (locale, d, title) => {
      expect(monthTitle(d, locale)).toBe(title);
    },
  );

  it('names a day in full in both languages', () => {
    expect(fullDate(new Date(2026, 11, 21), 'en_US')).toBe('Monday, December 21, 2026');
    expect(fullDate(new Date(2026, 11, 21), 'ar_SA')).toBe('الاثنين، 21 ديسمبر 2026');
  });

  it('names a week by its first and last day, across a month and a year', () => {
    // A Monday and the Sunday after it; the expected texts carry no year even though the range
    // crosses one.
    const [first, last] = [new Date(2026, 11, 28), new Date(2027, 0, 3)];
    expect(weekRange(first, last, 'en_US')).toBe('December 28 – January 3');
    expect(weekRange(first, last, 'ar_SA')).toBe('28 ديسمبر – 3 يناير');
  });
});

describe('the days that may be picked', () => {
  // The hours are deliberate: limits count as whole days, so 20 December 00:00 is allowed though
  // it precedes 15:30, and 10 February 23:00 though it follows the last limit's midnight.
  const limits = { first: new Date(2026, 11, 20, 15, 30), last: new Date(2027, 1, 10) };
  it.each([
    [new Date(2026, 11, 19, 23, 59), false],
    [new Date(2026, 11, 20, 0, 0), true],
    [new Date(2027, 1, 10, 23, 0), true],
    [new Date(2027, 1, 11), false],
  ])('%s is allowed: %s', (day, allowed) => {
    expect(isDayAllowed(day, limits)).toBe(allowed);
    // With neither limit set, every day of the table is allowed.
    expect(isDayAllowed(day, {})).toBe(true);
  });

  // A neighbouring month is reachable when it holds an allowed day: January can go back because 20
  // to 31 December are open, while December can't because all of November is too early.
  it.each([
    ['December 2026', new Date(2026, 11, 25), false, true],
    ['January 2027', new Date(2027, 0, 5), true, true],
    ['February 2027', new Date(2027, 1, 1), true, false],
  ])('from %s the months around may be shown: back %s, forward %s', (_month, d, back, forward) => {
    expect([canGoBack(d, limits), canGoForward(d, limits)]).toEqual([back, forward]);
  });
});
