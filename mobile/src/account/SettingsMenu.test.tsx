import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import type { RootNavigation } from '../app/navigation';
import { ThemeContext } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import { SettingsMenu } from './SettingsMenu';

describe('SettingsMenu stored dark mode', () => {
  it.each([
    ['true', themeOptions.night],
    ['false', themeOptions.day],
    [null, themeOptions.day],
  ])('stored %p applies its theme once on creation', async (stored, theme) => {
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('darkMode', stored);
    const setCurrentTheme = jest.fn();
    render(
      <ThemeContext.Provider value={{ currentTheme: themeOptions.day, setCurrentTheme }}>
        <SettingsMenu navigation={{} as RootNavigation} />
      </ThemeContext.Provider>,
    );
    await act(async () => undefined);
    expect(setCurrentTheme.mock.calls).toEqual([[theme]]);
  });
});
