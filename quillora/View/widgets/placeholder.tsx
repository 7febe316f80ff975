// Stands in for a screen that is not built yet, saying which one it is.
import { StyleSheet, Text, View } from 'react-native';
import { colors, semibold } from '../theme';

export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.box} testID={`placeholder.${name}`}>
      <Text style={semibold}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
