import type { ViewProps } from 'react-native';

/**
 * A page out of view, as assistive technology and the keyboard see it: gone with everything inside
 * it. Mounted neighbours would otherwise be read, and focusing one of their buttons scrolls the pager
 * to it. `inert` also keeps their buttons out of the tab order.
 */
export const hiddenPageProps = { 'aria-hidden': true, inert: true } as ViewProps;
