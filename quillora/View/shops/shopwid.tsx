// The card of one shop in the shop list: its picture, the status bar (open, busy, closed, with
// the opening hours), name, description, and the phone row that calls the shop. Tapping the card
// (anywhere but the phone row) runs the card action the list hands in.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LocaleCodes } from '../../core/locale';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import type { shopclass, timeclass } from '../../Model/shopmodel';
import { openLink, telLink } from '../../Utiles/links';
import { useLocale, useTr, type Translate } from '../../Utiles/useTr';
import { colors, gradian, primcolor, semibold } from '../theme';
import { AppText } from '../widgets/AppText';
import { Icon } from '../widgets/icons/Icon';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { serverTextStyle } from '../widgets/serverTextStyle';
import { Tappable } from '../widgets/Tappable';

/** Height of everything under the picture: status bar, name, description and phone rows. */
export const SHOP_CARD_ROWS = 118;

/** Open shows on green, busy on yellow, every other status (closed "2" or unknown) on red. */
export function statusLook(status: string): { fill: string; ink: string } {
  if (status === '1') return { fill: colors.success, ink: colors.onSuccess };
  if (status === '3') return { fill: primcolor, ink: colors.onPrimary };
  return { fill: colors.danger, ink: colors.onDanger };
}

function StatusBar({ shop }: { shop: shopclass }) {
  const tr = useTr();
  const locale = useLocale();
  const isArabic = useSelector(useRegistry().locale, (l) => l.isRTL);
  const look = statusLook(shop.shop_status_id);
  const ink = { color: look.ink };
  const hasHours = shop.opening.time !== '0';
  return (
    <View style={[styles.status, { backgroundColor: look.fill }]} testID={`shop.${shop.id}.status`}>
      <Icon name="clock" size={15} color={look.ink} />
      <AppText variant="badge" style={[semibold, ink]} testID={`shop.${shop.id}.statusText`}>
        {shop.getstatus(locale)}
      </AppText>
      <View style={styles.hours} testID={`shop.${shop.id}.hours`}>
        {hasHours ? (
          <>
            <AppText variant="badge" style={[semibold, ink]}>
              {clockText(shop.opening, tr, isArabic)}
            </AppText>
            <Icon name="forward" size={12} color={look.ink} flipInRtl />
            <AppText variant="badge" style={[semibold, ink]}>
              {clockText(shop.closing, tr, isArabic)}
            </AppText>
          </>
        ) : (
          <AppText variant="badge" style={[semibold, ink]}>
            24
          </AppText>
        )}
      </View>
    </View>
  );
}

function PhoneRow({ shop }: { shop: shopclass }) {
  const { platform } = useRegistry();
  const tr = useTr();
  const locale = useLocale();
  const link = telLink(shop.mobile);
  const content = (
    <>
      <LinearGradient
        colors={[...gradian.colors]}
        start={gradian.start}
        end={gradian.end}
        style={styles.phoneBadge}
      >
        <Icon name="phone" size={14} color={colors.background} />
      </LinearGradient>
      <AppText variant="caption" style={[semibold, styles.phone]} numberOfLines={1}>
        {shop.mobile}
      </AppText>
    </>
  );
  if (link === null) return <View style={styles.phoneRow}>{content}</View>;
  return (
    <Tappable
      label={`${tr('callshop')} ${shop.getname(locale)}: ${shop.mobile}`}
      role="link"
      onPress={() => void openLink(platform.urlLauncher, link)}
      testID={`shop.${shop.id}.phone`}
      style={styles.phoneRow}
    >
      {content}
    </Tappable>
  );
}

/**
 * A time as the card shows it: the record's "08:30 am" with the language's own marks for the
 * morning and the afternoon ("ص" and "م" in Arabic).
 */
function clockText(time: timeclass, tr: Translate, isArabic: boolean): string {
  const parts = /^(.*) (am|pm)$/.exec(time.time);
  // English keeps the record's own text.
  if (!parts || !isArabic) return time.time;
  return `${parts[1]} ${tr(parts[2] === 'am' ? 'timeam' : 'timepm')}`;
}

/**
 * The card's texts, its shop's name first: a screen reader's list of the cards then reads as a list
 * of shops, and every word the card shows is in its name.
 */
function cardLabel(shop: shopclass, tr: Translate, isArabic: boolean, locale: LocaleCodes): string {
  const hours =
    shop.opening.time === '0'
      ? ['24']
      : [clockText(shop.opening, tr, isArabic), clockText(shop.closing, tr, isArabic)];
  return [shop.getname(locale), shop.getdescription(locale), shop.getstatus(locale), ...hours].join(
    ' ',
  );
}

function ShopCard(props: {
  shop: shopclass;
  width: number;
  height: number;
  onOpen: (shop: shopclass) => void;
}) {
  const { shop, width, height } = props;
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  const tr = useTr();
  const direction = serverTextStyle(isRTL);
  const name = shop.getname(locale);
  return (
    <View style={[styles.card, { width, height }]} testID={`shop.${shop.id}`}>
      {/* The whole card is one control; what it shows is drawn over it, passing taps through,
          and is said through the control's label instead of once more on its own. */}
      <Tappable
        label={cardLabel(shop, tr, isRTL, locale)}
        onPress={() => props.onOpen(shop)}
        testID={`shop.${shop.id}.open`}
        style={StyleSheet.absoluteFill}
      />
      <View
        style={styles.main}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <NetworkPicture
          path={shop.image}
          style={[styles.picture, { height: Math.max(40, height - SHOP_CARD_ROWS) }]}
          testID={`shop.${shop.id}.image`}
        />
        <StatusBar shop={shop} />
        <View style={styles.row}>
          <Icon name="store" size={13} color={colors.textMuted} />
          <AppText
            variant="caption"
            style={[semibold, styles.name, direction]}
            numberOfLines={1}
            testID={`shop.${shop.id}.name`}
          >
            {name}
          </AppText>
        </View>
        <View style={styles.row}>
          <Icon name="info" size={20} color={colors.textMuted} />
          <AppText
            variant="caption"
            style={[semibold, styles.description, direction]}
            numberOfLines={1}
            testID={`shop.${shop.id}.description`}
          >
            {shop.getdescription(locale)}
          </AppText>
        </View>
      </View>
      <PhoneRow shop={shop} />
    </View>
  );
}

/** A card redrawn only when its own record (a status refresh replaces it) or its size changes. */
export const ShopWidget = memo(ShopCard);

export function shopwidget(props: Parameters<typeof ShopCard>[0]) {
  return <ShopWidget {...props} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  main: { flex: 1, justifyContent: 'flex-start' },
  picture: { margin: 4, borderRadius: 5 },
  status: {
    height: 25,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  hours: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 6, marginTop: 4 },
  name: { flex: 1, color: colors.text },
  description: { flex: 1, color: colors.textMuted },
  phoneRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  phoneBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { flex: 1, color: colors.primaryText },
});
