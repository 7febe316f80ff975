// Date arithmetic of the delivery-date calendar, on local dates (the device's time zone). Every
// day the calendar works with is local midnight, also across daylight-saving changes, so that a
// grid never shows a day twice or skips one.

/** A pair of days: the first and last day of the month shown. */
export type Range = { from: Date; to: Date };

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * 00:00 of the local day of `d`. Built from the date rather than by subtracting hours: where a
 * daylight-saving change skips midnight the day starts at 01:00, and subtracting would land on
 * the evening before.
 */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export const Utils = {
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  firstDayOfMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), 1);
  },

  /** The last day of d's month, at local midnight. */
  lastDayOfMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0);
  },

  previousMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() - 1, 1);
  },

  nextMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 1);
  },

  isFirstDayOfMonth(d: Date): boolean {
    return Utils.isSameDay(Utils.firstDayOfMonth(d), d);
  },

  /**
   * Each day from `start` while it is before `end`, one calendar day apart at start's wall-clock
   * time. Stepping by calendar day rather than by 24 hours keeps that time across
   * daylight-saving changes, also where a change skips midnight (the day then starts at the first
   * hour it has, instead of the evening before showing twice and the day itself missing).
   */
  *daysInRange(start: Date, end: Date): Generator<Date> {
    for (let i = 0; ; i++) {
      const day = new Date(
        start.getFullYear(),
        start.getMonth(),
        start.getDate() + i,
        start.getHours(),
        start.getMinutes(),
        start.getSeconds(),
        start.getMilliseconds(),
      );
      if (day.getTime() >= end.getTime()) return;
      yield day;
    }
  },
};

/**
 * The days of d's month in whole weeks, Monday to Sunday: from the Monday on or before the first
 * day to the Sunday after the last day, or a whole week further when the last day is a Sunday.
 */
export function daysInMonth(d: Date): Date[] {
  const first = Utils.firstDayOfMonth(d);
  const gridStart = new Date(first.getFullYear(), first.getMonth(), 1 - (isoWeekday(first) - 1));
  const last = Utils.lastDayOfMonth(d);
  const n = 7 - isoWeekday(last) || 7;
  const gridEnd = new Date(last.getFullYear(), last.getMonth(), last.getDate() + n + 1);
  return Array.from(Utils.daysInRange(gridStart, gridEnd), startOfDay);
}

/** The calendar's locale ("en_US", "ar_SA") as a language tag on the Gregorian calendar. */
function languageTag(locale: string): string {
  // Saudi Arabic would otherwise name Hijri months over a Gregorian grid; digits stay 0 to 9
  // like the day numbers of the grid.
  return `${locale.replace('_', '-')}-u-ca-gregory-nu-latn`;
}

/** The month and year shown in the header ("December 2026", "ديسمبر 2026"). */
export function monthTitle(d: Date, locale: string): string {
  const text = new Intl.DateTimeFormat(languageTag(locale), {
    month: 'long',
    year: 'numeric',
  }).format(d);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A week of the grid in short ("December 28 – January 3"), the name of its row: a browser names a
 * row from its cells otherwise, which reads all seven days in full.
 */
export function weekRange(first: Date, last: Date, locale: string): string {
  const day = new Intl.DateTimeFormat(languageTag(locale), { day: 'numeric', month: 'long' });
  return `${day.format(first)} – ${day.format(last)}`;
}

/** A day in full, for screen readers ("Monday, 21 December 2026"). */
export function fullDate(d: Date, locale: string): string {
  return new Intl.DateTimeFormat(languageTag(locale), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(d);
}

/** The days that may be picked; an end left out is open. */
export type DayLimits = { first?: Date; last?: Date };

/** Whether `day` lies within the allowed days. */
export function isDayAllowed(day: Date, limits: DayLimits): boolean {
  const at = startOfDay(day).getTime();
  if (limits.first && at < startOfDay(limits.first).getTime()) return false;
  if (limits.last && at > startOfDay(limits.last).getTime()) return false;
  return true;
}

/** Whether the month before d's has a day that may be picked. */
export function canGoBack(d: Date, limits: DayLimits): boolean {
  return isDayAllowed(Utils.lastDayOfMonth(Utils.previousMonth(d)), limits);
}

/** Whether the month after d's has a day that may be picked. */
export function canGoForward(d: Date, limits: DayLimits): boolean {
  return isDayAllowed(Utils.nextMonth(d), limits);
}
