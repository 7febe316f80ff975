// The cart badge of the render bench: bound to the cart's item count.
import { Text } from 'react-native';
import { Cartcontroller } from '../../quillora/Controller/cart/cartcontroller';
import { useRegistry } from '../../quillora/core/RegistryContext';
import { useSelector } from '../../quillora/core/useController';

export function BenchBadge() {
  const cart = useRegistry().find(Cartcontroller);
  const items = useSelector(cart, (c) => c.itemCount);
  return <Text testID="badge">{items}</Text>;
}
