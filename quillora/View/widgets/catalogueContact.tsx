// The two floating buttons at the bottom start corner of the catalogue: call the shop, and write
// to it over WhatsApp. Both wait for the shop's terms; until then they open nothing.
import { StyleSheet, View } from 'react-native';
import type { CategorylistState } from '../../Controller/categorylist_logic';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor } from '../theme';
import { Icon } from './Icon';
import { Tappable } from './Tappable';

/**
 * How far above the catalogue body's bottom edge the buttons reach: the list ends that much
 * lower, and keeps a focused control that much above the edge, so they cover neither.
 */
export const CONTACT_CLEARANCE = 20 + 44 + 10 + 44 + 10;

export function CatalogueContact({ state }: { state: CategorylistState }) {
  const tr = useTr();
  return (
    <View style={styles.column} pointerEvents="box-none">
      <Tappable
        label={tr('callshop')}
        role="button"
        onPress={() => void state.callShop()}
        testID="catalogue.call"
        style={[styles.button, styles.call]}
      >
        <Icon name="phone" size={22} color={colors.onPrimary} />
      </Tappable>
      <Tappable
        label={tr('whatsappshop')}
        role="button"
        onPress={() => void state.whatsapp()}
        testID="catalogue.whatsapp"
        style={[styles.button, styles.whatsapp]}
      >
        <Icon name="whatsapp" size={24} color={colors.onSuccess} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', start: 10, bottom: 70, width: 44, gap: 10, zIndex: 5 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  call: { backgroundColor: primcolor },
  whatsapp: { backgroundColor: colors.success },
});
