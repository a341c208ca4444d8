/**
 * Whole pixels on the web: the browser snaps to each page's top, and a fractional top is rounded
 * there one way or the other, leaving a hairline of the post before.
 */
export const pageExtent = (boxHeight: number): number => Math.round(boxHeight);
