// One cell of the delivery-date calendar: a day-of-week label, or a day to tap. A picked day sits
// in a filled circle (red when it is today); today, not picked, is blue; days of the neighbouring
// months are grey. Every day is a 44-high button named by its full date.
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { AppText } from '../widgets/AppText';
import { Tappable } from '../widgets/Tappable';

export type CalendarTileProps = {
  isDayOfWeek?: boolean;
  dayOfWeek?: string;
  dayOfWeekStyle?: StyleProp<TextStyle>;
  date?: Date;
  isSelected?: boolean;
  inMonth?: boolean;
  isToday?: boolean;
  /** False for a day outside the days that may be picked. */
  isAllowed?: boolean;
  /** The text colour of today when it is not picked. */
  todayColor?: string;
  /** What a screen reader says for the day: its full date in the calendar's language. */
  label?: string;
  onDateSelected?: () => void;
  testID?: string;
};

/** The cell's role: React Native's role list has no grid cell, the browser needs one. */
const GRIDCELL = { role: 'gridcell' } as object;

export function CalendarTile(props: CalendarTileProps) {
  return renderDateOrDayOfWeek(props);
}

function renderDateOrDayOfWeek({
  isDayOfWeek = false,
  dayOfWeek,
  dayOfWeekStyle,
  date,
  isSelected = false,
  inMonth = true,
  isToday = false,
  isAllowed = true,
  todayColor = colors.focus,
  label,
  onDateSelected,
  testID,
}: CalendarTileProps) {
  if (isDayOfWeek || !date) {
    return (
      <View style={styles.cell} testID={testID} role="columnheader">
        <AppText variant="caption" style={[styles.dayOfWeek, dayOfWeekStyle]}>
          {dayOfWeek ?? ''}
        </AppText>
      </View>
    );
  }
  const textColor = !isAllowed
    ? colors.mutedFill
    : isSelected
      ? colors.onDayPicked
      : isToday
        ? todayColor
        : inMonth
          ? colors.black
          : colors.textMuted;
  return (
    <View style={styles.cell} {...GRIDCELL} aria-selected={isSelected}>
      <Tappable
        label={label ?? date.toDateString()}
        onPress={() => onDateSelected?.()}
        disabled={!isAllowed}
        testID={testID}
        style={styles.fill}
      >
        <View
          testID={testID && `${testID}.circle`}
          style={[
            styles.circle,
            isSelected && { backgroundColor: isToday ? colors.danger : colors.dayPicked },
          ]}
        >
          <AppText variant="caption" style={[styles.day, { color: textColor }]}>
            {String(date.getDate())}
          </AppText>
        </View>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, height: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 36,
    height: 36,
    margin: 1,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { fontWeight: '600', textAlign: 'center' },
  dayOfWeek: { fontWeight: '800', color: colors.textMuted, textAlign: 'center' },
});
