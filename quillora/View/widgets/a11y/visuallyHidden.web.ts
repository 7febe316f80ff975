// The browser's form of visuallyHidden.ts: the clip keeps the one pixel from showing.
import type { TextStyle } from 'react-native';

export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as unknown as TextStyle;
