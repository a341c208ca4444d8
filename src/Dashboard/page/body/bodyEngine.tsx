import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadHtmlEngines } from '@/bundleParts/loadHtmlEngines';
import { services } from '@/platform/services';

type BodyModule = typeof import('@/bundleParts/htmlEngines');
type Loaded = BodyModule | 'loading' | 'failed';

/**
 * The HTML engine that draws post bodies (the renderer, its parsers and their entity tables) is the
 * largest part of the app and is needed only once the reader is there: it comes as its own part of
 * the bundle, loaded after the splash's first paint, while the splash holds.
 */
let current: Loaded = 'loading';
let loading: Promise<unknown> | null = null;
const listeners = new Set<() => void>();

export function loadBodyEngine(): Promise<unknown> {
  loading ??= loadHtmlEngines().then(
    (module) => settle(module),
    (error: unknown) => {
      services().errorLog.report(error);
      settle('failed');
    },
  );
  return loading;
}

function settle(next: Loaded) {
  current = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The engine's module once loaded; 'loading' before, 'failed' when it could not be loaded. */
export function useBodyEngine(): Loaded {
  const loaded = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    void loadBodyEngine();
  }, []);
  return loaded;
}

/**
 * One engine around every page of the reader. The pager waits for it (normally loaded long before the
 * hand-over): put around the pager later, the engine would mount the pager anew. Without an engine
 * the pages show without their bodies.
 */
export function BodyEngineProvider({ width, fontSize, children }: { width: number; fontSize: number; children: ReactNode }) {
  const engine = useBodyEngine();
  if (engine === 'loading') return <View style={styles.fill} testID="reader-waiting" />;
  if (engine === 'failed') return children;
  return (
    <engine.ArticleBodyEngine width={width} fontSize={fontSize}>
      {children}
    </engine.ArticleBodyEngine>
  );
}

/** A post's body, drawn by the engine around the pager; nothing when the engine could not be loaded. */
export function LazyArticleBody(props: { html: string; link?: string; width: number; onLinkPress: (href: string) => void; onError: (error: unknown) => void }) {
  const engine = useBodyEngine();
  if (typeof engine === 'string') return null;
  return <engine.ArticleBody {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
