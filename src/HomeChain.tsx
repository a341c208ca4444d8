import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';

import { startReaderHeadStart } from './Dashboard/headStart';
import { Route } from './lib/navigation';
import { detach } from './platform/detach';
import { SplashScreen } from './splash/SplashScreen';
import { sharedStoreUpdateChecker } from './update_prompt/prompt/StoreUpdateChecker';
import { UpdatePromptGate } from './update_prompt/prompt/UpdatePromptGate';

/** The home screen: the update prompt's gate around the splash, which hands over to the reader. */
export function HomeChain() {
  // The reader's first requests go out during the splash; the reader takes their answers when it starts.
  useEffect(() => {
    startReaderHeadStart();
    // The menu icon's font comes once the splash is on screen, while it holds (loaded by the icon as
    // the reader starts, it cost that start a round of style and layout on a phone's CPU). The post
    // bodies' part waits for the first post to be drawn (bodyPart.tsx).
    const frame = requestAnimationFrame(() => setTimeout(() => detach(() => MaterialIcons.loadFont()), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <UpdatePromptGate checker={sharedStoreUpdateChecker()}>
      <SplashScreen next={Route.Reader} />
    </UpdatePromptGate>
  );
}
