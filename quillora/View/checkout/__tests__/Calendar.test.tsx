/*
 * Renders the calendar on a fixed clock and checks it from outside, through test ids, accessible
 * names and flattened styles. The inline cases go through show(), which records the reported days
 * as text in the order they arrive, because that order is part of what is checked. The layer case
 * builds its own tree, since the dialog is drawn by OverlayHost. The expected grids, names and
 * limits all depend on the fake date, so moving the clock means working them out again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { colors } from '../../theme';
import { Calendar, type CalendarProps } from '../Calendar';
import { showCalendarDialog } from '../showCalendarDialog';
import { OverlayHost } from '../../widgets/OverlayHost';

/**
 * Built from the local date parts. toISOString would convert to UTC first and could give the
 * neighbouring day, depending on the time zone. The month counts from 0, so 1 January 2027 becomes
 * 0 + 1, padded to 2027-01-01.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// Today is Sunday 20 December 2026.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 30) }));
// The real clock comes back after each case, so the fake one does not leak into other work.
afterEach(() => jest.useRealTimers());

/**
 * Keeps the registry's language and the calendar's locale in step, since the component is given
 * one by context and the other as a prop.
 */
async function show(props: Partial<CalendarProps> = {}, language: 'en' | 'ar' = 'en') {
  const registry = createTestRegistry();
  registry.locale.set(language, language === 'en' ? 'US' : 'SA');
  const days: string[] = [];
  const onDaySelected = jest.fn((d: Date) => days.push(key(d)));
  // Later spreads win: extra overrides props, and both override the defaults. Returning this
  // builder lets a case redraw the same calendar with the same registry and callback.
  const tree = (extra: Partial<CalendarProps>) => (
    <RegistryProvider registry={registry}>
      <Calendar
        locale={language === 'en' ? 'en_US' : 'ar_SA'}
        onDaySelected={onDaySelected}
        {...props}
        {...extra}
      />
    </RegistryProvider>
  );
  const view = await render(tree({}));
  return { days, onDaySelected, registry, view, tree };
}

const day = (d: string) => screen.getByTestId(`calendar.day.${d}`);
/**
 * The day is found by its visible number, which has no leading zero: '2026-12-07' is cut to '07',
 * and Number turns that into 7.
 */
const dayText = (d: string) =>
  StyleSheet.flatten(within(day(d)).getByText(String(Number(d.slice(8)))).props.style);
/**
 * The fill is on a separate circle inside the day, so background colours are read here and text
 * colours through dayText.
 */
const circle = (d: string) =>
  StyleSheet.flatten(screen.getByTestId(`calendar.day.${d}.circle`).props.style);

