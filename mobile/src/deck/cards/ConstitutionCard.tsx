import { useState } from 'react';
import { Dimensions, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ApiResult } from '../../backend/http';
import { log } from '../../platform/log';
import type { ConstitutionCardRecord } from '../cardRecord';
import { CardLines } from '../CardLines';
import { cardStyles, fixedSize } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { raisedShadow } from './raisedShadow';
import { ShrinkToFitText } from '../../theme/ShrinkToFitText';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../../theme/tokens';

const paper = require('../../../assets/images/decorations/tex1.png');
const plaque = require('../../../assets/images/decorations/const.png');

// Fixed colours, the same by day and by night; only a set star's gold is the theme's.
const ink = FIXED_COLORS.softInk;

// const.png is three times as wide as high and is fitted into 60% by 90% of the
// header; its plain field, between the two dots and the dashed rules, is 58% of
// the drawn width. The label fits that field, not the box around the picture.
const plaqueAspect = 3;
const fieldShare = 0.58;

function plaqueFieldWidth(header: { width: number; height: number }): number {
  return Math.min(header.width * 0.6, header.height * 0.9 * plaqueAspect) * fieldShare;
}

function logReply(result: ApiResult<unknown>) {
  if (result.kind === 'ok') log.info('bookmark reply', result.data);
}

// An article of the Constitution on a paper background, its label on a plaque.
export function ConstitutionCard({ card }: { card: ConstitutionCardRecord }) {
  const paperWidth = Dimensions.get('screen').width + 12;
  const hasFooter = Array.isArray(card.footerText);
  const [header, setHeader] = useState({ width: 0, height: 0 });
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setHeader({ width, height });
  };
  const fieldWidth = plaqueFieldWidth(header);
  return (
    <View testID={`card-${card.pk}`} style={[cardStyles.card, styles.raised, raisedShadow.card]}>
      <Image
        source={paper}
        resizeMode="stretch"
        style={[styles.paper, { width: paperWidth, marginLeft: -paperWidth / 2 }]}
      />
      <View style={styles.header} onLayout={onHeaderLayout}>
        <Image source={plaque} resizeMode="contain" style={styles.plaque} />
        <View style={styles.label}>
          {/* Until the header is measured, the usual case: a plaque as wide as its box. */}
          <View style={{ width: fieldWidth > 0 ? fieldWidth : `${60 * fieldShare}%` }}>
            <ShrinkToFitText
              text={card.articleNumber ?? ''}
              style={styles.articleNumber}
              testID={`constitution-${card.pk}-article`}
            />
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <View style={cardStyles.content}>
        <Text style={[cardStyles.title, styles.title, { fontSize: fixedSize(TYPE_SIZES.body) }]}>
          {card.title ?? ''}
        </Text>
        <CardLines
          lines={card.text}
          variant="marked"
          fontSize={TYPE_SIZES.body}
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
              fontSize={TYPE_SIZES.label}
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
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  articleNumber: {
    fontFamily: FONTS.blackletter,
    fontSize: TYPE_SIZES.title,
    color: FIXED_COLORS.articleNumber,
    textAlign: 'center',
  },
  gap: { height: '15%' },
  title: { color: ink, marginBottom: SPACE.md },
  footer: { marginTop: SPACE.md },
});
