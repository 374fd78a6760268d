import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useIsMounted } from './useIsMounted';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContext } from '@react-navigation/native';

import type { Request } from './useRequest';

export const COULD_NOT_LOAD = 'Could not load. Pull to try again.';
// Where there is no list to pull, a button tries again.
export const COULD_NOT_LOAD_SHORT = 'Could not load.';
export const TRY_AGAIN = 'Try again';

export type LoadAgain = {
  /** The load failed with nothing shown yet: the screen offers a way to try again. */
  isStuck: boolean;
  /** For pull to refresh: true from a pull until its reply. */
  isRefreshing: boolean;
  /** A pull, or a retry button. */
  refresh: () => void;
};

/**
 * A failed load is not the last word: the screen loads again when it gains focus and when the
 * connection comes back, as long as its latest load failed. A good load stops it.
 */
export function useLoadAgain({
  isFailed,
  isLoaded,
  reload,
}: Pick<Request<unknown>, 'isFailed' | 'isLoaded' | 'reload'>): LoadAgain {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const failed = useRef(isFailed);
  failed.current = isFailed;

  useEffect(() => {
    let wasConnected: boolean | null = null;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const isConnected = state.isConnected === true;
      if (isConnected && wasConnected === false && failed.current) void reload();
      wasConnected = isConnected;
    });
    return unsubscribe;
  }, [reload]);

  // A section of a screen (the notifications on Home) hears its screen's focus.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (failed.current) void reload();
      }),
    [navigation, reload],
  );

  const refresh = useCallback(() => {
    setIsRefreshing(true);
    void reload().finally(() => {
      if (isMounted()) setIsRefreshing(false);
    });
  }, [isMounted, reload]);

  return { isStuck: isFailed && !isLoaded, isRefreshing, refresh };
}
