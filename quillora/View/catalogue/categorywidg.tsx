// The category card: the category's picture filling the card, its name on a pale band over the
// lower edge. A tap opens the level below in a new catalogue screen, with this level's categories
// as the chips of its sibling strip.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { catalogueSiblingsOf } from '../../Controller/catalogue/CatalogueSiblings';
import { useRegistry } from '../../core/RegistryContext';
import { CATEGORIES_ROUTE } from '../../core/routes';
import { useSelector } from '../../core/useController';
import type { categoryclass } from '../../Model/Categorymodel';
import { colors, semibold, textStyles } from '../theme';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { serverTextStyle } from '../widgets/serverTextStyle';
import { Tappable } from '../widgets/Tappable';

type Props = {
  category: categoryclass;
  /** The categories of the card's level as they are at the tap, handed to the screen it opens. */
  levelCategories: () => readonly categoryclass[];
  shopid: string;
};

function CategoryCard({ category, levelCategories, shopid }: Props) {
  const registry = useRegistry();
  const isRTL = useSelector(registry.locale, (l) => l.isRTL);
  const name = useSelector(registry.locale, (locale) => category.getname(locale));
  const open = () => {
    const siblings = catalogueSiblingsOf(registry).shelve(levelCategories());
    registry.navigator.push(CATEGORIES_ROUTE, {
      shopid,
      cat_id: category.id,
      havecat: String(category.has_categroy),
      siblings,
    });
  };
  return (
    <Tappable
      label={name}
      role="button"
      onPress={open}
      testID={`catalogue.category.${category.id}`}
      style={styles.card}
    >
      <NetworkPicture path={category.image} style={StyleSheet.absoluteFill} />
      <View style={styles.band}>
        <Text
          numberOfLines={2}
          style={[semibold, styles.name, serverTextStyle(isRTL), styles.centred]}
        >
          {name}
        </Text>
      </View>
    </Tappable>
  );
}

/** One card of the category grid (memoised: a card redraws only for its own category). */
export const categoryget = memo(CategoryCard);

const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 1.2, borderRadius: 10, overflow: 'hidden' },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 35,
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: colors.pictureBand,
  },
  name: { ...textStyles.caption, color: colors.text },
  centred: { textAlign: 'center' },
});
