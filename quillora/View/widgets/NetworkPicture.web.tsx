// The browser's network picture: the page's own image element, filling its frame, instead of
// expo-image, with the same progress indicator while it loads and error mark when it cannot be
// loaded. The browser loads and decodes it off the main thread and its cache keeps the pictures;
// React Native's Image would load each one again in script and draw two elements for it, which
// is most of what a catalogue row costs to come into the window.
import { createElement } from 'react';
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
      {/* A picture that failed goes, or the browser would draw its broken-image sign beside ours. */}
      {load !== 'failed' &&
        createElement('img', {
          key: uri,
          src: uri,
          alt: label ?? '',
          decoding: 'async',
          draggable: false,
          style: { ...FILL, objectFit: contentFit },
          onLoad,
          onError,
        })}
      {load === 'loading' && (
        // The picture's label says what it is; its progress indicator needs no name of its own.
        <Spinner size="small" color={seccolor} testID={testID && `${testID}.loading`} />
      )}
      {load === 'failed' && (
        <View
          testID={testID && `${testID}.error`}
          // A named picture keeps its name when only the error mark is left of it.
          {...(label === undefined ? null : ({ role: 'img', 'aria-label': label } as object))}
        >
          <Icon name="error" size={16} color={colors.danger} />
        </View>
      )}
    </View>
  );
}

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
});
