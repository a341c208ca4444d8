import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { loadBodyRenderer } from '@/Dashboard/page/body/loadBodyRenderer';
import { services } from '@/platform/services';

type BodyModule = typeof import('@/Dashboard/page/body/bodyRenderer');
type BuiltEngine = import('@/Dashboard/page/body/ArticleBody').BuiltEngine;
type Loaded = BodyModule | 'loading' | 'failed';

/**
 * The HTML engine that draws post bodies (the renderer, its parser and their entity tables) is the
 * largest part of the app and is needed only for the bodies: it comes as its own part of the bundle,
 * loaded once the first post's title, date and image are drawn, and each body appears when it is there.
 */
let current: Loaded = 'loading';
let loading: Promise<unknown> | null = null;
const listeners = new Set<() => void>();

export function loadBodyEngine(): Promise<unknown> {
  loading ??= loadBodyRenderer().then(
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
function useBodyModule(): Loaded {
  return useSyncExternalStore(subscribe, () => current);
}

interface Engine {
  module: BodyModule;
  built: BuiltEngine;
}

const EngineContext = createContext<Engine | null>(null);

/**
 * One engine for every page of the reader. The pager does not wait for it: the engine is built
 * beside the pager once its part is loaded and handed to the bodies, so the pager is never mounted
 * anew. Without an engine the pages show without their bodies.
 */
export function BodyEngineProvider({ width, fontSize, children }: { width: number; fontSize: number; children: ReactNode }) {
  const module = useBodyModule();
  const [engine, setEngine] = useState<Engine | null>(null);
  const loaded = typeof module === 'string' ? null : module;
  const onBuilt = useCallback((built: BuiltEngine) => loaded && setEngine({ module: loaded, built }), [loaded]);
  return (
    <>
      {loaded && <loaded.BodyEngineBuilder width={width} fontSize={fontSize} onBuilt={onBuilt} />}
      <EngineContext.Provider value={engine}>{children}</EngineContext.Provider>
    </>
  );
}

/**
 * A post's body, drawn by the engine around the pager; nothing before the engine is there or when it
 * could not be loaded. The first body drawn is what asks for the engine's part, after the first
 * post's other parts are on screen.
 */
export function LazyArticleBody(props: { html: string; link?: string; width: number; onLinkPress: (href: string) => void; onError: (error: unknown) => void }) {
  const engine = useContext(EngineContext);
  useEffect(() => {
    void loadBodyEngine();
  }, []);
  if (!engine) return null;
  return <engine.module.ArticleBody {...props} engine={engine.built} />;
}
