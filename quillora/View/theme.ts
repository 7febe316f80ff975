// The app's theme: the same for light and dark. The "alfont" family is used where the platform has
// it; otherwise text falls back to the platform's own font.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

export const appFontFamily = Platform.select({
  web: 'alfont, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif',
  default: undefined,
});

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#FFFFFF', card: '#FFFFFF' },
};

/** The grey a network picture shows behind itself while it loads or when it fails. */
export const pictureBackdrop = '#E0E0E0';
