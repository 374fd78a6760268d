import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Screens take whole records as parameters, which do not fit in an address, so the
// address stays put and a reload starts afresh from the first route. Each push still
// adds a history entry, so the browser's back button pops the stack like a phone's.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};
