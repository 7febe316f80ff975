/*
 * Opens the BobUpmenu picker on lists of thirdlevel items and checks what it lists and what it
 * reports. The value handed to onSelected is the position in the full list, not the item's id, and
 * this is tested against unordered ids, duplicate ids, a language switch, a scrolled list and a
 * filtered one. The tests render through showPicker, open the menu by pressing its button and read
 * the entries by their menuitem role. They run on a fake clock, because the menu's placement uses
 * a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RegistryProvider } from '../../../core/RegistryContext';
import { thirdlevel } from '../../../Model/fulladdress';
import { createTestRegistry } from '../../../testing/registry';
import { BobUpmenu } from '../popUp_menu_Button';
import { ENTRY_HEIGHT } from '../PopupMenu';

/**
 * The default mock is created anew for each call, so calls do not carry over between tests. It is
 * returned with the registry, which a test needs to switch the language.
 */
async function showPicker(items: thirdlevel[], onSelected = jest.fn()) {
  const registry = createTestRegistry();
  registry.locale.set('en', 'US');
  await render(
    <RegistryProvider registry={registry}>
      <BobUpmenu
        label="Select"
        items={items}
        onSelected={onSelected}
        isPrompt
        testID="address.third"
        accessibilityLabel="Block"
      />
    </RegistryProvider>,
  );
  return { registry, onSelected };
}

/**
 * Reads the labels in the order they are drawn. The result is empty both for a closed menu and for
 * an open one without entries, so tests that care check the menu itself as well.
 */
const menuEntries = () => screen.queryAllByRole('menuitem').map((e) => e.props.accessibilityLabel);

