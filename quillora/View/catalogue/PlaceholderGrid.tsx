// Pulsing cells standing for a grid that is on its way: the level's skeleton, three to a row, and
// the product and search placeholders, two to a row.
import { StyleSheet, View } from 'react-native';
import { LoadingRegion, PulsingBox } from '../widgets/pulse';

export function PlaceholderGrid({
  count,
  perRow,
  testID,
}: {
  count: number;
  perRow: number;
  testID: string;
}) {
  const rows = Array.from({ length: Math.ceil(count / perRow) }, (_, r) =>
    Array.from({ length: Math.min(perRow, count - r * perRow) }, (_, c) => r * perRow + c),
  );
  return (
    <LoadingRegion style={styles.grid} testID={testID}>
      {rows.map((cells, r) => (
        <View key={r} style={styles.row}>
          {cells.map((i) => (
            <View key={i} style={styles.cell}>
              <PulsingBox width="100%" height={perRow === 3 ? 110 : 150} />
            </View>
          ))}
        </View>
      ))}
    </LoadingRegion>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingTop: 10, gap: 15 },
  row: { flexDirection: 'row', gap: 5 },
  cell: { flex: 1 },
});
