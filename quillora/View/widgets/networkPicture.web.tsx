// The browser's network picture: React Native's Image (already in the web bundle) instead of
// expo-image, with the same progress indicator while it loads and error mark when it cannot be
// loaded. The browser's own cache keeps the pictures.
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { colors, seccolor } from '../theme';
import { Icon } from './Icon';
import { usePictureLoad, type NetworkPictureProps } from './pictureLoad';

export function NetworkPicture({
  path,
  style,
  testID,
  contentFit = 'cover',
  label,
}: NetworkPictureProps) {
  const { uri, load, onLoad, onError } = usePictureLoad(path);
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
        onLoad={onLoad}
        onError={onError}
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
