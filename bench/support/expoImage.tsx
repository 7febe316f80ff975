// The picture view of the grid's cards when the benchmark renders them in Node: the browser
// build's Image, which draws nothing here but renders like any other view.
import { Image as WebImage, type ImageProps } from 'react-native';

export function Image(props: Omit<ImageProps, 'source'> & { source: { uri: string } }) {
  return <WebImage {...props} />;
}
