import { useCallback, useState, type ReactNode } from 'react';

import { RendererSetupBuilder, type RendererSetup } from '@/Dashboard/page/body/ArticleBody';

/**
 * One setup of the body renderer put around the bodies inside it, built as the reader builds its
 * own: a body without a `setup` of its own is drawn with this one.
 */
export function BodyRendererSetup({ width, fontSize, children }: { width: number; fontSize: number; children: ReactNode }) {
  const [setup, setSetup] = useState<RendererSetup | null>(null);
  // The setup is a function: handed to the state setter as is, it would be called as an update.
  const onBuilt = useCallback((built: RendererSetup) => setSetup(() => built), []);
  return (
    <>
      <RendererSetupBuilder width={width} fontSize={fontSize} onBuilt={onBuilt} />
      {setup?.(children)}
    </>
  );
}
