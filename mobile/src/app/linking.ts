import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// On the phone the system back action pops the stack; no links lead into the app.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
