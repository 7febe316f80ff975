// The row after the items of a paged list: an activity indicator while a further page is known or
// on its way, the retry notice when it failed, and nothing at the end of the list.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FooterState } from '../../core/pagedList';
import { useTr } from '../../Utiles/useTr';
import { colors } from '../theme';
import { RetryNotice } from './RetryNotice';
import { Spinner } from './Spinner';

export function PagedFooter({
  footer,
  onRetry,
  onShown,
  testID,
  style,
}: {
  footer: FooterState;
  onRetry: () => void;
  /** Asked when the indicator row is first drawn: a list whose drawn last row asks for more. */
  onShown?: () => void;
  /** The indicator row; the failure is `<testID>.failed`, its button `<testID>.retry`. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  switch (footer.kind) {
    case 'more':
    case 'loading':
      return <Indicator onShown={onShown} testID={testID} style={style} />;
    case 'failed':
      return (
        <View style={[styles.row, style]}>
          <RetryNotice
            error={footer.error}
            onRetry={onRetry}
            testID={`${testID}.failed`}
            retryTestID={`${testID}.retry`}
          />
        </View>
      );
    default:
      return null;
  }
}

function Indicator({
  onShown,
  testID,
  style,
}: {
  onShown?: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const tr = useTr();
  // Once per appearance: later pages come as the list nears its end, since the row stays drawn
  // while the list renders ahead of the screen and asking on every change would fetch them all.
  const onFirstShown = useRef(onShown);
  useEffect(() => onFirstShown.current?.(), []);
  return (
    <View style={[styles.row, styles.indicator, style]} testID={testID}>
      <Spinner color={colors.primaryText} label={tr('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12 },
  indicator: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
