// The card of one product in the catalogue's grids: picture, name, price, and the stepper that puts
// the product into the cart. The card reads only its own product's count from the cart, so a tap
// redraws this card (and every other card of the same product), not the whole grid. Its count is
// said by the screen's one announcement region (the bottom bar's), not by the card.
import { memo, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import type { productclass } from '../../Model/productclass';
import { useTr } from '../../Utiles/useTr';
import { colors, seccolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { StepCount } from '../widgets/StepCount';
import { Icon } from '../widgets/icons/Icon';
import { moveFocusTo } from '../widgets/focus/moveFocus';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { serverTextStyle } from '../widgets/serverTextStyle';
import { StepperBar } from './StepperBar';
import { STEPPER_HEIGHT } from './StepperFrame';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';

export type ProductWidgetProps = {
  /** The catalogue's record of the product (not the cart line). */
  product: productclass;
  /** The grid cell's size; the card fills it. */
  width: number;
  height: number;
};

const BUTTON = STEPPER_HEIGHT;

function ProductCard({ product, width, height }: ProductWidgetProps) {
  const { locale } = useRegistry();
  const cart = useCart();
  const tr = useTr();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const count = useSelector(cart, (c) => c.countOf(product.id));
  const hasLine = count > 0;
  const name = product.getname(locale);
  const id = `product.${product.id}`;
  const plus = useRef<View>(null);
  // The last unit's "−" folds the stepper away under the focus: the focus stays on its "+".
  const minus = () => {
    if (count === 1) moveFocusTo(plus.current);
    cart.minus(product);
  };

  const full = Math.max(BUTTON, width - 6);

  return (
    <View style={[styles.card, { width, height }]} testID={id}>
      <View style={styles.pictureArea}>
        <NetworkPicture
          path={product.image}
          contentFit="contain"
          style={styles.picture}
          testID={`${id}.image`}
        />
        <StepperBar isOpen={hasLine} width={full} isRTL={isRTL} testID={`${id}.stepper`}>
          <StepButton
            ref={plus}
            sign="plus"
            label={`${tr('productplus')}: ${name}`}
            onPress={() => cart.plus(product)}
            testID={`${id}.plus`}
          />
          {hasLine && (
            <>
              <StepCount count={count} style={[semibold, styles.count]} testID={`${id}.count`} />
              <StepButton
                sign="minus"
                label={`${tr('productminus')}: ${name}`}
                onPress={minus}
                testID={`${id}.minus`}
              />
            </>
          )}
        </StepperBar>
      </View>
      <View style={styles.texts}>
        <AppText
          variant="caption"
          style={[semibold, styles.name, serverTextStyle(isRTL)]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${id}.name`}
        >
          {name}
        </AppText>
        <AppText
          variant="caption"
          style={[semibold, styles.price]}
          numberOfLines={1}
          testID={`${id}.price`}
        >
          {`${product.price} ${cart.unitText()}`}
        </AppText>
      </View>
    </View>
  );
}

function StepButton({
  ref,
  sign,
  label,
  onPress,
  testID,
}: {
  sign: 'plus' | 'minus';
  label: string;
  onPress: () => void;
  testID: string;
  ref?: Ref<View>;
}) {
  return (
    <Tappable ref={ref} label={label} onPress={onPress} testID={testID} style={styles.button}>
      <View style={styles.circle}>
        <Icon name={sign} size={18} color={colors.black} />
      </View>
    </Tappable>
  );
}

/** The card, redrawn only when its product, its size or its own count changes. */
export const ProductWidget = memo(ProductCard);

/** The card for one product, as the grids build it. */
export function productwidget(props: ProductWidgetProps) {
  return <ProductWidget {...props} />;
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 3, paddingVertical: 10 },
  pictureArea: { flex: 1, justifyContent: 'flex-end' },
  picture: { position: 'absolute', top: 0, start: 0, end: 0, bottom: BUTTON / 2 },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: seccolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { flex: 1, textAlign: 'center', color: colors.black },
  // Two lines of name and the price, spaced so that the picture keeps its height.
  texts: { minHeight: 50, paddingTop: 5, gap: 3 },
  name: { color: colors.black },
  price: { color: colors.textMuted, textAlign: 'center' },
});
