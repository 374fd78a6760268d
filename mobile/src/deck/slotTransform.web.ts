import { useLayoutEffect, type RefObject } from 'react';
import type { Animated, View } from 'react-native';

import { slotTransformAt } from './slotMotion';

/**
 * On the web the slot's transform is written on its element at each change of the
 * position. Through Animated every change is a React update that walks the whole
 * screen's tree from the root, on each move of a drag and each frame of a spring.
 */
export function useSlotTransform(
  position: Animated.ValueXY,
  width: number,
  layer: RefObject<View | null>,
): undefined {
  useLayoutEffect(() => {
    const id = position.addListener(({ x, y }) => {
      const element = layer.current as unknown as HTMLElement | null;
      if (element?.style) element.style.transform = slotTransformAt(x, y, width);
    });
    return () => position.removeListener(id);
  }, [position, width, layer]);
  return undefined;
}
