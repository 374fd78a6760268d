import type * as Paper from 'react-native-paper';
import SnackbarModule from 'react-native-paper/lib/module/components/Snackbar';

// By path, so that the profile's chunk shares no import of paper's index with the
// goal screens' chunk (see paper.web.ts).
export const Snackbar = SnackbarModule as typeof Paper.Snackbar;
