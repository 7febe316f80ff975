// The one cart for views: found in the registry, registered when no screen has done so yet.
import { useMemo } from 'react';
import type { Cartcontroller } from '../../Controller/cart/cartcontroller';
import { cartOf } from '../../Controller/cart/cartcontroller';
import { useRegistry } from '../../core/RegistryContext';

export function useCart(): Cartcontroller {
  const registry = useRegistry();
  return useMemo(() => cartOf(registry), [registry]);
}
