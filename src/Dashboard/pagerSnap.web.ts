import type { ViewStyle } from 'react-native';

// The list's pages sit inside its own containers, so each page must mark itself as a snap point.
export const pageSnapStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;
