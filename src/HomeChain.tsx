import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';

import { loadBodyEngine } from './Dashboard/page/body/bodyEngine';
import { startReaderHeadStart } from './Dashboard/headStart';
import { detach } from './platform/detach';
import { SplashScreen } from './splash/SplashScreen';
import { sharedStoreUpdateChecker } from './update_prompt/prompt/StoreUpdateChecker';
import { UpdatePromptGate } from './update_prompt/prompt/UpdatePromptGate';

/** The home screen: the update prompt's gate around the splash, which hands over to the reader. */
export function HomeChain() {
  // The reader's first requests go out during the splash; the reader takes their answers when it starts.
  useEffect(() => {
    startReaderHeadStart();
    // What the reader alone needs comes once the splash is on screen, while it holds: the HTML engine,
    // and the menu icon's font (loaded by the icon as the reader starts, it cost that start a round of
    // style and layout on a phone's CPU).
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        void loadBodyEngine();
        detach(() => MaterialIcons.loadFont());
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <UpdatePromptGate checker={sharedStoreUpdateChecker()}>
      <SplashScreen next="Reader" />
    </UpdatePromptGate>
  );
}
