/**
 * The height each page is placed at, from the pager box's laid-out height. Android's scroll view
 * pages by its own pixel height, which in layout units is the box's height unrounded: a page placed
 * at a rounded height drifts a fraction more off the platform's page with every post.
 */
export const pageExtent = (boxHeight: number): number => boxHeight;
