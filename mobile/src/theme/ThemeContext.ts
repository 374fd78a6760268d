/*
 * Shares the current theme and its setter through React context; outside a provider, readers get
 * the day theme and a setter that does nothing.
 */
import { createContext, useContext } from 'react';

import { themeOptions, type Theme } from './themeOptions';

export type ThemeContextValue = {
  currentTheme: Theme;
  setCurrentTheme: (theme: Theme) => void;
};

export const ThemeContext = createContext<ThemeContextValue>({
  currentTheme: themeOptions.day,
  setCurrentTheme: () => undefined,
});

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
