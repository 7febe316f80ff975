// A picture from the site: the site base followed by the record's image path, cached on the
// device, with a progress indicator while it loads and an error mark when it cannot be loaded.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { seccolor } from '../../globals';
import { useTr } from '../../Utiles/useTr';
import { ErrorMark } from './glyphs';

type LoadState = 'loading' | 'shown' | 'failed';

export function NetworkPicture({
  path,
  style,
  testID,
  contentFit = 'cover',
}: {
  /** The record's image path as the server gives it. */
  path: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  contentFit?: 'cover' | 'contain';
}) {
  const { settings } = useRegistry();
  const tr = useTr();
  const uri = `${settings.NewBaseUrlIm}${path}`;
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading again.
  const load: LoadState = state.uri === uri ? state.load : 'loading';
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        recyclingKey={uri}
        transition={150}
        accessibilityIgnoresInvertColors
        // The record's name is shown beside its picture: the picture itself says nothing more.
        alt=""
        onLoad={() => setState({ uri, load: 'shown' })}
        onError={() => setState({ uri, load: 'failed' })}
      />
      {load === 'loading' && (
        <ActivityIndicator
          size="small"
          color={seccolor}
          accessibilityLabel={tr('loading')}
          testID={testID && `${testID}.loading`}
        />
      )}
      {load === 'failed' && (
        <View testID={testID && `${testID}.error`}>
          <ErrorMark size={16} />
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
    backgroundColor: '#E0E0E0',
  },
});
