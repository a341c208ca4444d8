import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ArticleList } from './Dashboard/ArticleList';
import { HomeChain } from './HomeChain';
import { Contact_us } from './information/contactUs';
import { Guidelines } from './information/guidelines';
import { PlatformLinkError } from './lib/errors';
import { Route, type RootStackParamList } from './lib/navigation';
import { assertUri } from './lib/uri';
import { detach } from './platform/detach';
import { services } from './platform/services';
import { browserHistory } from './platform/shell/browserHistory';
import { leftToRightRoot, navigationDirection, pinLeftToRight } from './platform/shell/layoutDirection';
import { staticSplash } from './platform/shell/staticSplash';
import { readerTransition } from './splash/readerTransition';
import { paperTheme } from './theme/paperTheme';
import './platform/shell/libraryNotices';
import './platform/shell/paperIcons';
import { sharedStoreUpdateChecker } from './update_prompt/prompt/StoreUpdateChecker';
import { UpdatePromptDialog, updatePromptOptions } from './update_prompt/prompt/UpdatePromptDialog';

/** The name under which the platform lists the running app. */
export const appTitle = 'News App';

/** Starts the side work (ads, update check, launch link) and runs the root, waiting for none. */
export function main(): void {
  pinLeftToRight();
  // A thunk, so that a service that throws at creation is logged too and the root still runs.
  detach(() => services().ads.initialize());
  detach(checkForUpdates());
  detach(initUniLinks());
  detach(() => services().taskTitle.set(appTitle));
  registerRootComponent(MyApp);
}

/** Starts a flexible update when the store's update service says one is available. */
export async function checkForUpdates(): Promise<void> {
  const { inAppUpdates } = services();
  const record = await inAppUpdates.checkForUpdate();
  if (record.updateAvailability === 2) await inAppUpdates.startFlexibleUpdate();
}

/** Prints the link that launched the app, or "null". */
export async function initUniLinks(): Promise<void> {
  const { launchLink, console } = services();
  let link: string | null;
  try {
    link = await launchLink.getInitialLink();
  } catch (error) {
    if (error instanceof PlatformLinkError) {
      console.log('platfrom exception unilink');
      return;
    }
    throw error;
  }
  if (link !== null) assertUri(link);
  console.log(link ?? 'null');
}

const Stack = createStackNavigator<RootStackParamList>();
const UNCLAIMED_SPLASH_MS = 2000;

export const pushedScreen: StackNavigationOptions = { headerShown: false, ...TransitionPresets.FadeFromBottomAndroid };

export function MyApp() {
  // The run's one update checker comes to life with the root's first build.
  sharedStoreUpdateChecker();
  // A launch onto another screen than the splash removes the page's splash; the splash screen itself
  // mounts after the root (the navigator renders it later), so this waits a while.
  useEffect(() => {
    const timer = setTimeout(() => staticSplash.releaseUnlessClaimed(), UNCLAIMED_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <GestureHandlerRootView style={leftToRightRoot}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer documentTitle={{ formatter: () => appTitle }} direction={navigationDirection} linking={browserHistory}>
            <StatusBar style="dark" />
            <Stack.Navigator initialRouteName={Route.Home} screenOptions={{ headerShown: false, headerMode: 'float' }}>
              <Stack.Screen name={Route.Home} component={HomeChain} />
              <Stack.Screen name={Route.Reader} component={ArticleList} options={readerTransition} />
              <Stack.Screen name={Route.UpdatePrompt} component={UpdatePromptDialog} options={updatePromptOptions} />
              <Stack.Screen name={Route.ContactUs} component={Contact_us} options={pushedScreen} />
              <Stack.Screen name={Route.Guidelines} component={Guidelines} options={pushedScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
