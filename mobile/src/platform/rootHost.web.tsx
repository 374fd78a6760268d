import type { ReactNode } from 'react';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

// On the web only paper's portal host sits at the root, where the app's dialogs and the
// later screens' paper portals draw; paper's provider would bring its themes and colour
// libraries into the first download. Paper's components on the later screens take its
// light theme, as the provider gives them in a light system scheme.
export function RootHost({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
