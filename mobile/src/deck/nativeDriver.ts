// Springs run on the native animation engine on phones.
export const isNativeDriver = true;
