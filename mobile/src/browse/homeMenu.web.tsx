import { lazy, Suspense } from 'react';

import type { RootNavigation } from '../app/navigation';

// Fetched once the home screen has been painted (the panel asks for it then, see
// Home.tsx), so its dialogs and entries are no part of the first download; the closed
// panel shows nothing until it has come.
const Menu = lazy(() =>
  import('../account/SettingsMenu').then((m) => ({ default: m.SettingsMenu })),
);

export function HomeMenu({ navigation }: { navigation: RootNavigation }) {
  return (
    <Suspense fallback={null}>
      <Menu navigation={navigation} />
    </Suspense>
  );
}
