// The two floating buttons at the bottom start corner of the catalogue: call the shop, and write
// to it over WhatsApp. Both wait for the shop's terms; until then they open nothing. On a narrow
// window they fold into one "contact the shop" control that unfolds them, so two stacked buttons
// do not lie over the first column of cards.
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { CategorylistState } from '../../Controller/catalogue/CategorylistState';
import { useTr } from '../../Utiles/useTr';
import { colors, primcolor } from '../theme';
import { Icon } from '../widgets/icons/Icon';
import { NARROW_WIDTH } from './catalogueRows';
import { useEscapeWithin } from '../widgets/focus/useEscapeWithin';
import { moveFocusTo } from '../widgets/focus/moveFocus';
import { Tappable } from '../widgets/Tappable';

/**
 * How far above the catalogue body's bottom edge the buttons reach: the list ends that much
 * lower, and keeps a focused control that much above the edge, so they cover neither.
 */
export const CONTACT_CLEARANCE = 20 + 44 + 10 + 44 + 10;

export function CatalogueContact({ state }: { state: CategorylistState }) {
  const { width } = useWindowDimensions();
  return width < NARROW_WIDTH ? <FoldedContact state={state} /> : <ContactButtons state={state} />;
}

function ContactButtons({ state }: { state: CategorylistState }) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      <CallAndWrite state={state} />
    </View>
  );
}

/** One control that unfolds the two; Escape or a second press folds them again. */
function FoldedContact({ state }: { state: CategorylistState }) {
  const tr = useTr();
  const [isOpen, setOpen] = useState(false);
  const box = useRef<View>(null);
  const toggle = useRef<View>(null);
  // Folded by Escape from one of the two, the focus goes back to the control that unfolded them.
  useEscapeWithin(box, () => {
    setOpen(false);
    moveFocusTo(toggle.current);
  });
  return (
    <View ref={box} style={styles.column} pointerEvents="box-none">
      {isOpen && <CallAndWrite state={state} />}
      <Tappable
        ref={toggle}
        label={tr('contactshop')}
        role="button"
        expanded={isOpen}
        onPress={() => setOpen((open) => !open)}
        testID="catalogue.contact"
        style={[styles.button, styles.call]}
      >
        <Icon name={isOpen ? 'close' : 'message'} size={22} color={colors.onPrimary} />
      </Tappable>
    </View>
  );
}

function CallAndWrite({ state }: { state: CategorylistState }) {
  const tr = useTr();
  return (
    <>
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
    </>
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
