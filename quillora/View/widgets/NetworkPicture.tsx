// A picture from the site: the site base followed by the record's image path, cached on the
// device, with a progress indicator while it loads and an error mark when it cannot be loaded.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { colors, seccolor } from '../theme';
import { Icon } from './icons/Icon';
import { usePictureLoad, type NetworkPictureProps } from './usePictureLoad';
import { Spinner } from './Spinner';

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
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        recyclingKey={uri}
        transition={150}
        accessibilityIgnoresInvertColors
        onLoad={onLoad}
        onError={onError}
      />
      {load === 'loading' && (
        <Spinner size="small" color={seccolor} testID={testID && `${testID}.loading`} />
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
