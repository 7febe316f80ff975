// The grid of the render bench: a badge and one card per product, in a plain column (the render
// counts do not depend on virtualisation: every card is mounted).
import { View } from 'react-native';
import type { productclass } from '../../quillora/Model/productclass';
import { BenchBadge } from './benchBadge';
import { BenchCard } from './benchCard';

export function BenchGrid({ products }: { products: readonly productclass[] }) {
  return (
    <View>
      <BenchBadge />
      {products.map((p) => (
        <BenchCard key={p.id} product={p} />
      ))}
    </View>
  );
}
