import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A mouse press in the card area starts no text selection and drops the one left
 * by the last click (the row that opened the deck): `user-select: none` only hides
 * a selection, while the browser still works out caret positions and the bounds of
 * what is selected on every move and frame of a drag.
 */
export function useNoMouseSelection(area: RefObject<View | null>): void {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const onMouseDown = (event: MouseEvent) => {
      event.preventDefault();
      document.getSelection()?.removeAllRanges();
    };
    node.addEventListener('mousedown', onMouseDown);
    return () => node.removeEventListener('mousedown', onMouseDown);
  }, [area]);
}
