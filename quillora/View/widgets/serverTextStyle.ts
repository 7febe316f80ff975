// Texts from the server (names, descriptions) follow the app's direction, not the script they
// happen to start with: an English shop name in the Arabic layout still starts at the right, and
// a name cut short ends in an ellipsis on the end side.
import type { TextStyle } from 'react-native';

const LTR: TextStyle = { writingDirection: 'ltr', textAlign: 'left' };
const RTL: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

export function serverTextStyle(isRTL: boolean): TextStyle {
  return isRTL ? RTL : LTR;
}
