import type { Key, SubTopic, SubTopicChoice, Topic } from '../backend/recordTypes';

// The route table's parameter records, one entry per route of the root stack.
export type RootStackParamList = {
  Nuclear: undefined;
  IntroSlides: undefined;
  Login: undefined;
  SubTopics: { topic: Pick<Topic, 'pk' | 'name'> & Partial<Topic> };
  Swiper: { subTopic?: SubTopic | null; pks?: string; start?: number };
  Profile: undefined;
  'Set Goal': { selection?: SubTopicChoice[] } | undefined;
  GoalSubTopics: { topic: Pick<Topic, 'pk' | 'name'> & Partial<Topic> };
  'Blog View': { pk: Key; title: string };
  'Search Page': Record<string, never> | undefined;
  'No Internet': { message: string };
};

export type RouteName = keyof RootStackParamList;

export type FirstRoute = 'Nuclear' | 'Login' | 'IntroSlides';

// Any stored token (even the empty text) means signed in; any stored introStatus
// (even "false") means the slides were seen.
export function chooseFirstRoute(token: string | null, introStatus: string | null): FirstRoute {
  if (token !== null) return 'Nuclear';
  if (introStatus !== null) return 'Login';
  return 'IntroSlides';
}

type NavState = {
  index?: number;
  routes: ReadonlyArray<{ name: string; state?: NavState }>;
};

// The focused screen's name: the top route, then down through nested navigators.
export function focusedRouteName(state: NavState | undefined): string | undefined {
  let name: string | undefined;
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (route === undefined) break;
    name = route.name;
    current = route.state;
  }
  return name;
}
