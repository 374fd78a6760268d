import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { CardLines } from './CardLines';
import { cardStyles, fixedSize } from './cardStyles';
import { TYPE_SIZES } from '../theme/tokens';

type Props = {
  title: string | undefined;
  /** The `text` field as the record holds it. */
  lines: unknown;
  /** "•" alone unless given; the default card also knows "◦". */
  bullets?: readonly string[];
  /** The toolkit's default text unless given. */
  prefixStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The title and plain body lines that the default and picture cards share.
 * A fragment, so each card keeps its own margins and what comes before.
 */
export function CardBody({ title, lines, bullets, prefixStyle, testID }: Props) {
  const { colors } = useTheme().currentTheme;
  return (
    <>
      <Text
        style={[
          cardStyles.title,
          { fontSize: fixedSize(TYPE_SIZES.body), color: colors.dirtyBlack },
        ]}
      >
        {title ?? ''}
      </Text>
      <CardLines
        lines={lines}
        variant="plain"
        bullets={bullets}
        fontSize={TYPE_SIZES.body}
        lineHeight={20}
        color={colors.dirtyBlack}
        prefixStyle={prefixStyle}
        testID={testID}
      />
    </>
  );
}
