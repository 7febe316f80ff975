// The app's theme: the same for light and dark. Every colour the app draws is named here, so
// contrast is checked in one place: text tokens reach at least 4.5 : 1 on the fills they sit on.
// The "alfont" family is used where the platform has it; otherwise the platform's own font.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

/** Fills and bars only: too light for text on white (1.5 : 1). */
export const primcolor = '#F7D05B';
/** Fills and bars only: white on it is 2.7 : 1. */
export const seccolor = '#C89628';

export const colors = {
  /** Body text (13.7 : 1 on white, 12 : 1 on `surface`). */
  text: '#222222',
  /** Black text, where a text is meant to be plain black. */
  black: '#000000',
  /** Hints and prompts (5.7 : 1 on white, 5 : 1 on `surface`). */
  textMuted: '#666666',
  /** Text in the primary hue on white (5.3 : 1). */
  primaryText: '#8A6500',
  /** Labels on primcolor, seccolor and the gradient between them (6.5 : 1 on seccolor). */
  onPrimary: '#1F1A0E',
  background: '#FFFFFF',
  /** The address screen's page behind its white card. */
  page: '#FAFAFA',
  /** The grey behind the phone-width column on a wide browser window. */
  outside: '#EDEDED',
  /** The light grey fill of fields and bars. */
  surface: '#EEEEEE',
  /** A softer grey fill (the language switch). */
  surfaceSoft: '#F4F4F4',
  /** An entry being pressed. */
  pressedFill: '#F3F3F3',
  /** Lines, and the fill behind a picture that is still loading. */
  border: '#E0E0E0',
  /** The resting outline of a text field (3.4 : 1 on white, the least a control's edge needs). */
  fieldOutline: '#8A8A8A',
  /** The pulsing stand-in of something loading. */
  skeleton: '#E6E6E6',
  /** Behind a flag in a picker entry. */
  flagFill: '#BDBDBD',
  /** A grey button fill that takes a dark label (6.5 : 1 with `onPrimary`). */
  mutedFill: '#9E9E9E',
  /** Errors and the "Closed" status (5.6 : 1 on white). */
  danger: '#C62828',
  /** Text on `danger` (5.6 : 1). */
  onDanger: '#FFFFFF',
  /** Good news in text (5.1 : 1 on white). */
  success: '#2E7D32',
  /** Text on `success` (5.1 : 1). */
  onSuccess: '#FFFFFF',
  /** Cautions in text (5.2 : 1 on white). */
  warning: '#A15C00',
  /** The retry notice: its fill, frame and text (6 : 1 on its fill). */
  noticeFill: '#FFF4F2',
  noticeBorder: '#F6C9C2',
  noticeText: '#B3261E',
  /** The snackbar's dark fill, with white text on it (14 : 1). */
  snackbar: '#282828',
  onSnackbar: '#FFFFFF',
  /** A control on the snackbar: the app's gold on its dark fill (10 : 1). */
  snackbarAction: '#F7D05B',
  /** The middle gold between primcolor and seccolor (the second address level's mark). */
  primaryMid: '#E0B23E',
  /** A chosen chip, tab or radio: its fill (5.3 : 1 on white, 3.8 : 1 against `border`), so the
   * choice shows by more than a hue; `onChosen` is its label (5.3 : 1). */
  chosen: '#8A6500',
  onChosen: '#FFFFFF',
  /** The keyboard focus ring (5.8 : 1 on white). */
  focus: '#1565C0',
  /** The navigation library's accent. */
  accent: '#2196F3',
  /** Behind dialogs, drawn at the dialog's opacity. */
  barrier: '#000000',
  shadow: '#000000',
  /** The pale band over a picture that carries its name. */
  pictureBand: 'rgba(255,255,255,0.8)',
  /** The pale layer an advertisement lies on. */
  veil: 'rgba(255,255,255,0.9)',
  /** The result layer over a form while its request runs: primcolor at 20 %. */
  resultVeil: 'rgba(247,208,91,0.2)',
  /** The second colour of the result layer's loading animation. */
  loaderAccent: '#F8EB2D',
  /** The push banner's light grey, its title in the primary hue (5.3 : 1) and its close mark. */
  bannerFill: '#E0E0E0',
  bannerTitle: '#735400',
  bannerMark: '#555555',
  /** The calendar's circle behind a picked day other than today, with white text on it (5.9 : 1). */
  dayPicked: '#C2185B',
  onDayPicked: '#FFFFFF',
} as const;

/** Main buttons and bars: primcolor at the left edge to seccolor at the right edge. */
export const gradian = {
  colors: [primcolor, seccolor] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** The height of every screen's top bar; the overlay's notices start below it. */
export const BAR_HEIGHT = 56;

export const fontFamily = 'alfont';

/**
 * The app's type scale: every text takes its size and line height from one of these. Each line is
 * 1.4 times its size, where a browser's own is nearer 1.2: the room Arabic letters need above and
 * below, with no clipping where a text is cut to a number of lines.
 */
export type TextVariant = 'title' | 'heading' | 'button' | 'body' | 'label' | 'caption' | 'badge';

const LINE = 1.4;

function step(fontSize: number): TextStyle {
  return { fontSize, lineHeight: Math.round(fontSize * LINE) };
}

export const textStyles: Readonly<Record<TextVariant, TextStyle>> = {
  /** Large titles: the address screen's heading, the calendar's month. */
  title: step(20),
  /** Headings of screens and dialogs, the empty-cart message, the country list. */
  heading: step(16),
  /** The main (gradient) buttons' labels. */
  button: step(16),
  /** Running text: messages, prompts, counts, smaller buttons. */
  body: step(14),
  /** List entries, names, form labels and the lines of an order or a cart. */
  label: step(13),
  /** Prices, times, descriptions and other small print. */
  caption: step(12),
  /** Counters on badges, status pills and opening hours. */
  badge: step(10),
};

/** What the customer types into a field: the body size, without a line height of its own, so
 * that a one-line field centres its text by its own height. */
export const fieldText: TextStyle = { fontSize: textStyles.body.fontSize };

/** A text that takes no room on screen but stays in the page for assistive technology. */
export const collapsedText: TextStyle = { fontSize: 0, lineHeight: 0, height: 0 };

/** The app's usual weight for texts; the size comes from `textStyles`. */
export const semibold: TextStyle = { fontWeight: '600' };
/** The weight of a chosen chip's or radio's label: a second cue beside its fill. */
export const chosenWeight: TextStyle = { fontWeight: '800' };

export const appFontFamily = Platform.select({
  web: 'alfont, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans Arabic", sans-serif',
  default: undefined,
});

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
  },
};
