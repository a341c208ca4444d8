import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/lib/navigation';

/**
 * In the browser, the back button is the platform's back action: each pushed screen gets a history
 * entry and going back pops it. The address never changes and never picks a screen, so a reload
 * starts the app from the beginning.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => window.location.pathname + window.location.search,
};
