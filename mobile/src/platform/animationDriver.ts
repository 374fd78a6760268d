// Phones run animations on the native engine, off the JS thread.
export const shouldUseNativeDriver = true;
