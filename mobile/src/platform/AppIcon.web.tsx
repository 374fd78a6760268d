import type { ComponentProps } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import type { AppIcon as PhoneAppIcon } from './AppIcon';
import iconGlyphs from './iconGlyphs.json';

/** The names of the icons the app ships; scripts/iconSet.mjs keeps the set current. */
export type IconName = keyof typeof iconGlyphs;

export const ICON_FONT = 'AppIcons';

// What the phone's icon set takes: a text's props (a test id, a label) and the icon's.
type Props = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: ColorValue };
// The screens are type-checked against the phone's component: whatever it takes, this takes.
const _takesWhatThePhoneTakes: ComponentProps<typeof PhoneAppIcon> extends Props ? true : never =
  true;

/**
 * The app's icons on the web: a glyph of the cut-down set in the face that index.html
 * declares, drawn as the phone's icon set draws it. The icon-set module and its font
 * loader (expo-font, expo-asset) stay out of the first download.
 */
export function AppIcon({ name, size = 12, color, style, ...rest }: Props) {
  return (
    <Text
      selectable={false}
      {...rest}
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
