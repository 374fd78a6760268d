/*
 * Draws a footer with a row of icon buttons between two lines of text. The buttons come from one
 * table, and a press hands that entry's address to openLink without waiting for the result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../platform/parts';

import { facebookPageUrl, instagramPageUrl, twitterPageUrl } from '../settings/settings';
import { openLink } from '../platform/links';
import { useTheme } from '../theme/ThemeContext';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * The icon name is also the React key and the end of the testID ("facebook" gives
 * "follow-facebook"), so no two entries may share one.
 */
const LINKS = [
  { icon: 'facebook', label: 'Open our Facebook page', url: facebookPageUrl },
  { icon: 'instagram', label: 'Open our Instagram page', url: instagramPageUrl },
  { icon: 'twitter', label: 'Open our Twitter page', url: twitterPageUrl },
] as const;

// A link that cannot be opened is ignored.
export function FollowUs() {
  const { dirtyBlack } = useTheme().currentTheme.colors;
  const text = [styles.text, { color: dirtyBlack }];
  return (
    <View style={styles.footer} testID="follow-us">
      <Text style={text}>Follow us on</Text>
      <View style={styles.row}>
        {LINKS.map(({ icon, label, url }) => (
          <View key={icon} style={styles.part}>
            <IconButton
              icon={icon}
              size={20}
              iconColor={dirtyBlack}
              onPress={() => void openLink(url)}
              testID={`follow-${icon}`}
              accessibilityLabel={label}
            />
          </View>
        ))}
      </View>
      <Text style={text}>Quillora © 2021</Text>
    </View>
  );
}

/**
 * The footer centres its children, which would shrink the row to its icons; alignSelf stretches it
 * back to full width, and flex 1 gives the parts equal shares.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingBottom: SPACE.lg },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  part: { flex: 1, alignItems: 'center' },
  text: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.caption },
});
