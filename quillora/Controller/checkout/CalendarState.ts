// The state of one delivery-date calendar: the selected day (whose month is the month shown) and
// the days of that month's grid. The header buttons and taps on days change it; every change is
// reported to the owner through the day action (and, on a month change, the range action).
import { Controller } from '../../core/controller';
import {
  canGoBack,
  canGoForward,
  daysInMonth,
  isDayAllowed,
  startOfDay,
  Utils,
  type DayLimits,
  type Range,
} from '../../Utiles/clean_calender';

export type CalendarActions = {
  /** Each day that becomes selected, and the first day of each month moved to. */
  onDay: (day: Date) => void;
  /** The first and last day of each month moved to. */
  onRange?: (range: Range) => void;
};

export class CalendarState extends Controller {
  private selected: Date;
  private days: Date[];

  constructor(
    start: Date,
    private actions: CalendarActions,
    private limits: DayLimits = {},
  ) {
    super();
    this.selected = startOfDay(start);
    this.days = daysInMonth(this.selected);
  }

  get selectedDay(): Date {
    return this.selected;
  }

  get selectedMonthsDays(): readonly Date[] {
    return this.days;
  }

  /** The owner's latest actions and limits (views hand them over on every draw). */
  update(actions: CalendarActions, limits: DayLimits): void {
    this.actions = actions;
    this.limits = limits;
  }

  previousMonth(): void {
    if (canGoBack(this.selected, this.limits)) this.changeMonth(Utils.previousMonth(this.selected));
  }

  nextMonth(): void {
    if (canGoForward(this.selected, this.limits)) this.changeMonth(Utils.nextMonth(this.selected));
  }

  /**
   * A tap on a day. A day of a neighbouring month (also across a year's end) first moves the
   * calendar to that month, which reports that month's first day; then the tapped day is
   * selected and reported.
   */
  handleSelectedDateAndUserCallback(tapped: Date): void {
    if (!isDayAllowed(tapped, this.limits)) return;
    const t = startOfDay(tapped);
    if (t.getMonth() < this.selected.getMonth()) {
      if (this.selected.getFullYear() < t.getFullYear()) this.nextMonth();
      else this.previousMonth();
    }
    if (this.selected.getMonth() < t.getMonth()) {
      if (t.getFullYear() < this.selected.getFullYear()) this.previousMonth();
      else this.nextMonth();
    }
    this.selected = t;
    this.days = daysInMonth(t);
    this.notify();
    this._launchDateSelectionCallback(t);
  }

  /**
   * Shows a day the owner picked elsewhere (the delivery date given again), without reporting it
   * back.
   */
  show(day: Date): void {
    if (Utils.isSameDay(day, this.selected)) return;
    this.selected = startOfDay(day);
    this.days = daysInMonth(this.selected);
    this.notify();
  }

  _launchDateSelectionCallback(day: Date): void {
    this.actions.onDay(day);
  }

  private changeMonth(first: Date): void {
    // The month's first day, or the first allowed one when the allowed days begin within the month
    // (the header buttons never move to a month without an allowed day).
    const { first: earliest } = this.limits;
    this.selected = earliest && !isDayAllowed(first, this.limits) ? startOfDay(earliest) : first;
    this.actions.onRange?.({
      from: Utils.firstDayOfMonth(this.selected),
      to: Utils.lastDayOfMonth(this.selected),
    });
    this.days = daysInMonth(this.selected);
    this.notify();
    this._launchDateSelectionCallback(this.selected);
  }
}
