import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The names of the navigation stack's screens, written here only. */
export const Route = {
  Home: 'Home',
  Reader: 'Reader',
  ContactUs: 'Contact_us',
  Guidelines: 'Guidelines',
  UpdatePrompt: 'UpdatePrompt',
} as const;

export type RouteName = (typeof Route)[keyof typeof Route];

/** No screen takes parameters. */
export type RootStackParamList = { [name in RouteName]: undefined };

/** Replaces whatever route is on top of the stack, which need not be the caller's own. */
export function replaceTopRoute(navigation: NavigationProp<ParamListBase>, name: RouteName): void {
  const state = navigation.getState();
  if (!state) throw new Error('No navigation stack');
  const top = state.routes[state.routes.length - 1];
  navigation.dispatch({ ...StackActions.replace(name), source: top?.key, target: state.key });
  // A navigator that does not take the action only warns in development builds: the stack's
  // new top is the answer.
  const after = navigation.getState();
  const newTop = after?.routes[after.routes.length - 1];
  if (!newTop || newTop.name !== name || newTop.key === top?.key) {
    throw new Error(`The navigator did not replace ${top?.name ?? 'its top screen'} with ${name}`);
  }
}
