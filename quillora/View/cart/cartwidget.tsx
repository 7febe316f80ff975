// One line of the cart screen: the product's picture at the start, its name with the delete
// control, its unit price (without unit), and its total with the stepper at the end. The view
// reads only its own line from the cart, so a change to another line does not redraw it.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { lineTotalText } from '../../Controller/cart/CartscreenState';
import { useRegistry } from '../../core/RegistryContext';
import { shallowEqual, useSelector } from '../../core/useController';
import type { productclass } from '../../Model/productclass';
import { useTr } from '../../Utiles/useTr';
import { colors, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { StepCount } from '../widgets/StepCount';
import { Icon } from '../widgets/icons/Icon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { serverTextStyle } from '../widgets/serverTextStyle';
import { Tappable } from '../widgets/Tappable';
import { useCart } from '../widgets/useCart';

function CartLine({ line }: { line: productclass }) {
  const { locale } = useRegistry();
  const cart = useCart();
  const tr = useTr();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const { count, total } = useSelector(
    cart,
    (c) => ({ count: c.countOf(line.id), total: lineTotalText(c, line.id) }),
    shallowEqual,
  );
  const name = line.getname(locale);
  const id = `cart.line.${line.id}`;
  return (
    <View style={styles.line} testID={id}>
      <NetworkPicture
        path={line.image}
        contentFit="contain"
        style={styles.picture}
        testID={`${id}.image`}
      />
      <View style={styles.rows}>
        <View style={styles.row}>
          <AppText
            variant="label"
            style={[semibold, styles.name, serverTextStyle(isRTL)]}
            numberOfLines={2}
            testID={`${id}.name`}
          >
            {name}
          </AppText>
          <Tappable
            label={`${tr('delete')}: ${name}`}
            onPress={() => void cart.deletcart(line.id).catch(() => undefined)}
            testID={`${id}.delete`}
            style={styles.textButton}
          >
            <AppText variant="caption" style={[semibold, styles.deleteText]}>
              {tr('delete')}
            </AppText>
          </Tappable>
        </View>
        <AppText variant="caption" style={[semibold, styles.figure]} testID={`${id}.price`}>
          {`${tr('price')} : ${line.price}`}
        </AppText>
        <View style={styles.row}>
          {total === null ? (
            <AppText variant="caption" style={[semibold, styles.problem]} testID={`${id}.unpriced`}>
              {tr('unreadableprice')}
            </AppText>
          ) : (
            <AppText
              variant="caption"
              style={[semibold, styles.figure, styles.grow]}
              testID={`${id}.total`}
            >
              {`${tr('total')} : ${total}`}
            </AppText>
          )}
          <View style={styles.stepper}>
            <StepButton
              sign="plus"
              label={`${tr('productplus')}: ${name}`}
              onPress={() => cart.plus(line)}
              testID={`${id}.plus`}
            />
            <StepCount
              count={count}
              style={[semibold, styles.count]}
              testID={`${id}.count`}
              isLive
            />
            <StepButton
              sign="minus"
              label={`${tr('productminus')}: ${name}`}
              onPress={() => cart.minus(line)}
              testID={`${id}.minus`}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

function StepButton(props: {
  sign: 'plus' | 'minus';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // Rounded on its outer side: "+" at the start of the stepper, "-" at its end.
  const outer = props.sign === 'plus' ? styles.startRound : styles.endRound;
  return (
    <Tappable
      label={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.step, outer]}
      pressedStyle={styles.pressed}
    >
      <Icon name={props.sign} size={16} color={colors.onPrimary} />
    </Tappable>
  );
}

/** The view of one cart line, redrawn only when its own count or total changes. */
export const Cartwidget = memo(CartLine);

const styles = StyleSheet.create({
  // On a narrow (or zoomed) window the texts and the stepper go under the picture rather than off
  // the screen, and the stepper under the total.
  line: { flexDirection: 'row', flexWrap: 'wrap', minHeight: 100, margin: 8, gap: 8 },
  picture: { width: 100, height: 100, borderRadius: 6 },
  rows: { flexGrow: 1, flexShrink: 1, flexBasis: 170, justifyContent: 'space-between' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 80 },
  name: { flex: 1, color: colors.black },
  textButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  deleteText: { color: colors.textMuted },
  figure: { color: colors.text, textAlign: 'auto' },
  problem: { flex: 1, color: colors.danger, textAlign: 'auto' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  startRound: { borderTopStartRadius: 22, borderBottomStartRadius: 22 },
  endRound: { borderTopEndRadius: 22, borderBottomEndRadius: 22 },
  pressed: { opacity: 0.7 },
  count: { minWidth: 20, marginHorizontal: 10, color: colors.black },
});
