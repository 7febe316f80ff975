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

export { fontFamily, gradian, primcolor, seccolor, semibold } from '../globals';

/** Colour tokens: every colour a view uses comes from here. */
export const colors = {
  text: '#212121',
  textMuted: '#616161',
  primaryText: '#8A6A00',
  onPrimary: '#000000',
  background: '#FFFFFF',
  surface: '#F5F5F5',
  border: '#E0E0E0',
  danger: '#D32F2F',
  success: '#2E7D32',
  warning: '#FFEB3B',
  onDanger: '#FFFFFF',
  onSuccess: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.5)',
  /** The pale band over a picture that carries its name. */
  pictureBand: 'rgba(255,255,255,0.8)',
  /** The pale layer an advertisement lies on. */
  veil: 'rgba(255,255,255,0.9)',
} as const;
