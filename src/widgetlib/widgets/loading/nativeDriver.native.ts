/** Phones animate transforms and opacity on the native side. */
export const useNativeDriver = true;
