// The address screen: the history picker in the title bar, the language switch and the country,
// the three level pickers and the way into the shops.
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addressOf } from '../../Controller/address/full_address_controller';
import {
  AddressState,
  chosenPath,
  showsCountryWarning,
  showsHistoryBar,
} from '../../Controller/address/AddressState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useScreenController, useSelector } from '../../core/useController';
import { useLocale, useTr } from '../../Utiles/useTr';
import { preloadShopping } from '../shoppingScreens';
import { colors, primcolor, seccolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { GradientButton } from '../widgets/GradientButton';
import { HistoryPicker } from './HistoryPicker';
import { Icon } from '../widgets/icons/Icon';
import { LanguageToggle } from './LanguageToggle';
import { locationCheckDialogs } from './locationCheckDialogs';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { showOtherAddressDialog } from './otherAddressDialog';
import { BobUpmenu, type MenuItem } from '../widgets/popUp_menu_Button';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';
import { Loadable } from '../widgets/Loadable';
import { Tappable } from '../widgets/Tappable';
import { ScreenHeading, ScreenMain } from '../widgets/a11y/ScreenMain';

/**
 * One shared empty list, so a picker without entries gets the same reference on each render.
 */
const NO_ITEMS: readonly MenuItem[] = [];

/**
 * Works with two objects: the address controller holds the chosen ids, and `AddressState` holds
 * the loading state and carries out the actions. A pick goes to `AddressState` as an index, the
 * ids change, and the render looks up the divisions for them again. Which pickers and buttons are
 * visible is worked out on each render and not stored.
 */
export function Selectfulladdress() {
  const registry = useRegistry();
  // Looked up in the registry, not created here, so the choice outlives this screen.
  const address = addressOf(registry);
  const tr = useTr();
  // Division and country names come from the models by locale, while fixed texts come from `tr`;
  // both have to follow a language switch.
  const locale = useLocale();
  // The shop list comes next: its code arrives while the customer picks the address.
  const screen = useScreenController(
    () => new AddressState(registry, locationCheckDialogs(registry), preloadShopping),
  );
  // Subscribes to `screen` but also reads the address controller. `third` is not used below, yet
  // it must stay: the labels are drawn from `path`, and when one block is swapped for another,
  // `third` may be the only field that differs. Without it `shallowEqual` would find no change and
  // the old label could remain.
  const view = useSelector(
    screen,
    (s) => ({
      loading: s.isLoading,
      divisions: s.divisions,
      country: address.selectedCountry,
      first: address.selectedFirst,
      second: address.selectedSecond,
      third: address.selectedThird,
      showsHistory: showsHistoryBar(address),
      showsWarning: showsCountryWarning(address),
    }),
    shallowEqual,
  );
  // Turns the three chosen ids into division objects, with undefined for a level that has none.
  // With Capital and Kuwait City chosen but no block, `level1` and `level2` are set and `level3`
  // is undefined: the third picker is open with its prompt, and there is no enter button.
  const path = chosenPath(address);
  // May be missing. The country group is then left out, the level names are empty, and the pickers
  // fall back to the select text as their accessibility label.
  const country = view.country;
  // While loading, a level stays open as soon as the one above it is chosen; once loaded, only
  // when the chosen division is one the server still has.
  const showsSecond = view.loading ? view.first !== '-1' : path.level1 !== undefined;
  // `'-1'` marks a level not chosen yet. While loading with first `'1'` and second `'-1'`, the
  // second picker is shown and the third is not; with second `'11'` both are shown, though their
  // lists stay empty until the divisions arrive.
  const showsThird = view.loading ? view.second !== '-1' : path.level2 !== undefined;
  // Saved ids alone are not enough: the button waits until the load is over and the third level is
  // found among the loaded divisions.
  const isComplete = !view.loading && path.level3 !== undefined;

  // Each lower picker gets its entries from the division chosen above it, and reports an index
  // into that list. The order shown must therefore match the order `AddressState` counts in.
  // During a load the lower lists are empty, so no index into old entries can be sent. Enter hands
  // over a callback instead of opening a dialog directly: `screen.enter` decides whether the
  // cart's line calls for the question.
  return (
    <SafeAreaView style={styles.screen} testID="screen.selectfulladdress">
      <ScreenMain>
        <View style={[styles.titleBar, view.showsHistory ? styles.titleBarShown : styles.hidden]}>
          {view.showsHistory && <HistoryPicker address={address} />}
        </View>
        <View style={styles.header}>
          <LanguageToggle variant="tab" testID="address.language" />
          {country && (
            <Tappable
              onPress={() => void screen.changeCountry()}
              testID="address.country"
              label={`${tr('selectcountry')}: ${country.getname(locale)}`}
              style={styles.countryGroup}
              pressedStyle={styles.pressed}
            >
              <AppText style={[semibold, styles.countryName]} numberOfLines={1}>
                {country.getname(locale)}
              </AppText>
              <NetworkPicture path={country.flag} style={styles.countryFlag} />
            </Tappable>
          )}
        </View>
        {view.showsWarning && (
          <AppText variant="label" style={[semibold, styles.warning]} testID="address.warning">
            {tr('warningaddress')}
          </AppText>
        )}
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <ScreenHeading
            title={tr('selectfulladdress')}
            variant="title"
            style={[semibold, styles.heading]}
          />
          <View style={styles.card}>
            <LevelLabel color={primcolor} text={country?.getFirstLevel(locale) ?? ''} />
            <Loadable
              state={view.divisions}
              placeholder={
                <LoadingRegion>
                  <PulsingBox width="100%" height={45} testID="address.first.loading" />
                </LoadingRegion>
              }
              onRetry={() => void screen.retry()}
              testID="address"
            >
              {(divisions) => (
                <BobUpmenu
                  label={path.level1?.getname(locale) ?? tr('select')}
                  items={divisions}
                  isPrompt={path.level1 === undefined}
                  onSelected={(i) => screen.pickFirst(i)}
                  testID="address.first"
                  accessibilityLabel={country?.getFirstLevel(locale) ?? tr('select')}
                />
              )}
            </Loadable>
            {showsSecond && (
              <>
                <LevelLabel
                  color={colors.primaryMid}
                  text={country?.getSecondLevel(locale) ?? ''}
                />
                <BobUpmenu
                  label={path.level2?.getname(locale) ?? tr('select')}
                  items={view.loading ? NO_ITEMS : (path.level1?.second_levels ?? NO_ITEMS)}
                  isPrompt={path.level2 === undefined}
                  onSelected={(i) => screen.pickSecond(i)}
                  testID="address.second"
                  accessibilityLabel={country?.getSecondLevel(locale) ?? tr('select')}
                />
              </>
            )}
            {showsThird && (
              <>
                <LevelLabel color={seccolor} text={country?.getThirdLevel(locale) ?? ''} />
                <BobUpmenu
                  label={path.level3?.getname(locale) ?? tr('select')}
                  items={view.loading ? NO_ITEMS : (path.level2?.third_levels ?? NO_ITEMS)}
                  isPrompt={path.level3 === undefined}
                  onSelected={(i) => screen.pickThird(i)}
                  testID="address.third"
                  accessibilityLabel={country?.getThirdLevel(locale) ?? tr('select')}
                />
              </>
            )}
          </View>
          {isComplete && (
            <View style={styles.enter}>
              <GradientButton
                label={tr('enter')}
                icon={
                  <Icon
                    name="logIn"
                    size={30}
                    color={colors.onPrimary}
                    flipInRtl
                    testID="icon.logIn"
                  />
                }
                onPress={() =>
                  void screen.enter((line) => showOtherAddressDialog(registry, screen, line))
                }
                testID="address.enter"
              />
            </View>
          )}
        </ScrollView>
      </ScreenMain>
    </SafeAreaView>
  );
}

/**
 * Heading above a picker, with a pin whose colour tells the levels apart. The text is the
 * country's own name for the level, and with an empty text the pin is still drawn.
 */
function LevelLabel({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.levelLabel}>
      <Icon name="location" size={22} color={color} />
      <AppText variant="label" style={[semibold, styles.levelText]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The title bar is always mounted and switches between heights 55 and 0, clipping its content.
 * `header` has padding at its end only, so the language tab sits flush with the start edge.
 * `countryGroup` and `countryName` may both shrink, so a long name is cut to one line instead of
 * pushing the flag out. In `card`, `elevation` gives the shadow on Android, and the offset,
 * opacity and radius shape it on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  titleBar: { backgroundColor: colors.surface, justifyContent: 'center', overflow: 'hidden' },
  titleBarShown: { height: 55 },
  hidden: { height: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingEnd: 14,
    paddingVertical: 10,
  },
  countryGroup: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  countryName: { color: colors.text, flexShrink: 1 },
  countryFlag: { width: 50, height: 30, borderRadius: 4 },
  pressed: { opacity: 0.7 },
  warning: {
    color: colors.danger,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 6,
  },
  body: { paddingHorizontal: 10, paddingBottom: 40 },
  heading: {
    color: colors.text,
    marginTop: 10,
    marginBottom: 14,
    marginHorizontal: 6,
    textAlign: 'auto',
  },
  card: {
    backgroundColor: colors.background,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingTop: 6,
    paddingBottom: 18,
    gap: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  levelLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  levelText: { color: colors.text },
  enter: { marginTop: 40, marginHorizontal: 4 },
});
