import { SplashScreen } from './splash/SplashScreen';
import { sharedStoreUpdateChecker } from './update_prompt/StoreUpdateChecker';
import { UpdatePromptGate } from './update_prompt/UpdatePromptGate';

/** The home screen: the update prompt's gate around the splash, which hands over to the reader. */
export function HomeChain() {
  return (
    <UpdatePromptGate checker={sharedStoreUpdateChecker()}>
      <SplashScreen next="Reader" />
    </UpdatePromptGate>
  );
}