describe('Calendar', () => {
  it.each([
    ['en', 'December 2026', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    [
      'ar',
      'ديسمبر 2026',
      ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
    ],
  ] as const)(
    'in %s titles the month and labels the columns Monday first',
    async (language, title, labels) => {
      await show({}, language);
      expect(screen.getByTestId('calendar.title')).toHaveTextContent(title);
      // Row by row: the label row, then weeks whose first cell is a Monday.
      const rows = screen.getByTestId('calendar.weekday.1').parent?.parent?.children ?? [];
      // Only the two properties the walk below needs; the children are nodes of the same shape.
      type Node = { props: { testID?: string }; children: Node[] };
      // A day is a button inside its grid cell; a label is the cell itself.
      const firstCells = rows.map((row) => {
        // A label cell has its own test id. A day's cell has none, so the id is taken from the
        // button inside it.
        const cell = (row as Node).children[0];
        return cell.props.testID ?? cell.children[0].props.testID;
      });
      // 1 December 2026 is a Tuesday, so the first week starts on Monday 30 November. The last
      // starts on the 28th and runs to 3 January: five weeks under one label row make six entries.
      expect(firstCells).toEqual([
        'calendar.weekday.1',
        'calendar.day.2026-11-30',
        'calendar.day.2026-12-07',
        'calendar.day.2026-12-14',
        'calendar.day.2026-12-21',
        'calendar.day.2026-12-28',
      ]);
      // Weekday ids run from 1 for Monday to 7 for Sunday, hence the index plus one.
      labels.forEach((label, i) =>
        expect(screen.getByTestId(`calendar.weekday.${i + 1}`)).toHaveTextContent(label),
      );
    },
  );

  it('draws today, the picked day and the neighbouring months in their colours', async () => {
    const { view, tree } = await show();
    // With no day picked, today carries the filled circle.
    expect(circle('2026-12-20').backgroundColor).toBe(colors.danger);
    expect(dayText('2026-12-20').color).toBe(colors.onDayPicked);
    expect(dayText('2026-12-21').color).toBe(colors.black);
    expect(dayText('2026-11-30').color).toBe(colors.textMuted);

    // Once the 24th is picked the fill moves there. Today then has no background at all and is
    // marked by its text colour alone.
    await view.rerender(tree({ selectedDay: new Date(2026, 11, 24) }));
    expect(circle('2026-12-24').backgroundColor).toBe(colors.dayPicked);
    expect(circle('2026-12-20').backgroundColor).toBeUndefined();
    expect(dayText('2026-12-20').color).toBe(colors.focus);
  });

  it.each([
    ['en', 'Thursday, December 24, 2026, selected', 'Sunday, December 20, 2026, today'],
    ['ar', 'الخميس، 24 ديسمبر 2026، محدد', 'الأحد، 20 ديسمبر 2026، اليوم'],
  ] as const)('in %s names each 44-high day by its full date', async (language, picked, today) => {
    await show({ selectedDay: new Date(2026, 11, 24) }, language);
    // toBe asks for the very same element, so the accessible name and the test id must sit on one
    // node, the button itself, and so must the height checked below.
    expect(screen.getByRole('button', { name: picked })).toBe(day('2026-12-24'));
    expect(screen.getByRole('button', { name: today })).toBe(day('2026-12-20'));
    expect(StyleSheet.flatten(day('2026-12-24').props.style)).toMatchObject({ height: 44 });
  });

  it('reports a tapped day once, and a neighbouring month first through its 1st', async () => {
    const onRangeChanged = jest.fn();
    const { days } = await show({ onRangeChanged });
    await fireEvent.press(day('2026-12-23'));
    expect(days).toEqual(['2026-12-23']);
    // 2 January is visible in December's last week. Tapping it turns the month, which reports the
    // 1st, and then reports the day itself, so a caller that stores each report ends up with the
    // right one.
    await fireEvent.press(day('2027-01-02'));
    expect(days).toEqual(['2026-12-23', '2027-01-01', '2027-01-02']);
    expect(screen.getByTestId('calendar.title')).toHaveTextContent('January 2027');
    // The range is the month itself, from the 1st to the 31st, without the neighbouring days the
    // grid also shows.
    expect(onRangeChanged).toHaveBeenCalledWith({
      from: new Date(2027, 0, 1),
      to: new Date(2027, 0, 31),
    });
  });

  it('moves by month with the header buttons and keeps no days beyond the allowed ones', async () => {
    // The limits fall inside two adjacent months, so exactly one step forward and one step back
    // are possible.
    const { days } = await show({
      firstDay: new Date(2026, 11, 20),
      lastDay: new Date(2027, 0, 15),
    });
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // The 19th is one day before the first allowed day: it is drawn, but a press on it reports
    // nothing.
    await fireEvent.press(day('2026-12-19'));
    expect(days).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(days).toEqual(['2027-01-01']);
    expect(screen.getByTestId('calendar.title')).toHaveTextContent('January 2027');
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Going back would report 1 December, but that lies before the first allowed day, so the 20th
    // is reported instead.
    expect(days).toEqual(['2027-01-01', '2026-12-20']);
  });

  it('opens again on the delivery date it is given, not on today', async () => {
    const first = await show();
    // 3 January is the last cell of December's grid. The press reports two days, the 1st and the
    // 3rd, which is why the last entry is taken.
    await fireEvent.press(day('2027-01-03'));
    const picked = first.days[first.days.length - 1];
    await first.view.unmount();

    // The time part matters: a date alone is parsed as UTC and could land on the day before in
    // local time, while this form is read as local midnight.
    await show({ selectedDay: new Date(`${picked}T00:00:00`) });
    expect(screen.getByTestId('calendar.title')).toHaveTextContent('January 2027');
    expect(circle('2027-01-03').backgroundColor).toBe(colors.dayPicked);
  });

  it('as a layer: named, closed by its button, reporting the close', async () => {
    const registry = createTestRegistry();
    registry.locale.set('en', 'US');
    const onClose = jest.fn();
    const onDaySelected = jest.fn();
    // The host has no children of its own here; it is needed because the dialog is drawn from the
    // registry's overlay.
    await render(
      <RegistryProvider registry={registry}>
        <OverlayHost overlay={registry.overlay}>{null}</OverlayHost>
      </RegistryProvider>,
    );
    // The dialog is opened by a plain call and not by an event of the screen, so act has to wrap
    // it for the redraw to be finished before the checks.
    await act(() => {
      showCalendarDialog(registry.overlay, { locale: 'en_US', onDaySelected, onClose });
    });
    expect(screen.getByRole('header', { name: 'Delivery date' })).toBeTruthy();
    await fireEvent.press(day('2026-12-31'));
    expect(onDaySelected).toHaveBeenCalledWith(new Date(2026, 11, 31));
    // The button can still be pressed after a day was chosen, so choosing reports the day but
    // leaves the dialog open.
    await fireEvent.press(screen.getByTestId('calendar.dialog.ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('calendar')).toBeNull();
  });
});
