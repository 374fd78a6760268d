import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A mouse press in the card area starts no text selection. `user-select: none`
 * hides the selection but the browser still follows the pointer with it, working
 * out caret positions on every move of a drag.
 */
export function useNoMouseSelection(area: RefObject<View | null>): void {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const onMouseDown = (event: MouseEvent) => event.preventDefault();
    node.addEventListener('mousedown', onMouseDown);
    return () => node.removeEventListener('mousedown', onMouseDown);
  }, [area]);
}
