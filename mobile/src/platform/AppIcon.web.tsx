import { Text, type StyleProp, type TextStyle } from 'react-native';

import iconGlyphs from './iconGlyphs.json';

/** The names of the icons the app ships; scripts/iconSet.mjs keeps the set current. */
export type IconName = keyof typeof iconGlyphs;

export const ICON_FONT = 'AppIcons';

type Props = { name: IconName; size?: number; color?: string; style?: StyleProp<TextStyle> };

/**
 * The app's icons on the web: a glyph of the cut-down set in the face that index.html
 * declares, drawn as the phone's icon set draws it. The icon-set module and its font
 * loader (expo-font, expo-asset) stay out of the first download.
 */
export function AppIcon({ name, size = 12, color, style }: Props) {
  return (
    <Text
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}

export default AppIcon;
