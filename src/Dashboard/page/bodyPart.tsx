import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { loadBodyRenderer } from '@/Dashboard/page/body/loadBodyRenderer';
import { services } from '@/platform/services';

type BodyModule = typeof import('@/Dashboard/page/body/bodyRenderer');
type RendererSetup = import('@/Dashboard/page/body/ArticleBody').RendererSetup;
type Loaded = BodyModule | 'loading' | 'failed';

/**
 * The body part, what draws post bodies (the HTML renderer, its parser and their entity tables), is
 * the largest part of the app and is needed only for the bodies: it comes as its own part of the
 * bundle, loaded once the first post's title, date and image are drawn, and each body appears when
 * it is there.
 */
let current: Loaded = 'loading';
let loading: Promise<unknown> | null = null;
const listeners = new Set<() => void>();

export function loadBodyPart(): Promise<unknown> {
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

/** The body part's module once loaded; 'loading' before, 'failed' when it could not be loaded. */
function useBodyModule(): Loaded {
  return useSyncExternalStore(subscribe, () => current);
}

interface BodyPart {
  module: BodyModule;
  setup: RendererSetup;
}

const BodyPartContext = createContext<BodyPart | null>(null);

/**
 * One setup of the renderer for every page of the reader. The pager does not wait for it: the setup
 * is built beside the pager once the body part is loaded and handed to the bodies, so the pager is
 * never mounted anew. Without it the pages show without their bodies.
 */
export function BodyPartProvider({ width, fontSize, children }: { width: number; fontSize: number; children: ReactNode }) {
  const module = useBodyModule();
  const [part, setPart] = useState<BodyPart | null>(null);
  const loaded = typeof module === 'string' ? null : module;
  const onBuilt = useCallback((setup: RendererSetup) => loaded && setPart({ module: loaded, setup }), [loaded]);
  return (
    <>
      {loaded && <loaded.RendererSetupBuilder width={width} fontSize={fontSize} onBuilt={onBuilt} />}
      <BodyPartContext.Provider value={part}>{children}</BodyPartContext.Provider>
    </>
  );
}

/**
 * A post's body, drawn with the renderer's setup beside the pager; nothing before the body part is
 * there or when it could not be loaded. The first body drawn is what asks for the body part, after
 * the first post's other parts are on screen.
 */
export function LazyArticleBody(props: { html: string; link?: string; width: number; onLinkPress: (href: string) => void; onError: (error: unknown) => void }) {
  const part = useContext(BodyPartContext);
  useEffect(() => {
    void loadBodyPart();
  }, []);
  if (!part) return null;
  return <part.module.ArticleBody {...props} setup={part.setup} />;
}
