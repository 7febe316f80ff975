// Draws the process-wide overlay over the whole app: snackbars and banners at the top, modal
// dialogs over a half-transparent barrier with a 200 ms scale-and-fade entrance.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { DialogEntry, Overlay } from '../../core/overlay';
import { useSelector } from '../../core/useController';
import { colors, semibold } from '../theme';
import { AppText } from './AppText';
import { Tappable } from './Tappable';

function Dialog({ entry, overlay }: { entry: DialogEntry; overlay: Overlay }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: entry.openMs, useNativeDriver: false }).start();
  }, [t, entry.openMs]);
  const close = () => overlay.close(entry.id);
  return (
    <View style={StyleSheet.absoluteFill} testID="overlay.dialog">
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.barrier, opacity: entry.barrierOpacity },
        ]}
        onPress={entry.dismissible ? close : undefined}
        accessible={false}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={{ opacity: t, transform: [{ scale: t }], width: '85%', maxWidth: 420 }}
        >
          {entry.render(close)}
        </Animated.View>
      </View>
    </View>
  );
}

export function OverlayHost({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  const entries = useSelector(overlay, (o) => o.entries);
  const top = entries.filter((e) => e.kind !== 'dialog');
  return (
    <View style={styles.fill}>
      {children}
      {entries.map((e) =>
        e.kind === 'dialog' ? <Dialog key={e.id} entry={e} overlay={overlay} /> : null,
      )}
      {top.length > 0 && (
        <View style={styles.top} pointerEvents="box-none">
          {top.map((e) =>
            e.kind === 'snackbar' ? (
              <View
                key={e.id}
                style={[styles.snack, e.background ? { backgroundColor: e.background } : null]}
                testID="overlay.snackbar"
                accessibilityRole="alert"
              >
                <AppText style={[semibold, styles.snackTitle, e.color ? { color: e.color } : null]}>
                  {e.title}
                </AppText>
                <AppText style={[semibold, styles.snackText, e.color ? { color: e.color } : null]}>
                  {e.message}
                </AppText>
              </View>
            ) : e.kind === 'banner' ? (
              <Tappable
                key={e.id}
                style={styles.snack}
                testID="overlay.banner"
                label={`${e.title}. ${e.body}`}
                onPress={() => {
                  overlay.close(e.id);
                  e.onPress?.();
                }}
              >
                <AppText style={[semibold, styles.snackTitle]}>{e.title}</AppText>
                <AppText style={[semibold, styles.snackText]}>{e.body}</AppText>
              </Tappable>
            ) : null,
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', top: 8, start: 8, end: 8 },
  snack: {
    backgroundColor: colors.snackbar,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 6,
  },
  snackTitle: { color: colors.onSnackbar, fontSize: 14, textAlign: 'auto' },
  snackText: { color: colors.onSnackbar, textAlign: 'auto' },
});
