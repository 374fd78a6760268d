import type { RefObject } from 'react';
import type { View } from 'react-native';

// Phones have no mouse: nothing to do.
export function useNoMouseSelection(_area: RefObject<View | null>): void {}
