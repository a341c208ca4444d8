/** The logo's fade runs on the native side, so work on the JS thread cannot make it stutter. */
export const fadeDriver = true;
