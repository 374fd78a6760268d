import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for replies, timers and listeners that call back
 * after it may have closed: what they would change or say then belongs to no screen.
 */
export function useIsMounted(): () => boolean {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCallback(() => isMounted.current, []);
}
