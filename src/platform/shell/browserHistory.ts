import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/lib/navigation';

/** On a phone the system's back action pops screens; no browser history to follow. */
export const browserHistory: LinkingOptions<RootStackParamList> | undefined = undefined;
