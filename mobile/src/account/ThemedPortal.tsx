import type { ReactNode } from 'react';
import { Portal } from '../platform/parts';

import { ThemeContext, useTheme } from '../theme/ThemeContext';

// A portal draws at the root host, outside the theme's provider, so it hands the theme on.
export function ThemedPortal({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Portal>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </Portal>
  );
}
