/*
 * Checks the small building blocks of the widgets in a registry provider: Loadable's three states,
 * AppText's type scale, Tappable's accessibility and touch size, and Icon's mirroring. The show
 * helper renders a node in a chosen language and returns the registry, so a test can switch the
 * language on a mounted tree. Styles are flattened before they are compared, because a style prop
 * may be a nested array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ApiError } from '../../../apirequests/errors';
import { failed, loading, ready, type LoadState } from '../../../core/loadState';
import { RegistryProvider } from '../../../core/RegistryContext';
import { createTestRegistry } from '../../../testing/registry';
import { colors, textStyles } from '../../theme';
import { AppText } from '../AppText';
import { Icon } from '../icons/Icon';
import { Loadable } from '../Loadable';
import { Tappable } from '../Tappable';

async function show(node: React.ReactElement, language: 'en' | 'ar' = 'en') {
  const registry = createTestRegistry();
  // The locale is set in both branches, so no test depends on the one a new registry starts with.
  if (language === 'en') registry.locale.set('en', 'US');
  else registry.locale.set('ar', 'SA');
  await render(<RegistryProvider registry={registry}>{node}</RegistryProvider>);
  return registry;
}

describe('Loadable', () => {
  // Wraps one state in a Loadable whose child is a function of the loaded value. The text 'got
  // ...' therefore appears only if that function was called with a value.
  const shown = (state: LoadState<string>, onRetry = jest.fn()) =>
    show(
      <Loadable state={state} placeholder={<Text>waiting</Text>} onRetry={onRetry} testID="shops">
        {(value) => <Text>{`got ${value}`}</Text>}
      </Loadable>,
    );

  it('shows the placeholder while loading and the content once ready', async () => {
    await shown(loading());
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByTestId('shops.failed')).toBeNull();
    // This renders a second, separate tree, and screen refers to the latest render. It is not an
    // update of the loading one.
    await shown(ready('milk'));
    expect(screen.getByText('got milk')).toBeTruthy();
  });

  // Two kinds of failure with the sentence the user should read; 'down' and '500' are details of
  // the error and are not part of those sentences.
  it.each([
    [new ApiError('noConnection', 'down'), 'No connection. Check your internet and try again.'],
    [new ApiError('badStatus', '500'), 'Something went wrong on our side. Please try again.'],
  ])('after a failure says why and retries on the button (%s)', async (error, message) => {
    const onRetry = jest.fn();
    await shown(failed(error), onRetry);
    expect(screen.getByTestId('shops.failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A failed state has no value, so the child function's text must not be drawn beside the
    // message.
    expect(screen.queryByText(/got/)).toBeNull();
    await fireEvent.press(screen.getByTestId('shops.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('AppText', () => {
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('takes its size from the type scale, body unless told, and colour and weight from style', async () => {
    await show(
      <>
        <AppText testID="plain">milk</AppText>
        <AppText
          variant="caption"
          style={{ color: colors.danger, fontWeight: '600' }}
          testID="small"
        >
          2.500 KWD
        </AppText>
      </>,
    );
    // Without a variant the body entry of the scale is used; toMatchObject tolerates further style
    // properties.
    expect(flat('plain')).toMatchObject(textStyles.body);
    // An exact comparison: the caption entry plus the colour and the weight, and nothing else. The
    // weight given in style replaces one that the scale may set.
    expect(flat('small')).toEqual({
      ...textStyles.caption,
      color: colors.danger,
      fontWeight: '600',
    });
  });

  it('inside another text keeps its parent size unless it names a variant', async () => {
    await show(
      <AppText variant="heading" testID="outer">
        {'Shop: '}
        <AppText style={{ fontWeight: '600' }} testID="inherits">
          Fresh
        </AppText>
        <AppText variant="badge" testID="own">
          24
        </AppText>
      </AppText>,
      'ar',
    );
    expect(flat('outer')).toMatchObject(textStyles.heading);
    // Nested text inherits the size of its parent only while it sets none itself. Comparing
    // exactly shows that no body size was added, which would have shrunk or grown the word inside
    // the heading.
    expect(flat('inherits')).toEqual({ fontWeight: '600' });
    expect(flat('own')).toMatchObject(textStyles.badge);
  });
});

describe('Tappable', () => {
  it('gives its label, role and state to the accessibility tree', async () => {
    const onPress = jest.fn();
    await show(
      <>
        <Tappable label="Add milk" onPress={onPress} testID="add" />
        <Tappable label="Remember" role="checkbox" checked onPress={jest.fn()} />
        <Tappable label="Country" expanded={false} onPress={jest.fn()} />
        <Tappable label="Sending" busy onPress={onPress} testID="busy" />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Add milk' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'Remember', checked: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country', expanded: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sending', busy: true })).toBeTruthy();
    // The busy control shares onPress with 'Add milk', so a count that stays at 1 shows that a
    // press is ignored while busy.
    await fireEvent.press(screen.getByTestId('busy'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is at least 44 by 44 unless a hit slop enlarges a smaller drawn size', async () => {
    await show(
      <>
        <Tappable label="plain" onPress={jest.fn()} testID="plain" style={{ width: 20 }} />
        <Tappable label="slop" onPress={jest.fn()} testID="slop" hitSlop={12} />
      </>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The style asks for a width of 20, but in layout a minimum of 44 wins over a smaller width.
    expect(style('plain')).toMatchObject({ minWidth: 44, minHeight: 44 });
    // With a hit slop the touch area already reaches 12 beyond the drawn edges, so the minimum
    // size is left out and the control keeps its drawn size.
    expect(style('slop').minWidth).toBeUndefined();
    expect(screen.getByTestId('slop').props.hitSlop).toBe(12);
  });
});

describe('Icon', () => {
  // Reads the first transform entry, so an icon must carry a scaleX even when it is not mirrored;
  // the value is then 1. Icons are hidden from accessibility, hence the query option.
  const scaleX = (id: string) => {
    const style = StyleSheet.flatten(
      screen.getByTestId(id, { includeHiddenElements: true }).props.style,
    );
    return (style.transform as { scaleX: number }[])[0].scaleX;
  };

  it('mirrors a pointing icon in Arabic only, and never one that is not asked to flip', async () => {
    const registry = await show(
      <>
        <Icon name="forward" flipInRtl testID="forward" />
        <Icon name="search" testID="search" />
      </>,
      'ar',
    );
    expect(scaleX('forward')).toBe(-1);
    expect(scaleX('search')).toBe(1);
    // Switches the language on the icon that is already mounted, so it must follow the locale and
    // not just read it once.
    await act(() => registry.locale.set('en', 'US'));
    expect(scaleX('forward')).toBe(1);
  });

  it('is hidden from screen readers', async () => {
    await show(<Icon name="cart" testID="cart" />);
    // The first query skips hidden elements and finds nothing; the second includes them. Together
    // they show that the icon is drawn but hidden, not missing.
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(screen.getByTestId('cart', { includeHiddenElements: true })).toBeTruthy();
  });
});
