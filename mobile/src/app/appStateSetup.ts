import { AppState } from 'react-native';

import { setKeptReportsActive } from '../backend/keptReportKinds';

// Kept reports retry on a timer only while the app is in front; coming back tries at once.
export function retryKeptReportsInForeground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    setKeptReportsActive(state === 'active');
  });
  return () => subscription.remove();
}
