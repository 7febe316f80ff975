// One ordered line of the order details: the product's picture, its name, its price, and the
// quantity with the line's total.
import { Platform, StyleSheet, View } from 'react-native';
import { lineTotal } from '../../Controller/orders/orderDisplay';
import type { orderitem } from '../../Model/ordermodel';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { NetworkPicture } from '../widgets/NetworkPicture';

/**
 * Props of a text that reads left to right in both languages (times, numbers): the browser would
 * otherwise lay it out in the page's direction; phones take the style's writing direction.
 */
export const LTR = (Platform.OS === 'web' ? { dir: 'ltr' } : {}) as object;

export function Orderitemw({
  item,
  unit,
  testID,
}: {
  item: orderitem;
  /** The currency unit in the current language. */
  unit: string;
  testID: string;
}) {
  const tr = useTr();
  const total = lineTotal(item);
  return (
    <View style={styles.row} testID={testID}>
      <NetworkPicture path={item.image} contentFit="contain" style={styles.picture} />
      <View style={styles.texts}>
        <AppText
          variant="label"
          style={[semibold, styles.name]}
          numberOfLines={2}
          testID={`${testID}.name`}
        >
          {item.getname()}
        </AppText>
        <AppText
          variant="caption"
          style={styles.price}
          numberOfLines={2}
          testID={`${testID}.price`}
        >
          {`${tr('price')} : ${item.price} ${unit}`}
        </AppText>
        <View style={styles.amounts}>
          <View style={styles.quantity}>
            <AppText
              variant="caption"
              {...LTR}
              style={[semibold, styles.quantityText]}
              testID={`${testID}.quantity`}
            >
              {item.quantity}
            </AppText>
          </View>
          <AppText
            variant="caption"
            style={styles.total}
            numberOfLines={1}
            testID={`${testID}.total`}
          >
            {`${tr('total')} : ${total ?? '-'} ${unit}`}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 100,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  picture: { width: 100, height: 100, backgroundColor: colors.background },
  texts: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  name: { color: colors.text },
  price: { color: colors.text, textAlign: 'center' },
  amounts: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  quantity: {
    minWidth: 30,
    height: 30,
    paddingHorizontal: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.textMuted,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: { color: colors.text, textAlign: 'center' },
  total: { flex: 1, color: colors.text },
});
