import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export type RootStackParamList = {
  Home: undefined;
  Reader: undefined;
  Contact_us: undefined;
  Guidelines: undefined;
  UpdatePrompt: undefined;
};

/** Replaces whatever route is on top of the stack, which need not be the caller's own. */
export function replaceTopRoute(navigation: NavigationProp<ParamListBase>, name: keyof RootStackParamList): void {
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
