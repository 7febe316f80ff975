// The browser's network picture: React Native's Image (already in the web bundle) instead of
// expo-image, with the same progress indicator while it loads and error mark when it cannot be
// loaded. The browser's own cache keeps the pictures.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { colors, seccolor } from '../theme';
import { Icon } from './Icon';

type LoadState = 'loading' | 'shown' | 'failed';

export function NetworkPicture({
  path,
  style,
  testID,
  contentFit = 'cover',
  label,
}: {
  /** The record's image path as the server gives it. */
  path: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  contentFit?: 'cover' | 'contain';
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  label?: string;
}) {
  const { settings } = useRegistry();
  const uri = `${settings.NewBaseUrlIm}${path}`;
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading again.
  const load: LoadState = state.uri === uri ? state.load : 'loading';
  return (
    <View
      style={[styles.frame, style]}
      testID={testID}
      aria-hidden={label === undefined}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'auto'}
    >
      <Image
        alt={label ?? ''}
        key={uri}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={contentFit}
        accessibilityIgnoresInvertColors
        onLoad={() => setState({ uri, load: 'shown' })}
        onError={() => setState({ uri, load: 'failed' })}
      />
      {load === 'loading' && (
        // The picture's label says what it is; its progress indicator needs no name of its own.
        <ActivityIndicator
          size="small"
          color={seccolor}
          testID={testID && `${testID}.loading`}
          aria-hidden
        />
      )}
      {load === 'failed' && (
        <View testID={testID && `${testID}.error`}>
          <Icon name="error" size={16} color={colors.danger} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
});
