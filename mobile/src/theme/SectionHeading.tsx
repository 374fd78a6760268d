import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FONTS, SPACING, TYPE_SIZES } from './tokens';

type Props = {
  text: string;
  /** A screen's own title in poster type, or a section's heading among others. */
  level: 'screen' | 'section';
  /** The gaps around it, which each screen sets. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// White by day and by night: headings stand on the screens' gradients, whose ends are dark in
// both themes.
export function SectionHeading({ text, level, style, testID }: Props) {
  return (
    <Text style={[level === 'screen' ? styles.screen : styles.section, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: {
    fontFamily: FONTS.poster,
    fontSize: TYPE_SIZES.title,
    color: 'white',
    textAlign: 'center',
  },
  section: {
    color: 'white',
    fontSize: TYPE_SIZES.section,
    fontFamily: FONTS.light,
    marginHorizontal: SPACING.sectionSide,
    marginBottom: SPACING.sectionGap,
  },
});
