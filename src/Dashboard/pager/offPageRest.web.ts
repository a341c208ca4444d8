/**
 * How long the scroll must rest between two pages before it counts as a rest. A busy main thread
 * sends no scroll events while the browser goes on snapping (a mouse wheel, the keyboard), and a
 * rest taken there would build pages in the middle of the swipe.
 */
export const offPageRestMs = 1000;
