/*
 * Runs the gate inside a real stack navigator with a faked store page, and checks what happens
 * when the store check ends. The gate starts the check while it renders, so the test can cover the
 * splash or leave it on top before it supplies the listing. The resulting route stack and the
 * stored alert time then show whether the prompt opened.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Route } from '@/lib/navigation';
import { installFakeServices, textResponse } from '@/testing/fakes';
import { listingPage, LISTING_URL } from '@/testing/launchApp';
import { StoreListingLookup } from '@/update_prompt/listing/StoreListingLookup';

import { StoreUpdateChecker } from './StoreUpdateChecker';
import { UpdatePromptGate } from './UpdatePromptGate';

const STORE = 'http://127.0.0.1:8765';
/**
 * The lookup's clock returns this same bigint of microseconds on each call, however far the fake
 * timers advance.
 */
const CB = 1797800000000000n;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The splash's page stays mounted while another screen is on top of it: through the reader's
 * slide, or beneath any screen pushed over it. Only its own page on top may open the prompt.
 */
test.each<[string, boolean, string[]]>([
  ['its page on top', false, ['Home', Route.UpdatePrompt]],
  ['another screen on top of its still-mounted page', true, ['Home', 'Reader']],
])('a check that finishes with %s: the prompt opens only then, and only an opened one is recorded', async (_name, coveredFirst, routes) => {
  const fake = installFakeServices();
  const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
  const navigation = createNavigationContainerRef();
  const Stack = createStackNavigator();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">
          {() => (
            <UpdatePromptGate checker={checker}>
              <Text>the splash</Text>
            </UpdatePromptGate>
          )}
        </Stack.Screen>
        <Stack.Screen name="Reader">{() => <Text>the reader</Text>}</Stack.Screen>
        <Stack.Screen name={Route.UpdatePrompt}>{() => <Text>the prompt</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Reader has to be pushed before the listing arrives: the check then ends with a top route key
  // that differs from the gate's own, and the gate's opener returns false.
  if (coveredFirst) act(() => navigation.dispatch(StackActions.push('Reader')));
  expect(screen.getByText('the splash', { includeHiddenElements: true })).toBeTruthy();
  fake.http.respond(LISTING_URL, textResponse(listingPage('9.0.0'), 200, 'text/html; charset=utf-8'));
  // Each step has its own act, so renders and effects caused by one step are flushed before the
  // next.
  for (let step = 0; step < 4; step++) await act(() => jest.advanceTimersByTimeAsync(100));

  // Rules out a prompt that is absent merely because the check is still running.
  expect(checker.checkFinished).toBe(true);
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(routes);
  expect(fake.keyValueStore.values.has('lastTimeAlerted')).toBe(!coveredFirst);
});