// The menu's fallback placement waits on a timer: on the fake clock it runs when a test's wait
// moves the clock, inside act, never by itself while a busy machine runs the test.
beforeEach(() => jest.useFakeTimers());
// The order matters: waiting timers are run while the fake clock is still installed, and inside
// act because they may update state. Afterwards the real clock returns.
afterEach(async () => {
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('BobUpmenu', () => {
  it('lists every item in order and reports the position of the picked one', async () => {
    // The ids are deliberately not in rising order, so sorting by id or by name would change the
    // list and the position reported.
    const items = [
      new thirdlevel('310', 'قطعة ٣', 'Block 3'),
      new thirdlevel('120', 'قطعة ١', 'Block 1'),
    ];
    const { onSelected } = await showPicker(items);
    // The button's name joins the accessibilityLabel and the label shown: 'Block' and 'Select'
    // give 'Block: Select'.
    await fireEvent.press(screen.getByRole('button', { name: 'Block: Select' }));
    // Each name keeps its number on its line.
    expect(menuEntries()).toEqual(['Block\u00A03', 'Block\u00A01']);

    await fireEvent.press(screen.getByTestId('address.third.option.120'));
    // The option with id 120 is second in the list, so 1 is reported.
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('address.third.menu')).toBeNull();
  });

  it('after a language switch lists the names in the other language, same order and positions', async () => {
    const items = [new thirdlevel('1', 'أ', 'A'), new thirdlevel('2', 'ب', 'B')];
    const { registry, onSelected } = await showPicker(items);
    // The switch happens after the picker is mounted but before it opens, so the entries must be
    // taken from the current language at that point.
    await act(() => registry.locale.set('ar', 'SA'));
    await fireEvent.press(screen.getByTestId('address.third'));
    expect(menuEntries()).toEqual(['أ', 'ب']);
    await fireEvent.press(screen.getByTestId('address.third.option.2'));
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  it('an empty list opens an empty menu; closing it reports nothing', async () => {
    const { onSelected } = await showPicker([]);
    await fireEvent.press(screen.getByTestId('address.third'));
    expect(screen.getByTestId('address.third.menu')).toBeTruthy();
    expect(menuEntries()).toEqual([]);
    // The area around the menu is hidden from accessibility, so it is found only with the option
    // for hidden elements.
    await fireEvent.press(
      screen.getByTestId('address.third.outside', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('address.third.menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('two items with the same id are both listed, pickable by position, without a key clash', async () => {
    // React reports duplicate keys through console.error, so that method is silenced and its calls
    // are kept.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const items = [new thirdlevel('7', 'أ', 'A'), new thirdlevel('7', 'ب', 'B')];
    const { onSelected } = await showPicker(items);
    await fireEvent.press(screen.getByTestId('address.third'));
    expect(menuEntries()).toEqual(['A', 'B']);
    expect(screen.getByTestId('address.third').props.accessibilityState.expanded).toBe(true);
    // Picked out before the restore, since mockRestore also clears the recorded calls. Other
    // messages are ignored; only key clashes count here.
    const keyWarnings = errors.mock.calls.filter((c) => /same key/.test(String(c[0])));
    errors.mockRestore();
    expect(keyWarnings).toEqual([]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'B' }));
    // Both items have the id 7, so looking the item up by id would give 0 for 'B'. The position of
    // the entry pressed gives 1.
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('address.third').props.accessibilityState.expanded).toBe(false);
  });

  it('keeps a long list virtualised: only the first screens of entries are built', async () => {
    // No layout event is sent in this test, so the limit has to hold even before the list knows
    // its height.
    const items = Array.from({ length: 600 }, (_, i) => new thirdlevel(`${i}`, `ق${i}`, `B${i}`));
    await showPicker(items);
    await fireEvent.press(screen.getByTestId('address.third'));
    const built = menuEntries().length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });

  it('a menu of hundreds draws the entries in view and follows the scroll to the last one', async () => {
    const items = Array.from(
      { length: 300 },
      (_, i) => new thirdlevel(String(i), `ق ${i}`, `B${i}`),
    );
    const { onSelected } = await showPicker(items);
    await fireEvent.press(screen.getByTestId('address.third'));
    const list = screen.getByTestId('address.third.list');
    // The test renderer does no layout, so the height of 480 is reported by hand; the list needs
    // it to work out which entries are in view.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { height: 480 } } });
    expect(menuEntries().length).toBeLessThan(40);
    expect(menuEntries()[0]).toBe('B0');
    // The offset puts the lower edge of the view at 299 * ENTRY_HEIGHT, which is where entry 299
    // starts when the rows are stacked from the top. The last entry must be built there, and 'B0'
    // must be gone.
    await fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 299 * ENTRY_HEIGHT - 480 } },
    });
    expect(menuEntries()).toContain('B299');
    expect(menuEntries()).not.toContain('B0');
    await fireEvent.press(screen.getByTestId('address.third.option.299'));
    expect(onSelected).toHaveBeenCalledWith(299);
  });

  describe('search field', () => {
    const AREAS = ['Quba', 'Al Khalidiyah', 'Al Haram', 'Al Aziziyah', 'Sultanah', 'Al Ranuna'];
    // Thirteen items, the smallest list that shows the search field: six area names, then 'Zone 6'
    // to 'Zone 12'. The ids start at 400, so an id can't be mistaken for a position.
    const long = () =>
      Array.from({ length: 13 }, (_, i) => {
        const en = AREAS[i] ?? `Zone ${i}`;
        return new thirdlevel(String(400 + i), `زون ${i}`, en);
      });

    it('shows only from 13 entries on', async () => {
      // Twelve entries are one below the limit; the next test opens thirteen and does find the
      // field.
      await showPicker(long().slice(0, 12));
      await fireEvent.press(screen.getByTestId('address.third'));
      expect(screen.queryByTestId('address.third.find')).toBeNull();
    });

    it('keeps the matching entries; Enter reports the first by its place in the whole list', async () => {
      const { onSelected } = await showPicker(long());
      await fireEvent.press(screen.getByTestId('address.third'));
      expect(menuEntries()).toHaveLength(13);
      const find = screen.getByTestId('address.third.find');
      await fireEvent.changeText(find, 'iya');
      // 'iya' is found inside 'Al Khalidiyah' at position 1 and 'Al Aziziyah' at position 3. Enter
      // takes the first of them and reports 1, its place in the whole list, not 0, its place among
      // the matches.
      expect(menuEntries()).toEqual(['Al Khalidiyah', 'Al Aziziyah']);
      await fireEvent(find, 'submitEditing');
      expect(onSelected).toHaveBeenCalledWith(1);
      expect(screen.queryByTestId('address.third.menu')).toBeNull();
    });

    it('says when nothing matches, and Enter then picks nothing', async () => {
      const { onSelected } = await showPicker(long());
      await fireEvent.press(screen.getByTestId('address.third'));
      const find = screen.getByTestId('address.third.find');
      await fireEvent.changeText(find, 'xyz');
      expect(menuEntries()).toEqual([]);
      expect(screen.getByTestId('address.third.none')).toHaveTextContent(
        'Nothing matches what you typed',
      );
      await fireEvent(find, 'submitEditing');
      expect(onSelected).not.toHaveBeenCalled();
      // Enter without a match leaves the menu open, so clearing the text can bring the 13 entries
      // back.
      await fireEvent.changeText(find, '');
      expect(menuEntries()).toHaveLength(13);
    });
  });
});
