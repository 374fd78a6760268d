/*
 * Draws one goal as a card with its name, deadline, percentage and two progress lines, and lets
 * the user delete it. The card starts from START and takes over a reply as a whole, once its
 * deadline could be formatted. A long press shakes the card and reveals a delete button, a short
 * press hides that button, and the button leads through a confirmation to the delete request.
 * After a successful delete the component renders nothing; it does not tell its parent.
 */
import { useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../backend/useIsMounted';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../platform/paper';
import { LinearGradient } from 'expo-linear-gradient';

import { deleteGoal, getGoalDetails, type GoalDetailsReply } from '../backend/goals';
import type { Key } from '../backend/recordTypes';
import { ProgressLine } from '../browse/ProgressLine';
import { showAlert } from '../platform/alerts';
import { shouldUseNativeDriver } from '../platform/animationDriver';
import { errorText, log } from '../platform/log';
import { barShare, deadlineText } from './goalRules';
import { FIXED_COLORS, FIXED_GRADIENTS, FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

// `deadline` as shown: already formatted on the device's clock.
type Details = GoalDetailsReply;

/**
 * Shown until a good reply comes, and kept if none does. totalCards is 1 and not 0, so the first
 * draw reads "Progress (0/1)" and its bar is the share 0 of 1.
 */
const START: Details = {
  name: '',
  deadline: '',
  percentComplete: 0,
  cardsRead: 0,
  totalCards: 1,
  timeLeft: '',
  percentTime: 0,
};

/**
 * Horizontal offsets in order: right, left, right, home. The last has to be 0, or the card would
 * come to rest beside its place.
 */
const SHAKE_STEPS = [10, -10, 10, 0];

// Loads its goal once, at creation; the stats screen keeps the card by key across reloads.
export function GoalDetails({ pk }: { pk: Key }) {
  const [details, setDetails] = useState<Details>(START);
  const [showDeleteButton, setShowDeleteButton] = useState(false);
  const [deleted, setDeleted] = useState(false);
  // Held in a ref so that every render uses the same value; a new one per render would part a
  // running shake from the card on screen.
  const shake = useRef(new Animated.Value(0)).current;
  const isMounted = useIsMounted();

  useEffect(() => {
    void getGoalDetails(pk).then((result) => {
      // A reply that arrives after unmounting is dropped, and a failed request leaves the start
      // values in place.
      if (!isMounted() || result.kind !== 'ok') return;
      try {
        // deadlineText runs before setDetails is called. If it throws, as for the deadline "soon",
        // no field changes, and the card is not left half filled.
        setDetails({ ...result.data, deadline: deadlineText(result.data.deadline) });
      } catch (error) {
        // Caught here because nothing waits for this promise; a throw would otherwise end as an
        // unhandled rejection.
        log.error('goal details not applied:', errorText(error));
      }
    });
    // Stops a shake that is still running when the card goes away.
    return () => shake.stopAnimation();
  }, [isMounted, pk, shake]);

  // React Native does not call onPress once a long press has fired, so lifting the finger does not
  // hide the button again at once.
  const showDelete = () => {
    setShowDeleteButton(true);
    // Each step starts when the one before it has ended: 0 to 10, to -10, to 10, to 0, which is
    // 400 ms in all.
    Animated.sequence(
      SHAKE_STEPS.map((toValue) =>
        Animated.timing(shake, { toValue, duration: 100, useNativeDriver: shouldUseNativeDriver }),
      ),
    ).start();
  };

  const confirmDelete = () => {
    void deleteGoal(pk).then((result) => {
      // Any other result changes nothing: the card and its delete button stay, so the user can try
      // again.
      if (isMounted() && result.kind === 'ok') setDeleted(true);
    });
  };

  // Sends nothing itself; the request starts only from the handler of "OK".
  const askDelete = () =>
    showAlert('Delete Goal?', 'This will permanently remove the goal', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: confirmDelete },
    ]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (deleted) return null;
  const { name, deadline, percentComplete, cardsRead, totalCards, timeLeft, percentTime } = details;
  // The delete box is a sibling of the Pressable inside the moving view. It shakes with the card,
  // yet a press on it is not also a press on the card, which would hide it.
  return (
    <Animated.View
      style={[styles.outer, { transform: [{ translateX: shake }] }]}
      testID={`goal-${String(pk)}`}
    >
      <Pressable
        onPress={() => setShowDeleteButton(false)}
        onLongPress={showDelete}
        style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}
        testID={`goal-card-${String(pk)}`}
      >
        <LinearGradient
          colors={FIXED_GRADIENTS.goalCard}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.card}
        >
          <View style={styles.top}>
            <View style={styles.titles}>
              <Text style={styles.name} testID={`goal-name-${String(pk)}`}>
                {name}
              </Text>
              <Text style={styles.deadline} testID={`goal-deadline-${String(pk)}`}>
                {deadline}
              </Text>
            </View>
            <View style={styles.percentBox}>
              <Text style={styles.percent} testID={`goal-percent-${String(pk)}`}>
                {`${percentComplete}%`}
              </Text>
              <Text style={styles.complete}>complete</Text>
            </View>
          </View>
          <Text style={styles.line} testID={`goal-progress-text-${String(pk)}`}>
            {`Progress (${cardsRead}/${totalCards}) `}
          </Text>
          <ProgressLine
            value={barShare(cardsRead, totalCards)}
            color="orange"
            trackColor={FIXED_COLORS.goalTrack}
            style={styles.bar}
            testID={`goal-progress-${String(pk)}`}
          />
          <Text style={styles.line} testID={`goal-time-text-${String(pk)}`}>
            {`Time left (${timeLeft} ) `}
          </Text>
          <ProgressLine
            value={percentTime}
            color="pink"
            trackColor={FIXED_COLORS.goalTrack}
            style={styles.bar}
            testID={`goal-time-${String(pk)}`}
          />
        </LinearGradient>
      </Pressable>
      {showDeleteButton ? (
        <View style={styles.deleteBox}>
          <View style={styles.deleteBacking} />
          <IconButton
            icon="close-circle"
            iconColor="red"
            size={40}
            style={styles.deleteButton}
            onPress={askDelete}
            accessibilityLabel="Delete goal"
            testID={`goal-delete-${String(pk)}`}
          />
        </View>
      ) : null}
    </Animated.View>
  );
}

