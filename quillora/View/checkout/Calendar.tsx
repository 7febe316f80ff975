// The month calendar on which the customer picks the day of a scheduled delivery: the month's
// name and year between a previous- and a next-month button, the day-of-week labels (Monday
// first, like the rows), and the month's days in whole weeks with the neighbouring months' days
// around them. It reports through the day action (and the range action on a month change).
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useScreenController, useSelector } from '../../core/useController';
import { CalendarState } from '../../Controller/checkout/CalendarState';
import {
  canGoBack,
  canGoForward,
  fullDate,
  isDayAllowed,
  monthTitle,
  weekRange,
  Utils,
  type Range,
} from '../../Utiles/clean_calender';
import type { TranslationKey } from '../../Utiles/translations';
import { useTr } from '../../Utiles/useTr';
import { colors } from '../theme';
import { AppText } from '../widgets/AppText';
import { useDayArrowKeys } from './useDayArrowKeys';
import { CalendarTile } from './CalendarTile';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

export type CalendarProps = {
  /** Told each day that becomes selected, and the first day of each month moved to. */
  onDaySelected: (day: Date) => void;
  /** Told the first and last day of each month moved to. */
  onRangeChanged?: (range: Range) => void;
  /** The language of the month title and the days' names: "en_US" or "ar_SA". */
  locale: string;
  dayOfWeekStyle?: StyleProp<TextStyle>;
  /** The day it opens on and shows picked (the delivery date); today when not given. */
  selectedDay?: Date;
  /** The first and last day that may be picked; open when not given. */
  firstDay?: Date;
  lastDay?: Date;
  testID?: string;
};

const WEEKDAY_KEYS: readonly TranslationKey[] = [
  'weekmon',
  'weektue',
  'weekwed',
  'weekthu',
  'weekfri',
  'weeksat',
  'weeksun',
];

/** The day's place in test ids: 2026-12-21. */
export function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function Calendar(props: CalendarProps) {
  const { onDaySelected, onRangeChanged, locale, dayOfWeekStyle, selectedDay } = props;
  const { firstDay, lastDay, testID = 'calendar' } = props;
  const tr = useTr();
  const isRTL = useSelector(useRegistry().locale, (l) => l.isRTL);
  const limits = { first: firstDay, last: lastDay };
  const actions = { onDay: onDaySelected, onRange: onRangeChanged };
  // The calendar's own state, made once and dropped with it.
  const state = useScreenController(
    () => new CalendarState(selectedDay ?? new Date(), actions, limits),
  );
  // The owner's latest actions and limits, for the next tap or key.
  useEffect(() => state.update(actions, limits));
  const shownAt = selectedDay?.getTime();
  useEffect(() => {
    if (shownAt !== undefined) state.show(new Date(shownAt));
  }, [state, shownAt]);
  const selected = useSelector(state, (s) => s.selectedDay);
  const days = useSelector(state, (s) => s.selectedMonthsDays);
  const grid = useRef<View>(null);
  // The state checks its limits itself: a month key at the first or last month does nothing.
  useDayArrowKeys(grid, isRTL, {
    previous: () => state.previousMonth(),
    next: () => state.nextMonth(),
  });

  const today = new Date();
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const dayLabel = (day: Date, isSelected: boolean, isToday: boolean) =>
    [fullDate(day, locale), isToday && tr('daytoday'), isSelected && tr('dayselected')]
      .filter(Boolean)
      .join(locale.startsWith('ar') ? '، ' : ', ');

  return (
    <View style={styles.calendar} testID={testID}>
      <View style={styles.header}>
        <Tappable
          label={tr('previousmonth')}
          onPress={() => state.previousMonth()}
          disabled={!canGoBack(selected, limits)}
          testID={`${testID}.previous`}
          style={styles.monthButton}
        >
          <Icon name="chevronLeft" flipInRtl color={colors.text} />
        </Tappable>
        <AppText
          variant="title"
          style={styles.title}
          accessibilityRole="header"
          aria-level={2}
          testID={`${testID}.title`}
        >
          {monthTitle(selected, locale)}
        </AppText>
        <Tappable
          label={tr('nextmonth')}
          onPress={() => state.nextMonth()}
          disabled={!canGoForward(selected, limits)}
          testID={`${testID}.next`}
          style={styles.monthButton}
        >
          <Icon name="chevronRight" flipInRtl color={colors.text} />
        </Tappable>
      </View>
      {/* Seven 44-wide columns: a window too narrow for them (or zoomed in) scrolls the grid
          sideways instead of cutting its last days off. */}
      <ScrollView horizontal contentContainerStyle={styles.gridScroll}>
        <View ref={grid} style={styles.grid} role="grid" aria-label={monthTitle(selected, locale)}>
          <View style={styles.row} role="row">
            {WEEKDAY_KEYS.map((key, i) => (
              <CalendarTile
                key={key}
                isDayOfWeek
                dayOfWeek={tr(key)}
                dayOfWeekStyle={dayOfWeekStyle}
                testID={`${testID}.weekday.${i + 1}`}
              />
            ))}
          </View>
          {weeks.map((week) => (
            <View
              style={styles.row}
              key={dayKey(week[0])}
              role="row"
              aria-label={weekRange(week[0], week[week.length - 1], locale)}
            >
              {week.map((day) => {
                const isSelected = Utils.isSameDay(selected, day);
                const isToday = Utils.isSameDay(today, day);
                return (
                  <CalendarTile
                    key={dayKey(day)}
                    date={day}
                    isSelected={isSelected}
                    inMonth={day.getMonth() === selected.getMonth()}
                    isToday={isToday}
                    isAllowed={isDayAllowed(day, limits)}
                    label={dayLabel(day, isSelected, isToday)}
                    onDateSelected={() => state.handleSelectedDateAndUserCallback(day)}
                    testID={`${testID}.day.${dayKey(day)}`}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, textAlign: 'center', flexShrink: 1 },
  row: { flexDirection: 'row' },
  gridScroll: { flexGrow: 1 },
  grid: { flexGrow: 1, minWidth: 7 * 44 },
});
