import type { ViewStyle } from 'react-native';

/** Native scroll views page by themselves; nothing extra is needed on each page. */
export const pageSnapStyle: ViewStyle = {};

/** Paging on or off (off while the app drives an animation, so it runs through the pages between). */
export const scrollerSnap = (enabled: boolean): { pagingEnabled: boolean; style?: ViewStyle } => ({ pagingEnabled: enabled });
