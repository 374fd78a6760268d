// The browser has no native animation engine; Animated runs them in JS.
export const isNativeDriver = false;
