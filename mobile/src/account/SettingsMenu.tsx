import { useEffect } from 'react';

import { PlaceholderScreen } from '../theme/PlaceholderScreen';
import type { RootNavigation } from '../app/navigation';
import { readStored } from '../backend/storedKeys';
import { useTheme } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';

// Stand-in for the settings panel. It already applies the stored dark-mode choice
// when it is created, so the night theme works before the full menu exists.
export function SettingsMenu(_props: { navigation: RootNavigation }) {
  const { setCurrentTheme } = useTheme();

  useEffect(() => {
    readStored('darkMode')
      .then((value) => setCurrentTheme(value === 'true' ? themeOptions.night : themeOptions.day))
      .catch(() => setCurrentTheme(themeOptions.day));
    // Applied once, when the menu is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <PlaceholderScreen title="Settings" />;
}
