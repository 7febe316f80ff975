// The country screen: the language switch, the country picker with flags, and the go-on button
// that grows into view once a country is picked.
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SelectCountryState } from '../../Controller/address/SelectCountryState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useScreenController, useSelector } from '../../core/useController';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import type { country } from '../../Model/country';
import { useLocale, useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { Icon } from '../widgets/icons/Icon';
import { LanguageToggle } from './LanguageToggle';
import { Loadable } from '../widgets/Loadable';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { PopupMenu, useMenu } from '../widgets/PopupMenu';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { Tappable } from '../widgets/Tappable';
import { ScreenMain } from '../widgets/a11y/ScreenMain';
import { Spinner } from '../widgets/Spinner';

/**
 * Full side of the go-on button in points. It is also the last input of the border's
 * interpolation, so it must not fall below the 4 that comes before it there.
 */
const GO_ON_SIZE = 45;

/**
 * Joins the screen's state to its parts: the picker reports an index to `state.select`, the new
 * `selectedId` comes back through the selector, and the country found for it fills the field and
 * brings up the go-on button. The list has its own loading and retry states, so a failed load
 * leaves the language switch usable.
 */
export function SelectCountry() {
  const registry = useRegistry();
  const tr = useTr();
  const state = useScreenController(() => new SelectCountryState(registry));
  // The selector builds a new object on each run. `shallowEqual` compares it field by field; by
  // identity, each run would count as a change.
  const view = useSelector(
    state,
    (s) => ({
      list: s.countriesState,
      countries: s.countries,
      selectedId: s.selectedId,
      isGoingOn: s.isGoingOn,
    }),
    shallowEqual,
  );
  // Undefined when nothing is picked, and also when the id is not in the present list, for example
  // before the countries have loaded. The go-on button then stays hidden.
  const selected = view.countries.find((c) => c.id === view.selectedId);

  return (
    <SafeAreaView style={styles.screen} testID="screen.selectcountry">
      <ScreenMain title={tr('selectcountry')}>
        <View style={styles.top}>
          <LanguageToggle variant="row" testID="country.language" />
        </View>
        <View style={styles.body}>
          <Image
            source={require('../../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Loadable
            state={view.list}
            placeholder={
              <LoadingRegion>
                <PulsingBox width={100} height={45} radius={20} testID="country.loading" />
              </LoadingRegion>
            }
            onRetry={() => void state.retry()}
            testID="country"
          >
            {(countries) => (
              <CountryPicker
                countries={countries}
                selected={selected}
                onPick={(i) => state.select(i)}
              />
            )}
          </Loadable>
          <GoOnButton
            isShown={selected !== undefined}
            isBusy={view.isGoingOn}
            onPress={() => void state.goOn()}
          />
        </View>
      </ScreenMain>
    </SafeAreaView>
  );
}

/**
 * A field showing the picked country, or the prompt when there is none, with a menu of all
 * countries below it. It keeps no choice of its own: a pick goes up through `onPick` and returns
 * as `selected`.
 */
function CountryPicker({
  countries,
  selected,
  onPick,
}: {
  countries: readonly country[];
  selected: country | undefined;
  /**
   * The index counts in `countries` as passed in, so sorting or filtering the list here alone
   * would select the wrong country.
   */
  onPick: (index: number) => void;
}) {
  const tr = useTr();
  const locale = useLocale();
  // Shared by the field and `useMenu`, which ties the menu's anchor to the field.
  const fieldRef = useRef<View>(null);
  const menu = useMenu(fieldRef);
  // Serves as both the visible text and the accessibility label, so the two cannot differ.
  const label = selected ? selected.getname(locale) : tr('selectcountry');
  return (
    <View>
      <Tappable
        ref={fieldRef}
        onPress={menu.open}
        testID="country.picker"
        label={label}
        expanded={menu.isOpen}
        style={styles.field}
        pressedStyle={styles.pressed}
      >
        {selected && (
          <NetworkPicture path={selected.flag} style={styles.fieldFlag} testID="country.flag" />
        )}
        <AppText
          variant="heading"
          style={[semibold, styles.fieldText]}
          numberOfLines={1}
          testID="country.picker.label"
        >
          {label}
        </AppText>
        <Icon name="chevronDown" size={18} color={colors.textMuted} />
      </Tappable>
      <PopupMenu
        isOpen={menu.isOpen}
        anchor={menu.anchor}
        isPlaced={menu.isPlaced}
        count={countries.length}
        entryKey={(i) => countries[i].id}
        title={tr('selectcountry')}
        entryLabel={(i) => countries[i].getname(locale)}
        renderEntry={(i) => (
          <>
            <NetworkPicture path={countries[i].flag} style={styles.entryFlag} />
            <AppText variant="heading" style={[semibold, styles.entryText]} numberOfLines={1}>
              {countries[i].getname(locale)}
            </AppText>
          </>
        )}
        onPick={(i) => {
          // The menu is closed before the pick is reported, so it does not stay open over whatever
          // the new choice changes.
          menu.close();
          onPick(i);
        }}
        onClose={menu.close}
        testID="country"
      />
    </View>
  );
}

/** Grows from nothing to 45 by 45 points over 200 ms once a country is picked. */
function GoOnButton({
  isShown,
  isBusy,
  onPress,
}: {
  /**
   * Turning false removes the pressable part at once, while the frame still shrinks. An empty
   * frame is left for that time, and it cannot be pressed.
   */
  isShown: boolean;
  /**
   * While true, a spinner takes the icon's place and the button is marked busy.
   */
  isBusy: boolean;
  onPress: () => void;
}) {
  const tr = useTr();
  // The initialiser runs once, so the same animated value lasts across renders. It starts at the
  // full 45 when a country is already picked on mount, and the button then appears without
  // growing.
  const [size] = useState(() => new Animated.Value(isShown ? GO_ON_SIZE : 0));
  const isReducedMotion = useReducedMotion();
  useEffect(() => {
    // A new animation on the same value replaces the running one and goes on from the present
    // size, so a quick change does not jump. The native driver cannot animate width, height or
    // border width, hence `useNativeDriver: false`.
    Animated.timing(size, {
      toValue: isShown ? GO_ON_SIZE : 0,
      duration: motionMs(200, isReducedMotion),
      useNativeDriver: false,
    }).start();
  }, [isShown, size, isReducedMotion]);
  // The border reaches its 2 points early: at size 2 it is 1, and from size 4 up to 45 it stays 2.
  // At size 0 it is 0 as well, since a fixed border would leave a visible dot.
  const border = size.interpolate({ inputRange: [0, 4, GO_ON_SIZE], outputRange: [0, 2, 2] });
  return (
    <Animated.View style={[styles.goOn, { width: size, height: size, borderWidth: border }]}>
      {isShown && (
        <Tappable
          onPress={onPress}
          busy={isBusy}
          testID="country.goOn"
          label={tr('confirm2')}
          style={styles.goOnPress}
        >
          {isBusy ? (
            <Spinner size="small" color={colors.text} />
          ) : (
            <Icon name="logOut" size={35} color={colors.text} flipInRtl testID="icon.logOut" />
          )}
        </Tappable>
      )}
    </Animated.View>
  );
}

/**
 * `fieldFlag` takes back the field's start padding with its margin of -6, so the flag touches the
 * edge and is clipped by the rounded corners. `goOn` clips too, which keeps the 35 point icon
 * inside the frame while that is still small.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: 80,
    gap: 18,
  },
  logo: { width: 150, height: 150, borderRadius: 30 },
  field: {
    height: 45,
    minWidth: 220,
    maxWidth: 340,
    borderRadius: 20,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 6,
    paddingEnd: 14,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  fieldFlag: { width: 60, height: 45, marginStart: -6 },
  fieldText: {
    flexShrink: 1,
    color: colors.text,
    paddingStart: 8,
  },
  entryFlag: { width: 50, height: 40, borderRadius: 4, backgroundColor: colors.flagFill },
  entryText: { flex: 1, color: colors.text, textAlign: 'auto' },
  goOn: {
    margin: 10,
    borderRadius: 10,
    borderColor: colors.text,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  goOnPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