/**
 * The offsets in deleteBox are derived from this size: 56 gives a shift of 28 up and 28 to the
 * right. A new size therefore keeps the box centred on the corner.
 */
const DELETE_SIZE = 56;

const styles = StyleSheet.create({
  outer: {
    width: '90%',
    alignSelf: 'center',
    marginTop: SPACING.goalDetailsTop,
    marginBottom: SPACE._2xs,
  },
  card: { borderRadius: 12, padding: SPACE._2xl },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACE.md },
  titles: { flex: 1, paddingRight: SPACE.sm },
  name: { color: 'white', fontSize: TYPE_SIZES.heading, fontFamily: FONTS.light },
  deadline: {
    color: 'white',
    fontSize: TYPE_SIZES.body,
    fontFamily: FONTS.light,
    marginTop: SPACE._2xs,
  },
  percentBox: { alignItems: 'flex-end' },
  percent: {
    color: FIXED_COLORS.goalFigure,
    fontSize: TYPE_SIZES.goalPercent,
    fontFamily: FONTS.light,
  },
  complete: {
    color: FIXED_COLORS.goalFigure,
    fontSize: TYPE_SIZES.goalComplete,
    fontFamily: FONTS.light,
  },
  line: { color: 'white', fontSize: TYPE_SIZES.body, fontFamily: FONTS.light, marginTop: SPACE.sm },
  bar: { marginTop: SPACE.xs },
  // Centred on the card's top-right corner, half outside it.
  deleteBox: {
    position: 'absolute',
    top: -DELETE_SIZE / 2,
    right: -DELETE_SIZE / 2,
    width: DELETE_SIZE,
    height: DELETE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteBacking: { position: 'absolute', width: 20, height: 20, backgroundColor: 'white' },
  deleteButton: { margin: 0 },
});
