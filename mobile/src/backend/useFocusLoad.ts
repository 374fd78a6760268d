import { useCallback, useEffect } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

/**
 * Loads when the screen is created and each time it gains focus. A screen that is
 * focused as it is created gets one request for both moments, not two; every later
 * focus still loads.
 */
export function useFocusLoad(load: () => void) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!navigation.isFocused()) load();
    // Creation happens once; later changes of `load` are the focus effect's business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );
}
