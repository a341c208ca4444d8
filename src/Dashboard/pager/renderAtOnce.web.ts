// react-dom brings no types of its own here, and this needs one function of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (change: () => void) => void };

/**
 * Renders the state changes `change` makes before it returns: a tap the browser takes next finds
 * them on the page (a page that no longer refuses taps), however busy the render that follows.
 */
export const renderAtOnce = (change: () => void): void => flushSync(change);
