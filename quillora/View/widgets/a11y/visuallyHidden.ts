// Hidden from the eye only: a name or a status that screen readers need and the layout already
// shows another way. Takes no room; the browser build adds a clip (visuallyHidden.web.ts).
import type { TextStyle } from 'react-native';

export const visuallyHidden: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
};
