// Draws the process-wide overlay over the whole app: snackbars and banners at the top, modal
// dialogs over a half-transparent barrier with a 200 ms scale-and-fade entrance. A dialog is a
// real modal: named by its title, focus kept in it, the app behind it inert, Escape closing it
// when a tap outside would, and a phone's back closing it before it reaches the screen under it.
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BannerEntry, DialogEntry, Overlay, SnackbarEntry } from '../../core/overlay';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';
import { motionMs, useReducedMotion } from '../../core/useReducedMotion';
import { BAR_HEIGHT, colors, semibold } from '../theme';
import { announce } from './a11y/announce';
import { AppText } from './AppText';
import { Icon } from './icons/Icon';
import { Tappable } from './Tappable';
import { DialogTitleContext } from './dialogContext';
import { LIVE_AREA_ID, useModalFocus } from './focus/useModalFocus';
import * as code from '../screenCode';

/** The space between the top bar and the first notice. */
const NOTICE_GAP = 8;

/**
 * Props shared by the loaded banner and by the component used when its code fails to load. That
 * one returns null, so a failed load leaves the banner undrawn instead of throwing into the tree
 * around the host.
 */
type BannerProps = { entry: BannerEntry; overlay: Overlay };

// Banners come from push messages, which only arrive once the address screen has registered for
// them: the banner's code comes with the order history's, fetched when the first one is shown.
const PushBanner = lazy(() =>
  code
    .orders()
    .then((m): { default: ComponentType<BannerProps> } => ({ default: m.PushBanner }))
    .catch(() => ({ default: () => null })),
);

function Dialog({ entry, overlay }: { entry: DialogEntry; overlay: Overlay }) {
  const isReducedMotion = useReducedMotion();
  const [t] = useState(() => new Animated.Value(isReducedMotion ? 1 : 0));
  const layer = useRef<View>(null);
  useEffect(() => {
    const duration = motionMs(entry.openMs, isReducedMotion);
    Animated.timing(t, { toValue: 1, duration, useNativeDriver: false }).start();
  }, [t, entry.openMs, isReducedMotion]);
  const close = () => overlay.close(entry.id);
  const escape = entry.closesOnEscape ? close : undefined;
  const tapOutside = entry.dismissible ? close : undefined;
  // The system back closes every dialog: closing without an answer is each one's safe answer
  // (nothing done, as "no" or "ok"), even where a tap outside or Escape does not close it.
  useModalFocus(layer, true, escape, close);
  const titleId = `overlay-dialog-${entry.id}-title`;
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID="overlay.dialog"
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      accessibilityViewIsModal
      onAccessibilityEscape={escape}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier, { opacity: entry.barrierOpacity }]}
        onPress={tapOutside}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        {...(Platform.OS === 'web' ? ({ tabIndex: -1, 'aria-hidden': true } as object) : null)}
      />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          style={{ opacity: t, transform: [{ scale: t }], width: '85%', maxWidth: 420 }}
        >
          <DialogTitleContext.Provider value={titleId}>
            {entry.render(close)}
          </DialogTitleContext.Provider>
        </Animated.View>
      </View>
    </View>
  );
}

function Snackbar({ entry: e, overlay }: { entry: SnackbarEntry; overlay: Overlay }) {
  const isDanger = e.tone === 'danger';
  const tint = isDanger ? styles.onDanger : null;
  const { action, closeLabel } = e;
  // Phones' screen readers are told; in the browser the alert role is read out as it appears.
  useEffect(() => {
    announce(e.title === '' ? e.message : `${e.title}. ${e.message}`);
  }, [e.title, e.message]);
  return (
    <View
      style={[styles.snack, isDanger ? styles.dangerSnack : null]}
      testID="overlay.snackbar"
      accessibilityRole="alert"
    >
      <View style={styles.snackRow}>
        <View style={styles.snackTexts}>
          {e.title !== '' && (
            <AppText style={[semibold, styles.snackTitle, tint]}>{e.title}</AppText>
          )}
          <AppText variant="caption" style={[semibold, styles.snackText, tint]}>
            {e.message}
          </AppText>
        </View>
        {closeLabel !== undefined && (
          <Tappable
            label={closeLabel}
            onPress={() => overlay.close(e.id)}
            testID="overlay.snackbar.close"
            style={styles.snackClose}
          >
            <Icon name="close" size={20} color={isDanger ? colors.onDanger : colors.onSnackbar} />
          </Tappable>
        )}
      </View>
      {action !== undefined && (
        <Tappable
          label={action.label}
          onPress={() => {
            overlay.close(e.id);
            action.run();
          }}
          testID="overlay.snackbar.action"
          style={styles.snackAction}
        >
          <AppText variant="heading" style={[semibold, styles.snackActionText]}>
            {action.label}
          </AppText>
        </Tappable>
      )}
    </View>
  );
}

/** The page's language and direction follow the app's, for screen readers and the browser. */
function useDocumentLanguage() {
  const { locale } = useRegistry();
  const languageCode = useSelector(locale, (l) => l.languageCode);
  const isRTL = useSelector(locale, (l) => l.isRTL);
  useEffect(() => {
    // Phones have no page element to mark, and the second check covers a web build run where no
    // DOM exists.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = languageCode;
    document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
  }, [languageCode, isRTL]);
}

export function OverlayHost({ overlay, children }: { overlay: Overlay; children: ReactNode }) {
  useDocumentLanguage();
  const insets = useSafeAreaInsets();
  const entries = useSelector(overlay, (o) => o.entries);
  const top = entries.filter((e) => e.kind !== 'dialog');
  return (
    <View style={styles.fill}>
      {/* First in the page, so the keyboard reaches a banner before the screen under it; drawn
          over the screen all the same, but below its top bar, so the bar's Back and menu stay
          in reach while a notice shows. */}
      {top.length > 0 && (
        <View
          style={[styles.top, { top: insets.top + BAR_HEIGHT + NOTICE_GAP }]}
          pointerEvents="box-none"
          nativeID={LIVE_AREA_ID}
        >
          {top.map((e) =>
            e.kind === 'snackbar' ? (
              <Snackbar key={e.id} entry={e} overlay={overlay} />
            ) : e.kind === 'banner' ? (
              <Suspense key={e.id} fallback={null}>
                <PushBanner entry={e} overlay={overlay} />
              </Suspense>
            ) : null,
          )}
        </View>
      )}
      {children}
      {entries.map((e) =>
        e.kind === 'dialog' ? <Dialog key={e.id} entry={e} overlay={overlay} /> : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.barrier },
  center: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', start: 8, end: 8, zIndex: 20 },
  snack: {
    backgroundColor: colors.snackbar,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 6,
  },
  snackTitle: { color: colors.onSnackbar, textAlign: 'auto' },
  snackText: { color: colors.onSnackbar, textAlign: 'auto' },
  dangerSnack: { backgroundColor: colors.danger },
  onDanger: { color: colors.onDanger },
  snackRow: { flexDirection: 'row', alignItems: 'flex-start' },
  snackTexts: { flex: 1 },
  snackClose: { alignItems: 'center', justifyContent: 'center', marginEnd: -10, marginTop: -8 },
  snackAction: { alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: 12 },
  snackActionText: { color: colors.snackbarAction },
});
