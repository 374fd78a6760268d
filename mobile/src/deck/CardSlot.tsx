import { memo, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, type View } from 'react-native';

import { Card } from './Card';
import type { CardRecord } from './cardRecord';
import type { ActivateCode } from './cardStackMachine';
import { shouldUseNativeDriver } from '../platform/animationDriver';
import { slotLayer } from './slotLayer';
import { setSlotInSight } from './slotSight';
import { activateTarget, slotSpring } from './slotMotion';
import { useSlotTransform } from './slotTransform';

/** What the stack does to a slot; each call leaves React alone except a change of card. */
export type CardSlotHandle = {
  setPosition(x: number, y: number): void;
  showCard(index: number): void;
  /** Back to (0, 0) and on to `index` (null: stay on this card). */
  endStep(index: number | null): void;
  activate(code: ActivateCode, dx: number, dy: number, onRest: () => void): void;
  activateBack(index: number, onRest: () => void): void;
  /** Shown, or left out of the page while other cards cover it. */
  setInSight(inSight: boolean): void;
};

type Props = {
  cardData: readonly CardRecord[];
  index: number;
  noOfCardsInDeck: number;
  SCREENWIDTH: number;
  SCREENHEIGHT: number;
  position: Animated.ValueXY;
  ref?: Ref<CardSlotHandle>;
};

/** One of the pile's five places; it recycles itself for the card five further on. */
export function CardSlotView({
  cardData,
  index: firstIndex,
  SCREENWIDTH,
  SCREENHEIGHT,
  position,
  ref,
}: Props) {
  // `view` counts card changes, so a card that leaves and comes back within one
  // update (brought back while still flying away) still gets a fresh card view.
  const [shownCard, setShownCard] = useState({ index: firstIndex, view: 0 });
  const index = shownCard.index;
  // A thrown card waits off screen until its next card is drawn, so the old card
  // never shows at rest on top for a frame. What the stack asks of the slot in
  // the meantime (a drag, a new throw) waits too, or the reset would undo it.
  const afterCardChange = useRef<(() => void) | null>(null);
  const layer = useRef<View>(null);
  const transform = useSlotTransform(position, SCREENWIDTH, layer);

  useLayoutEffect(() => {
    const run = afterCardChange.current;
    if (!run) return;
    afterCardChange.current = null;
    run();
  }, [shownCard, position]);

  useImperativeHandle(ref, () => {
    const spring = (x: number, y: number, onRest?: () => void) =>
      Animated.spring(position, {
        toValue: { x, y },
        useNativeDriver: shouldUseNativeDriver,
        ...slotSpring,
      }).start(({ finished }) => {
        // A stopped spring's end step was already run by the stack's logic.
        if (finished) onRest?.();
      });
    let shown = firstIndex;
    const show = (next: number) => {
      shown = next;
      setShownCard((current) =>
        current.index === next ? current : { index: next, view: current.view + 1 },
      );
    };
    const whenShown = (run: () => void) => {
      if (afterCardChange.current) afterCardChange.current = run;
      else run();
    };
    let inSight = true;
    return {
      setInSight: (next) => {
        if (next === inSight) return;
        inSight = next;
        setSlotInSight(layer.current, next);
      },
      setPosition: (x, y) => whenShown(() => position.setValue({ x, y })),
      showCard: show,
      endStep: (next) => {
        if (next === null || next === shown) {
          position.setValue({ x: 0, y: 0 });
          return;
        }
        position.stopAnimation();
        afterCardChange.current = () => position.setValue({ x: 0, y: 0 });
        show(next);
      },
      activate: (code, dx, dy, onRest) => {
        const target = activateTarget(code, dx, dy, SCREENWIDTH, SCREENHEIGHT);
        if (afterCardChange.current) {
          afterCardChange.current = () => {
            position.setValue({ x: 0, y: 0 });
            spring(target.x, target.y, onRest);
          };
        } else {
          spring(target.x, target.y, onRest);
        }
      },
      activateBack: (next, onRest) => {
        afterCardChange.current = null;
        position.setValue({ x: 0, y: -SCREENHEIGHT });
        show(next);
        spring(0, 0, onRest);
      },
    };
  }, [position, firstIndex, SCREENWIDTH, SCREENHEIGHT]);

  const card = cardData[index];
  if (card === undefined) return null;
  return (
    <Animated.View
      ref={layer}
      testID={`slot-${index}`}
      style={[styles.layer, slotLayer, { zIndex: -10 * index, transform }]}
    >
      <Card key={shownCard.view} card={card} />
    </Animated.View>
  );
}

/** `CardSlotView`, drawn again only when its own card changes. */
export const CardSlot = memo(CardSlotView);

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
