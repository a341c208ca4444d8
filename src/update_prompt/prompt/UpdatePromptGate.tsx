import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';

import type { StoreUpdateChecker } from './StoreUpdateChecker';

export const UPDATE_PROMPT_ROUTE = 'UpdatePrompt';

/**
 * Shows its child from the first frame, whatever the check is doing; once the store check has
 * finished, every build asks the checker whether to open the prompt over it.
 */
export function UpdatePromptGate({ checker, children }: { checker: StoreUpdateChecker; children: ReactNode }) {
  const navigation = useNavigation();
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
      // The splash's page (and this gate with it) may have gone in the meantime.
      if (mounted.current) navigation.dispatch(StackActions.push(UPDATE_PROMPT_ROUTE));
    });
  });

  return children;
}
