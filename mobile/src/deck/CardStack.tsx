import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { reportProgress } from '../backend/progressSender';
import type { SubTopic } from '../backend/recordTypes';
import type { CardRecord } from './cardRecord';
import { CardSlot, type CardSlotHandle } from './CardSlot';
import {
  createStackState,
  nowSeconds,
  slotCount,
  slotsInSight,
  stepStack,
  type SlotCommand,
  type StackEvent,
  type StackState,
} from './cardStackMachine';
import { CompletionView } from './CompletionView';
import { DeckControls } from './DeckControls';
import { DeckProgressBar, type DeckProgressBarHandle } from './DeckProgressBar';
import { useNoMouseSelection } from './mouseSelection';
import { FIXED_COLORS } from '../theme/tokens';

type Props = {
  navigation: RootNavigation;
  data: readonly CardRecord[];
  subTopic?: SubTopic | null;
  start: number;
};

type Pile = {
  cards: CardRecord[];
  subTopic: SubTopic | null | undefined;
  SCREENWIDTH: number;
  SCREENHEIGHT: number;
  positions: Animated.ValueXY[];
  opened: StackState;
  openWidth: number;
};

// Everything is read once at creation; the props are not read again. The cards
// already gone through are skipped before the first drawing, so the slots are
// created on the right cards and no card view is made for a skipped card.
function createPile({ data, subTopic, start }: Props): Pile {
  const screen = Dimensions.get('screen');
  const cards = [...data];
  const now = nowSeconds();
  const opening = stepStack(
    createStackState(cards.length, subTopic != null, now),
    { type: 'open', start },
    now,
  );
  return {
    cards,
    subTopic,
    SCREENWIDTH: screen.width,
    SCREENHEIGHT: screen.height,
    positions: Array.from({ length: slotCount }, () => new Animated.ValueXY({ x: 0, y: 0 })),
    opened: opening.state,
    openWidth: opening.progressWidth ?? 0,
  };
}

// The machine's command carried out on its slot; a spring's end is handed back with its flight.
function applySlotCommand(
  slot: CardSlotHandle | null | undefined,
  command: SlotCommand,
  onSpringEnd: (flightId: number) => void,
): void {
  if (!slot) return;
  switch (command.kind) {
    case 'setPosition':
      slot.setPosition(command.x, command.y);
      break;
    case 'showCard':
      slot.showCard(command.index);
      break;
    case 'endStep':
      slot.endStep(command.index);
      break;
    case 'activate':
      slot.activate(command.code, command.dx, command.dy, () => onSpringEnd(command.flightId));
      break;
    case 'activateBack':
      slot.activateBack(command.index, () => onSpringEnd(command.flightId));
      break;
  }
}

// Only the cards a user can see stay in the page's layout; the others wait, mounted.
function showSlotsInSight(slots: readonly (CardSlotHandle | null)[], state: StackState): void {
  slotsInSight(state).forEach((inSight, k) => slots[k]?.setInSight(inSight));
}

/**
 * The pile of five recycled slots with its drags, buttons, bar and completion
 * view. The logic lives in the state machine; this view renders again only when
 * the deck becomes complete or stops being complete.
 */
export function CardStack(props: Props) {
  const { navigation } = props;
  const [pile] = useState(() => createPile(props));
  const machine = useRef<StackState>(pile.opened);
  const slots = useRef<(CardSlotHandle | null)[]>([]);
  const bar = useRef<DeckProgressBarHandle>(null);
  const cardArea = useRef<View>(null);
  useNoMouseSelection(cardArea);
  const [complete, setComplete] = useState(pile.opened.complete);
  const completeShown = useRef(pile.opened.complete);
  const [slotRefs] = useState(() =>
    pile.positions.map((_, k) => (handle: CardSlotHandle | null) => {
      slots.current[k] = handle;
    }),
  );

  useLayoutEffect(() => showSlotsInSight(slots.current, machine.current), []);
  const dispatch = useCallback(
    (event: StackEvent) => {
      const out = stepStack(machine.current, event, nowSeconds());
      machine.current = out.state;
      for (const command of out.commands) {
        applySlotCommand(slots.current[command.slot], command, (flightId) =>
          dispatch({ type: 'springEnd', slot: command.slot, flightId }),
        );
      }
      for (const report of out.reports) {
        const card = pile.cards[report.cardIndex];
        if (card === undefined) continue;
        reportProgress({
          pk: card.pk,
          startTime: report.startTime,
          endTime: report.endTime,
        });
      }
      showSlotsInSight(slots.current, out.state);
      if (out.progressWidth !== undefined) bar.current?.setWidth(out.progressWidth);
      if (out.state.complete !== completeShown.current) {
        completeShown.current = out.state.complete;
        setComplete(out.state.complete);
      }
    },
    [pile],
  );

  const [pan] = useState(() =>
    PanResponder.create({
      // Controls inside a card (star, options, picture buttons) claim the touch
      // first; only touches nobody else wants become drags.
      onStartShouldSetPanResponder: () => !machine.current.complete,
      onMoveShouldSetPanResponder: () => false,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => dispatch({ type: 'move', dx: g.dx, dy: g.dy }),
      onPanResponderRelease: (_, g) => dispatch({ type: 'release', dx: g.dx, dy: g.dy }),
      onPanResponderTerminate: (_, g) => dispatch({ type: 'release', dx: g.dx, dy: g.dy }),
    }),
  );

  const slotViews = pile.positions
    .slice(0, Math.min(slotCount, pile.cards.length))
    .map((position, k) => (
      <CardSlot
        key={k}
        ref={slotRefs[k]}
        cardData={pile.cards}
        index={pile.opened.slotIndex[k] ?? k}
        noOfCardsInDeck={slotCount}
        SCREENWIDTH={pile.SCREENWIDTH}
        SCREENHEIGHT={pile.SCREENHEIGHT}
        position={position}
      />
    ));

  const onReload = useCallback(() => dispatch({ type: 'reload' }), [dispatch]);
  const onBack = useCallback(() => dispatch({ type: 'back' }), [dispatch]);
  const onNext = useCallback(() => dispatch({ type: 'next' }), [dispatch]);

  return (
    <View style={styles.stack}>
      <View ref={cardArea} style={styles.cardArea} testID="deck-card-area" {...pan.panHandlers}>
        {/* A spinner hidden under the cards would still animate and keep the pile on
            a compositing layer of its own, so it stands there only when no card does. */}
        <View style={styles.background}>
          {complete ? (
            <CompletionView navigation={navigation} subTopic={pile.subTopic} onReload={onReload} />
          ) : pile.cards.length === 0 ? (
            <ActivityIndicator
              size="large"
              color={FIXED_COLORS.indicator}
              style={styles.indicator}
              testID="deck-empty-indicator"
            />
          ) : null}
        </View>
        {slotViews}
      </View>
      <View style={styles.board}>
        <DeckControls onBack={onBack} onNext={onNext} />
        <DeckProgressBar ref={bar} initialWidth={pile.openWidth} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Mouse drags on the web would otherwise select the card's text.
  cardArea: { height: '85%', userSelect: 'none' },
  background: { ...StyleSheet.absoluteFill, zIndex: -10000, justifyContent: 'center' },
  indicator: { alignSelf: 'center' },
  board: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
