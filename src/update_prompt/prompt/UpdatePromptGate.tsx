import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';

import { Route } from '@/lib/navigation';

import type { StoreUpdateChecker } from './StoreUpdateChecker';

/**
 * Shows its child from the first frame, whatever the check is doing; once the store check has
 * finished, every build asks the checker whether to open the prompt over it.
 */
export function UpdatePromptGate({ checker, children }: { checker: StoreUpdateChecker; children: ReactNode }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const initResult = checker.startCheck();

  useEffect(() => {
    mounted.current = true;
    const rebuildIfMounted = () => {
      if (mounted.current) rebuild();
    };
    initResult.then(rebuildIfMounted, rebuildIfMounted);
    return () => {
      mounted.current = false;
    };
  }, [initResult]);

  // After every build: the decision is cheap and guards itself against a second prompt.
  useEffect(() => {
    if (!checker.checkFinished) return;
    checker.decideAndPrompt(() => {
      // Only before the hand-over. The splash's page stays mounted through the reader's slide, but
      // from the hand-over on it is no longer the top of the stack.
      if (!mounted.current || topRouteKey(navigation) !== route.key) return false;
      navigation.dispatch(StackActions.push(Route.UpdatePrompt));
      return topRouteName(navigation) === Route.UpdatePrompt;
    });
  });

  return children;
}

const topRoute = (navigation: NavigationProp<ParamListBase>) => navigation.getState()?.routes.at(-1);
const topRouteKey = (navigation: NavigationProp<ParamListBase>) => topRoute(navigation)?.key;
const topRouteName = (navigation: NavigationProp<ParamListBase>) => topRoute(navigation)?.name;
