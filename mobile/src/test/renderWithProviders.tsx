/*
 * Renders a component for a test inside the providers that screens rely on, with the day theme and
 * no navigation container by default.
 */
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { RootHost } from '../platform/rootHost';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeContext } from '../theme/ThemeContext';
import { themeOptions, type Theme } from '../theme/themeOptions';

type Options = RenderOptions & { theme?: Theme; withNavigation?: boolean };

// Theme, paper and safe-area providers, and a navigation container when asked.
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const { theme = themeOptions.day, withNavigation = false, ...rest } = options;
  // A tree that brings its own NavigationContainer, as the browse and goals stacks do, must leave
  // withNavigation off, because React Navigation refuses nested containers.
  const wrap = (node: ReactNode) =>
    withNavigation ? <NavigationContainer>{node}</NavigationContainer> : node;
  // The theme setter does nothing, so the theme stays as passed for the whole render.
  return render(
    <SafeAreaProvider>
      <RootHost>
        <ThemeContext.Provider value={{ currentTheme: theme, setCurrentTheme: () => undefined }}>
          {wrap(ui)}
        </ThemeContext.Provider>
      </RootHost>
    </SafeAreaProvider>,
    rest,
  );
}
