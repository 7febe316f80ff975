// Line icons on react-native-svg; direction-bearing ones flip in right-to-left layouts.
import { View, type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useRegistry } from '../../core/RegistryContext';
import { useSelector } from '../../core/useController';

const PATHS = {
  forward: 'M5 12h14M13 6l6 6-6 6',
  back: 'M19 12H5M11 6l-6 6 6 6',
  menu: 'M4 7h16M4 12h16M4 17h10',
  home: 'M4 11l8-7 8 7v9h-5v-6h-6v6H4z',
  cart: 'M3 4h2l2.5 11h10L20 8H6.5M9 20a1 1 0 100-2 1 1 0 000 2zm8 0a1 1 0 100-2 1 1 0 000 2z',
  bell: 'M6 16V11a6 6 0 0112 0v5l2 2H4zM10 20a2 2 0 004 0',
  phone: 'M5 4h4l2 5-2.5 1.5a11 11 0 005 5L15 13l5 2v4a1 1 0 01-1 1A16 16 0 014 5a1 1 0 011-1z',
  clock: 'M12 21a9 9 0 100-18 9 9 0 000 18zM12 7v5l3 2',
  store: 'M4 10h16M5 10v10h14V10M3 10l2-6h14l2 6M10 20v-5h4v5',
  info: 'M12 21a9 9 0 100-18 9 9 0 000 18zM12 11v6M12 7v.5',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M11 18a7 7 0 100-14 7 7 0 000 14zM16 16l4 4',
  whatsapp:
    'M12 3a9 9 0 00-7.8 13.5L3 21l4.6-1.2A9 9 0 1012 3zM9 8c0 3.9 3.1 7 7 7l1-1.6-2.2-1-1 1a4.5 4.5 0 01-2.2-2.2l1-1L11.6 8z',
} as const;

export type IconName = keyof typeof PATHS;

export function Icon({
  name,
  size = 24,
  color,
  flipInRtl = false,
}: {
  name: IconName;
  size?: number;
  color: ColorValue;
  flipInRtl?: boolean;
}) {
  const { locale } = useRegistry();
  const isRTL = useSelector(locale, (l) => l.isRTL);
  return (
    <View
      style={{ width: size, height: size, transform: [{ scaleX: flipInRtl && isRTL ? -1 : 1 }] }}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d={PATHS[name]}
          stroke={color as string}
          strokeWidth={2}
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
