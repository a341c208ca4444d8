import type { ViewProps } from 'react-native';

/**
 * A page out of view, as a screen reader sees it: gone with everything inside it. Mounted
 * neighbours would otherwise be read, and focusing one of their buttons scrolls the pager to it.
 */
export const hiddenPageProps: ViewProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
