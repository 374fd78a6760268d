/*
 * Ties the stack navigator's types to the root route table, so a screen's route name decides which
 * parameters it receives.
 */
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';

export type RootNavigation = StackNavigationProp<RootStackParamList>;

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;
