// The top bars the main screens share. Light grey, no title: the menu (opens the screen's own
// drawer) at the start and the back control at the end, pointing towards the end side.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { useTr } from '../../Utiles/useTr';
import { BAR_HEIGHT, colors } from '../theme';
import { Icon } from '../widgets/icons/Icon';
import { Tappable } from '../widgets/Tappable';

/** A screen's handle on its own drawer, which the menu button opens. */
export type DrawerHandle = { open: () => void };

const ICON = colors.textMuted;

function BackControl() {
  const { navigator } = useRegistry();
  const tr = useTr();
  return (
    <Tappable
      label={tr('goback')}
      onPress={() => navigator.back()}
      testID="appbar.back"
      style={styles.control}
    >
      <Icon name="forward" size={24} color={ICON} flipInRtl />
    </Tappable>
  );
}

function MenuButton({ drawer }: { drawer: DrawerHandle | null }) {
  const { locale } = useRegistry();
  const tr = useTr();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  return (
    <Tappable
      label={tr('opendrawer')}
      onPress={() => drawer?.open()}
      disabled={drawer === null}
      testID="appbar.menu"
      style={styles.control}
    >
      {/* Drawn for the Arabic layout; turned by half a turn in English. */}
      <View style={isRTL ? undefined : styles.turned} testID="appbar.menu.picture">
        <Icon name="menu" size={23} color={ICON} />
      </View>
    </Tappable>
  );
}

/** The standard bar: the menu opens `drawer` (none yet: the button shows but does nothing). */
export function AppBar({ drawer = null }: { drawer?: DrawerHandle | null }) {
  return (
    <View style={styles.bar} testID="appbar" role="banner">
      <MenuButton drawer={drawer} />
      <View style={styles.title}>
        <BackControl />
      </View>
    </View>
  );
}

/** The bar without a menu: an empty leading space, then the back control. */
export function AppBar1() {
  return (
    <View style={styles.bar} testID="appbar1" role="banner">
      <View style={styles.leadingSpace} />
      <View style={styles.title}>
        <BackControl />
      </View>
    </View>
  );
}

export function appbare(drawer?: DrawerHandle | null) {
  return <AppBar drawer={drawer} />;
}

export function appbare1() {
  return <AppBar1 />;
}

/** The frame every top bar shares: a light grey bar and its 45 by 45 controls. */
export const barFrame = {
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: colors.surface,
  },
  control: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
} satisfies Record<string, ViewStyle>;

const styles = StyleSheet.create({
  ...barFrame,
  leadingSpace: { width: 45, height: 45 },
  title: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
});
