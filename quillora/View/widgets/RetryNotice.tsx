// Shown where something could not be loaded: the failure in words and a button that asks again,
// so no screen is left empty or on a placeholder for good. With the error known it says whether
// the connection or the server failed.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureKey } from '../../core/loadState';
import { useTr } from '../../Utiles/useTr';
import { colors, seccolor, semibold } from '../theme';
import { AppText } from './AppText';
import { Icon } from './icons/Icon';
import { keepFocusWhenGone } from './focus/moveFocus';
import { Tappable } from './Tappable';

export function RetryNotice({
  onRetry,
  testID,
  error,
  retryTestID = `${testID}.retry`,
  message: told,
}: {
  onRetry: () => void;
  testID: string;
  /** Why it failed, when known: picks the message. */
  error?: unknown;
  retryTestID?: string;
  /** Says what could not be loaded, instead of the general text. */
  message?: string;
}) {
  const tr = useTr();
  const message = told ?? (error === undefined ? tr('loadfailed') : tr(failureKey(error)));
  const button = useRef<View>(null);
  const retry = () => {
    // What it loads takes its place, and the focus with it.
    keepFocusWhenGone(button.current);
    onRetry();
  };
  return (
    <View style={styles.card} testID={testID} accessibilityRole="alert">
      <AppText style={[semibold, styles.message]} testID={`${testID}.message`}>
        {message}
      </AppText>
      <Tappable
        ref={button}
        label={tr('retry')}
        onPress={retry}
        testID={retryTestID}
        style={styles.button}
        pressedStyle={styles.pressed}
      >
        <Icon name="retry" size={20} color={colors.onPrimary} />
        <AppText variant="label" style={[semibold, styles.label]}>
          {tr('retry')}
        </AppText>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: colors.noticeFill,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
  },
  message: {
    flex: 1,
    color: colors.noticeText,
    textAlign: 'auto',
  },
  button: {
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: seccolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.onPrimary },
});
