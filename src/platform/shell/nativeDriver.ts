/** Animated may hand animations to the native side, so work on the JS thread cannot make them stutter. */
export const nativeDriver = true;
