// What the phone and the browser network pictures share: their props, and the picture's address
// with its load state.
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';

export type NetworkPictureProps = {
  /** The record's image path as the server gives it. */
  path: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  contentFit?: 'cover' | 'contain';
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  label?: string;
};

type PictureLoad = 'loading' | 'shown' | 'failed';

/** The site base followed by `path`, and whether it is loading, shown or failed. */
export function usePictureLoad(path: string) {
  const { settings } = useRegistry();
  const siteBase = useSelector(settings, (s) => s.NewBaseUrlIm);
  const uri = `${siteBase}${path}`;
  const [state, setState] = useState<{ uri: string; load: PictureLoad }>({
    uri,
    load: 'loading',
  });
  // A new address starts loading again.
  const load: PictureLoad = state.uri === uri ? state.load : 'loading';
  return {
    uri,
    load,
    onLoad: () => setState({ uri, load: 'shown' }),
    onError: () => setState({ uri, load: 'failed' }),
  };
}
