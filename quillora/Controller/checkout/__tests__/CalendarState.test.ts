/*
 * Drives a calendar state through header moves, taps and repeated showings, and checks what it
 * selects, which days it lists and what it reports. A helper builds the state with two callbacks
 * that write each reported day and range as text into arrays, so the expectations compare plain
 * strings in the order of the reports. The last group passes allowed days and checks that taps and
 * header moves stay within them.
 */
import { CalendarState } from '../CalendarState';
import type { DayLimits, Range } from '../../../Utiles/clean_calender';

/**
 * Reads the local parts of the date, as toISOString would give the UTC day, which can be one off
 * near midnight. Months count from 0, hence the + 1: new Date(2026, 2, 15) becomes 2026-03-15.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const range = (r: Range) => `${key(r.from)}..${key(r.to)}`;

function calendarOn(start: Date, limits: DayLimits = {}) {
  const days: string[] = [];
  const ranges: string[] = [];
  const state = new CalendarState(
    start,
    { onDay: (d) => days.push(key(d)), onRange: (r) => ranges.push(range(r)) },
    limits,
  );
  // Index 10 probes the listed days: for December 2026 it is the 10th, as that list opens on
  // Monday 30 November; for March 2027 it is the 11th, as the 1st is itself a Monday.
  const shown = () => [key(state.selectedDay), key(state.selectedMonthsDays[10])];
  return { state, days, ranges, shown };
}

describe('CalendarState', () => {
  it.each([
    [
      '15 March back to February',
      new Date(2026, 2, 15),
      'previous',
      '2026-02-01',
      '2026-02-01..2026-02-28',
    ],
    [
      '15 March 2024 back to leap February',
      new Date(2024, 2, 15),
      'previous',
      '2024-02-01',
      '2024-02-01..2024-02-29',
    ],
    [
      'January back to December',
      new Date(2027, 0, 20),
      'previous',
      '2026-12-01',
      '2026-12-01..2026-12-31',
    ],
    [
      'December on to January',
      new Date(2026, 11, 20),
      'next',
      '2027-01-01',
      '2027-01-01..2027-01-31',
    ],
  ] as const)(
    'the header moves from %s, reporting the first day and the range',
    (_case, start, button, day, reported) => {
      const { state, days, ranges } = calendarOn(start);
      if (button === 'previous') state.previousMonth();
      else state.nextMonth();
      expect(key(state.selectedDay)).toBe(day);
      // Comparing whole arrays also proves that one move reports one day and one range, with no
      // repeats.
      expect(days).toEqual([day]);
      expect(ranges).toEqual([reported]);
      expect(state.selectedMonthsDays.some((d) => key(d) === day)).toBe(true);
    },
  );

  // The last two columns are the ranges and days reported. A tap outside the month reports the 1st
  // of the new month for the move and then the tapped day, so a tap on 1 February gives the same
  // day twice.
  it.each([
    [
      'a day of the month shown',
      new Date(2026, 11, 10),
      new Date(2026, 11, 24),
      [],
      ['2026-12-24'],
    ],
    [
      'a trailing day of February in January',
      new Date(2026, 0, 10),
      new Date(2026, 1, 1),
      ['2026-02-01..2026-02-28'],
      ['2026-02-01', '2026-02-01'],
    ],
    [
      'a leading day of December in January',
      new Date(2027, 0, 10),
      new Date(2026, 11, 30),
      ['2026-12-01..2026-12-31'],
      ['2026-12-01', '2026-12-30'],
    ],
    [
      'a trailing day of January in December',
      new Date(2026, 11, 10),
      new Date(2027, 0, 2),
      ['2027-01-01..2027-01-31'],
      ['2027-01-01', '2027-01-02'],
    ],
    [
      'a leading day of March in April',
      new Date(2026, 3, 10),
      new Date(2026, 2, 30),
      ['2026-03-01..2026-03-31'],
      ['2026-03-01', '2026-03-30'],
    ],
  ])(
    'a tap on %s selects it, moving to its month first when it lies outside',
    (_case, start, tapped, reportedRanges, reportedDays) => {
      const { state, days, ranges } = calendarOn(start);
      state.handleSelectedDateAndUserCallback(tapped);
      expect(key(state.selectedDay)).toBe(key(tapped));
      expect(
        state.selectedMonthsDays.some(
          (d) => d.getDate() === 1 && d.getMonth() === tapped.getMonth(),
        ),
      ).toBe(true);
      expect(ranges).toEqual(reportedRanges);
      expect(days).toEqual(reportedDays);
    },
  );

  it('starts on the given day at midnight, and shows a day given again without reporting it', () => {
    const { state, days, shown } = calendarOn(new Date(2026, 11, 24, 15, 45));
    expect(state.selectedDay.getHours()).toBe(0);
    expect(shown()).toEqual(['2026-12-24', '2026-12-10']);
    const heard = jest.fn();
    state.subscribe(heard);
    state.show(new Date(2027, 2, 3, 9));
    expect(shown()).toEqual(['2027-03-03', '2027-03-11']);
    // Only the hour differs from the call before, so the listener is not told a second time.
    state.show(new Date(2027, 2, 3, 18));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(days).toEqual([]);
  });

  describe('within allowed days (20 December 2026 to 10 February 2027)', () => {
    const limits = { first: new Date(2026, 11, 20), last: new Date(2027, 1, 10) };

    it('ignores taps on days outside and header moves beyond them', () => {
      const { state, days, ranges } = calendarOn(new Date(2026, 11, 22), limits);
      state.handleSelectedDateAndUserCallback(new Date(2026, 11, 19));
      // All of November lies before 20 December, so there is no allowed day to move to.
      state.previousMonth();
      expect([key(state.selectedDay), days, ranges]).toEqual(['2026-12-22', [], []]);
      state.handleSelectedDateAndUserCallback(new Date(2027, 1, 11));
      expect(days).toEqual([]);
    });

    it('moving back into the first month reports its first allowed day, not the 1st', () => {
      const { state, days, ranges } = calendarOn(new Date(2027, 0, 15), limits);
      state.previousMonth();
      // 1 December is before the first allowed day, so the day moves up to the 20th, while the
      // range still spans the whole month.
      expect(days).toEqual(['2026-12-20']);
      expect(ranges).toEqual(['2026-12-01..2026-12-31']);
      state.nextMonth();
      state.nextMonth();
      expect(days).toEqual(['2026-12-20', '2027-01-01', '2027-02-01']);
      // March starts after 10 February, so this third step changes nothing.
      state.nextMonth();
      expect(key(state.selectedDay)).toBe('2027-02-01');
    });
  });
});
