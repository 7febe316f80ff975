// Parts of the join request form: a row with an icon and a label above a pop-up list, the three
// levels of the shop's place, and a picture box that opens the gallery-or-camera choice.
import { Image, StyleSheet, View } from 'react-native';
import type { RequestjoinState } from '../../Controller/outreach/RequestjoinState';
import type { Registry } from '../../core/registry';
import { useSelector } from '../../core/useController';
import type { FullAddressController } from '../../Controller/address/full_address_controller';
import type { ImageSource } from '../../platform/types';
import { joinTexts } from '../../Utiles/display';
import { tr } from '../../Utiles/i18n';
import { useLocale, useTr } from '../../Utiles/useTr';
import { colors, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { TwoButtonDialog } from '../widgets/dialogs';
import { Icon, type IconName } from '../widgets/icons/Icon';
import { BobUpmenu, type MenuItem } from '../widgets/popUp_menu_Button';
import { Tappable } from '../widgets/Tappable';

/**
 * Holds no choice of its own: the caller passes the chosen item in and gets the index of a tapped
 * one back, so the row changes only when the caller renders it again with a new `chosen`.
 */
export function PickerRow({
  icon,
  label,
  items,
  chosen,
  onSelected,
  testID,
}: {
  icon: IconName;
  label: string;
  items: readonly MenuItem[];
  /**
   * Undefined means nothing is chosen yet; the button then shows the "select" text as a prompt.
   */
  chosen: MenuItem | undefined;
  /**
   * Receives a position in `items`, not an id, so the caller must look it up in the same list in
   * the same order.
   */
  onSelected: (index: number) => void;
  testID: string;
}) {
  // Hides the imported `tr` inside this component. The hook's version takes only a key, while the
  // imported one also needs a locale and serves the code below that works from the registry.
  const tr = useTr();
  const locale = useLocale();
  return (
    <View style={styles.row} testID={`${testID}.row`}>
      <View style={styles.rowLabel}>
        <Icon name={icon} size={20} color={colors.primaryText} />
        <AppText variant="label" style={[semibold, styles.label]}>
          {label}
        </AppText>
      </View>
      <BobUpmenu
        label={chosen ? chosen.getname(locale) : tr('select')}
        items={items}
        onSelected={onSelected}
        isPrompt={chosen === undefined}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

/** The first level always; the second once a first is chosen; the third once a second is. */
export function LevelRows({
  state,
  address,
}: {
  state: RequestjoinState;
  address: FullAddressController;
}) {
  // The result is dropped on purpose. `state.path()` below is a plain read that subscribes to
  // nothing, so without this line a pick would change the state and leave the rows as they were.
  useSelector(state, (s) => s.levels);
  const locale = useLocale();
  // There may be no country yet; the row labels then fall back to an empty text.
  const country = useSelector(address, (a) => a.selectedCountry);
  const divisions = useSelector(address, (a) => a.divisions);
  // Gives the chosen divisions themselves, each undefined until picked. Each row takes its items
  // from the level above: with first 1 and second 11 chosen, the third row lists the
  // `third_levels` of 11. Once the first changes to 2, `level2` is undefined and the third row
  // goes.
  const { level1, level2, level3 } = state.path();
  return (
    <>
      <PickerRow
        icon="location"
        label={country?.getFirstLevel(locale) ?? ''}
        items={divisions}
        chosen={level1}
        onSelected={(i) => state.pickFirst(i)}
        testID="join.first"
      />
      {level1 && (
        <PickerRow
          icon="layers"
          label={country?.getSecondLevel(locale) ?? ''}
          items={level1.second_levels}
          chosen={level2}
          onSelected={(i) => state.pickSecond(i)}
          testID="join.second"
        />
      )}
      {level2 && (
        <PickerRow
          icon="layers"
          label={country?.getThirdLevel(locale) ?? ''}
          items={level2.third_levels}
          chosen={level3}
          onSelected={(i) => state.pickThird(i)}
          testID="join.third"
        />
      )}
    </>
  );
}

/**
 * "File Browser" or "Camera"; the dialog closes before the picker opens. A tap outside or Escape
 * closes it without a pick.
 */
function askSource(registry: Registry, title: string, onSource: (source: ImageSource) => void) {
  // The texts come from `tr` with the registry's locale, since this runs from a press and not from
  // a component, where a hook could be used.
  registry.overlay.dialog(
    (close) => (
      <TwoButtonDialog
        title={title}
        first={{
          label: tr('FileBrowser', registry.locale),
          tone: 'primary',
          onPress: () => {
            close();
            onSource('gallery');
          },
          testID: 'join.source.gallery',
        }}
        second={{
          label: tr('Camera', registry.locale),
          tone: 'primary',
          onPress: () => {
            close();
            onSource('camera');
          },
          testID: 'join.source.camera',
        }}
        testID="join.source"
      />
    ),
    { dismissible: true },
  );
}

/**
 * A tap asks for the source, the state carries out the pick, and the new path comes back through
 * the subscription; the box keeps no copy of the picture. The same `label` serves as the box's
 * caption, its accessible name and the dialog's title.
 */
export function PictureBox({
  registry,
  state,
  slot,
  label,
  testID,
}: {
  registry: Registry;
  state: RequestjoinState;
  /**
   * Key into the state's `pictures`; the two boxes share one state but never write to each other's
   * slot.
   */
  slot: 'image' | 'advertisement';
  label: string;
  testID: string;
}) {
  // With no path the box shows its icon and caption in place of a picture.
  const path = useSelector(state, (s) => s.pictures[slot]);
  const choose = (source: ImageSource) => {
    // The promise yields a value only when the picture was refused, and that becomes a snackbar
    // with the reason and, if known, the file's name. A missing name turns into an empty text. An
    // accepted picture needs nothing here, as the state already holds it.
    void state.choosePicture(slot, source).then((refused) => {
      if (refused)
        registry.overlay.snackbar(
          '',
          joinTexts(tr(refused.key, registry.locale), refused.fileName ?? ''),
        );
    });
  };
  return (
    <Tappable
      label={label}
      onPress={() => askSource(registry, label, choose)}
      testID={testID}
      style={styles.picture}
      pressedStyle={styles.pressed}
    >
      {path ? (
        <Image
          source={{ uri: path }}
          style={styles.chosen}
          resizeMode="cover"
          testID={`${testID}.chosen`}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.empty}>
          <Icon name="image" size={22} color={colors.primaryText} />
          <AppText variant="caption" style={[semibold, styles.pictureLabel]}>
            {label}
          </AppText>
        </View>
      )}
    </Tappable>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the box's rounded corners, which it would otherwise
 * cover. `flexShrink` lets a long caption wrap beside the icon and not push past the 180 wide box.
 */
const styles = StyleSheet.create({
  row: { marginVertical: 10 },
  rowLabel: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  label: { color: colors.text },
  picture: {
    width: 180,
    height: 100,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: primcolor,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  chosen: { width: '100%', height: '100%' },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  pictureLabel: { color: colors.text, flexShrink: 1 },
});
