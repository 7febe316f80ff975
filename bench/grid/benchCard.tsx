// The card the render bench uses until the catalogue's own grid is pointed at it: bound to the
// cart the way a product card is, by its own product's count only.
import { Pressable, Text, View } from 'react-native';
import { Cartcontroller } from '../../quillora/Controller/cart/cartcontroller';
import { useRegistry } from '../../quillora/core/RegistryContext';
import { useSelector } from '../../quillora/core/useController';
import type { productclass } from '../../quillora/Model/productclass';

export function BenchCard({ product }: { product: productclass }) {
  const cart = useRegistry().find(Cartcontroller);
  const count = useSelector(cart, (c) => c.getcount(product.id));
  return (
    <View testID={`card.${product.id}`}>
      <Text>{product.name}</Text>
      <Text testID={`card.${product.id}.count`}>{count}</Text>
      <Pressable
        testID={`card.${product.id}.plus`}
        accessibilityRole="button"
        accessibilityLabel="+"
        onPress={() => cart.plus(product)}
      />
    </View>
  );
}
