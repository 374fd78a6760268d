import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import type { ApiResult } from '../../backend/http';
import { log } from '../../platform/log';
import type { ConstitutionCardRecord } from '../cardRecord';
import { CardLines } from '../CardLines';
import { cardStyles, fixedSize } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { raisedShadow } from './raisedShadow';
import { ShrinkToFitText } from './ShrinkToFitText';
import { FONTS } from '../../theme/tokens';

const paper = require('../../../assets/images/decorations/tex1.png');
const plaque = require('../../../assets/images/decorations/const.png');

// Fixed colours, the same by day and by night; only a set star's gold is the theme's.
const ink = '#333';

function logReply(result: ApiResult<unknown>) {
  if (result.kind === 'ok') log.info('bookmark reply', result.data);
}

// An article of the Constitution on a paper background, its label on a plaque.
export function ConstitutionCard({ card }: { card: ConstitutionCardRecord }) {
  const paperWidth = Dimensions.get('screen').width + 12;
  const hasFooter = Array.isArray(card.footerText);
  return (
    <View testID={`card-${card.pk}`} style={[cardStyles.card, styles.raised, raisedShadow.card]}>
      <Image
        source={paper}
        resizeMode="stretch"
        style={[styles.paper, { width: paperWidth, marginLeft: -paperWidth / 2 }]}
      />
      <View style={styles.header}>
        <Image source={plaque} resizeMode="contain" style={styles.plaque} />
        <View style={styles.label}>
          <ShrinkToFitText
            text={card.articleNumber ?? ''}
            style={styles.articleNumber}
            testID={`constitution-${card.pk}-article`}
          />
        </View>
      </View>
      <View style={styles.gap} />
      <View style={cardStyles.content}>
        <Text style={[cardStyles.title, styles.title, { fontSize: fixedSize(15) }]}>
          {card.title ?? ''}
        </Text>
        <CardLines
          lines={card.text}
          variant="marked"
          fontSize={15}
          lineHeight={20}
          color={ink}
          align="justify"
          testID={`constitution-${card.pk}-text`}
        />
        {hasFooter && (
          <View style={styles.footer}>
            <CardLines
              lines={card.footerText}
              variant="marked"
              fontSize={13}
              lineHeight={13}
              color={ink}
              align="justify"
              testID={`constitution-${card.pk}-footer`}
            />
          </View>
        )}
      </View>
      <StarToggle pk={card.pk} outlineColor={ink} onReply={logReply} />
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { elevation: 10 },
  paper: { position: 'absolute', top: -10, left: '50%', height: '103%' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '15%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plaque: { width: '60%', height: '90%' },
  label: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '20%',
    right: '20%',
    justifyContent: 'center',
  },
  articleNumber: {
    fontFamily: FONTS.blackletter,
    fontSize: 30,
    color: '#A24B3C',
    textAlign: 'center',
  },
  gap: { height: '15%' },
  title: { color: ink, marginBottom: 10 },
  footer: { marginTop: 10 },
});
