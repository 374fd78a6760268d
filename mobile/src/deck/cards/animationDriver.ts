// The native animation module runs the card turn off the JS thread on the phone.
export const shouldUseNativeDriver = true;
