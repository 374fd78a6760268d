/*
 * Lets the user tick subtopics of one topic and hands the ticked ones back to the goal form. The
 * topic comes in the route; its subtopics are loaded and turned into label and value pairs, which
 * serve both as rows and as the result. Single ticks and "Select all" both write the same
 * selection, and "Done" passes a copy of it to the form as a route parameter. The selection lives
 * only in this screen, so adding up several visits is left to the form.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from '../platform/paper';

import type { RootScreenProps } from '../app/navigation';
import { subtopics } from '../backend/browse';
import type { ApiResult } from '../backend/http';
import type { Key, SubTopicChoice } from '../backend/recordTypes';
import { useRequest } from '../backend/useRequest';
import { BackgroundGradient } from '../theme/BackgroundGradient';
import { useTheme } from '../theme/ThemeContext';
import { pressSelectAll } from './goalRules';
import { TickBox } from './TickBox';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

// Each visit starts with nothing ticked; "Done" hands the form a fresh list.
const NO_CHOICES: SubTopicChoice[] = [];

async function subTopicChoices(topicPk: Key): Promise<ApiResult<SubTopicChoice[]>> {
  const result = await subtopics(topicPk);
  // Passed on unchanged, so the caller gets the failure itself and not an empty list.
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: result.data.subTopics.map((s) => ({ label: s.name, value: s.pk })) };
}

export function GoalSubTopics({ navigation, route }: RootScreenProps<'GoalSubTopics'>) {
  const { topic } = route.params;
  const { currentTheme } = useTheme();
  // React Native multiplies font sizes by this scale. The heading is divided by it below, so at a
  // scale of 1.5 it keeps its nominal size and leaves room for the two controls beside it.
  const { fontScale } = useWindowDimensions();
  const { data: items, isLoading } = useRequest(() => subTopicChoices(topic.pk), NO_CHOICES);
  const [selection, setSelection] = useState<SubTopicChoice[]>([]);
  // A flag of its own, not derived from the selection, and toggle leaves it alone. With three rows
  // ticked by "Select all" and one unticked since, it is still true, so the next press empties the
  // selection.
  const [isAllSelected, setIsAllSelected] = useState(false);

  // The title and header colour depend on the route and the theme, so they are set from here and
  // again when either changes.
  useEffect(() => {
    navigation.setOptions({
      title: topic.name,
      headerStyle: { backgroundColor: currentTheme.colors.pureWhite },
    });
  }, [navigation, topic.name, currentTheme.colors.pureWhite]);

  const onSelectAll = () => {
    // The new selection and the new flag come from one result; setting only one of them would let
    // the box and the rows drift apart.
    const next = pressSelectAll(isAllSelected, items);
    setSelection(next.selection);
    setIsAllSelected(next.isAllSelected);
  };

  // The ticked set is reported in list order.
  const toggle = (choice: SubTopicChoice) => {
    // Choices are compared by value, so it does not matter whether two of them are the same
    // object.
    const ticked = new Set(selection.map((c) => c.value));
    if (ticked.has(choice.value)) ticked.delete(choice.value);
    else ticked.add(choice.value);
    // Filtering the items instead of appending keeps the list's order: ticking 42 and then 40
    // gives 40, 42.
    setSelection(items.filter((item) => ticked.has(item.value)));
  };

  // While loading, neither "Select all" nor "Done" is drawn, so no press can act on a list that
  // has not come yet.
  if (isLoading) {
    return (
      <BackgroundGradient gradient="goals" style={styles.center} testID="goal-subtopics">
        <ActivityIndicator
          size="large"
          color={FIXED_COLORS.indicator}
          testID="goal-subtopics-loading"
        />
      </BackgroundGradient>
    );
  }
  // Built once per render, so each row's tick is a look-up and not a search through the selection.
  const ticked = new Set(selection.map((c) => c.value));
  return (
    <BackgroundGradient gradient="goals" testID="goal-subtopics">
      <View style={styles.topRow}>
        <TickBox
          isChecked={isAllSelected}
          onPress={onSelectAll}
          label="Select all"
          testID="goal-select-all"
        />
        <Text style={[styles.heading, { fontSize: TYPE_SIZES.heading / fontScale }]}>
          Select topics
        </Text>
        <Button
          mode="contained"
          icon="check"
          labelStyle={styles.buttonLabel}
          onPress={() =>
            // Back to the form below, not a second form on top.
            navigation.navigate('Set Goal', { selection: [...selection] }, { pop: true })
          }
          testID="goal-subtopics-done"
        >
          Done
        </Button>
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.value)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <TickBox
            isChecked={ticked.has(item.value)}
            onPress={() => toggle(item)}
            label={item.label}
            isLabelShown
            labelStyle={styles.itemLabel}
            testID={`goal-subtopic-${String(item.value)}`}
          />
        )}
      />
    </BackgroundGradient>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.lg,
    gap: SPACE.xs,
  },
  heading: { flex: 1, color: 'white', fontFamily: FONTS.bold },
  list: { paddingBottom: SPACE._7xl },
  itemLabel: { color: 'white', fontFamily: FONTS.light, fontSize: TYPE_SIZES.item },
  buttonLabel: { fontFamily: FONTS.light },
});
