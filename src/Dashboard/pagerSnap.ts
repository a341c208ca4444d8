import type { ViewStyle } from 'react-native';

/** Native scroll views page by themselves; nothing extra is needed on each page. */
export const pageSnapStyle: ViewStyle = {};
