import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RootStackParamList } from '@/lib/navigation';
import { submitPageUrl } from '@/lib/settings';
import { deferred, installFakeServices, type FakeServices } from '@/testing/fakes';
import { InScreenKit } from '@/testing/screenKit';

import { acceptLabel, Guidelines, rules } from './guidelines';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Gives the stack a bottom screen to fall back to and a way to push the guidelines, so that
 * closing them is a real pop.
 */
function ReaderStandIn() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return <Text onPress={() => navigation.push('Guidelines')}>Reader stand-in</Text>;
}

/**
 * Lives outside the components so that a test can read the routes and go back without pressing
 * anything.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Names run from the bottom of the stack to the top; undefined while no navigator is ready.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Lets the stack's layout and pending promises settle. */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Brings a test to its common start, the guidelines on top of the reader. Animations are off, so a
 * closed screen leaves without a transition to wait for.
 */
async function openGuidelines() {
  render(
    <InScreenKit>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Reader" component={ReaderStandIn} />
          <Stack.Screen name="Guidelines" component={Guidelines} />
        </Stack.Navigator>
      </NavigationContainer>
    </InScreenKit>,
  );
  fireEvent.press(await screen.findByText('Reader stand-in'));
  await screen.findByText(acceptLabel);
  await settle(50);
  // Checked here so that a later list of just "Reader" proves that the screen was closed, not that
  // it was never opened.
  expect(routeNames()).toEqual(['Reader', 'Guidelines']);
}

/**
 * A function, like the two below, so each use looks at the tree as it is at that moment and not at
 * an element from before a press.
 */
const box = () => screen.getByRole('checkbox', { name: acceptLabel });
/**
 * Found by its accessible name, which stays "Continue" even while the spinner has taken the place
 * of the visible text.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const spinner = () => screen.queryByTestId('guidelines-spinner');

/** Every border colour drawn inside an element: the spinner's arc is drawn as a border. */
function borderColours(element: ReactTestInstance): string[] {
  // Styles may be nested arrays, so they are flattened first. The shared borderColor alone is
  // read, not colours set for single sides.
  const own = StyleSheet.flatten(element.props.style)?.borderColor;
  // Children that are plain strings carry no style and end the descent.
  const inner = element.children.flatMap((child) => (typeof child === 'string' ? [] : borderColours(child)));
  return typeof own === 'string' ? [own, ...inner] : inner;
}

let fake: FakeServices;
beforeEach(() => {
  fake = installFakeServices();
});

describe('guidelines screen', () => {
  test('shows the texts as written, the rules one to a line', async () => {
    await openGuidelines();
    expect(screen.getByText('Please fill the form below and submit your press release contribution for review.')).toHaveStyle({ fontSize: 20, fontWeight: '700' });
    expect(screen.getByText('We are focusing only on Android platform and related Android news.')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByText(rules)).toHaveStyle({ fontSize: 18 });
    const lines = rules.split('\n');
    expect(lines).toHaveLength(4);
    // The leading spaces belong to the text: lines two to four start with one, the first does not.
    expect(lines.map((line) => line.slice(0, 3))).toEqual(['1. ', ' 2.', ' 3.', ' 4.']);
    expect(lines[3]).toBe(' 4. We accept press release contribution with valid sources and links.');
    expect(screen.getByText(acceptLabel)).toHaveProp('numberOfLines', 1);
  });

  test('opens Fresh: box unticked and Continue disabled; the label does not tick the box', async () => {
    await openGuidelines();
    expect(box()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
    // The label is a text beside the box and not part of its press area, so the box has to stay as
    // it was.
    fireEvent.press(screen.getByText(acceptLabel));
    expect(box()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
    // A press on the disabled button must not reach the platform, not even with the can-open
    // question.
    fireEvent.press(continueButton());
    await settle();
    expect(fake.links.calls).toEqual([]);
  });

  test('ticking enables Continue and unticking disables it again', async () => {
    await openGuidelines();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    expect(continueButton()).toBeEnabled();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
    // Keeps the test alive a little longer, so that updates still to come from the presses land
    // inside `act`.
    await settle(300);
  });

  test('Continue is raised while enabled and flat while disabled', async () => {
    await openGuidelines();
    // The raised look is the elevation of the surface that holds the button.
    const elevation = () => {
      // Climbs from the button to the nearest native element whose style names an elevation.
      // Components are passed over by the string test on `type`. The `in` test accepts an
      // elevation of 0, which a plain truth test would skip, climbing on to some outer surface.
      for (let node = continueButton().parent; node; node = node.parent) {
        const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : undefined;
        if (style && 'elevation' in style) return style.elevation;
      }
      // With no such surface the result is undefined, which fails the comparison with 0 instead of
      // passing for a flat button.
      return undefined;
    };
    expect(elevation()).toBe(0);
    fireEvent.press(box());
    expect(elevation()).toBeGreaterThan(0);
    fireEvent.press(box());
    expect(elevation()).toBe(0);
    await settle(300);
  });

  test('Continue shows the white spinner before the answer, then opens the page outside and closes the screen', async () => {
    // Holds the can-open question open, so the time between the press and the platform's answer
    // can be examined.
    const answer = deferred<boolean>();
    fake.links.canOpenAnswer = () => answer.promise;
    await openGuidelines();
    fireEvent.press(box());
    fireEvent.press(continueButton());
    // Checked with no wait after the press: the spinner must not depend on the platform having
    // answered.
    expect(spinner()).toBeOnTheScreen();
    // Comparing sets demands that at least one border colour is found and that no other colour
    // than white is among them.
    expect(new Set(borderColours(spinner()!))).toEqual(new Set(['#FFFFFF']));
    expect(screen.queryByText('Continue')).toBeNull();
    expect(fake.links.opened()).toEqual([]);
    // Resolved inside `act`, because the answer sets off the opening and then the closing of the
    // screen.
    await act(async () => answer.resolve(true));
    await settle();
    expect(fake.links.calls).toEqual([
      { op: 'canOpen', url: submitPageUrl },
      { op: 'openExternal', url: submitPageUrl },
    ]);
    await waitFor(() => expect(routeNames()).toEqual(['Reader']));
    expect(screen.getByText('Reader stand-in')).toBeOnTheScreen();
  });

  test('a false can-open answer leaves the screen open with the spinner turning and logs the failure', async () => {
    fake.links.canOpenAnswer = () => false;
    await openGuidelines();
    fireEvent.press(box());
    fireEvent.press(continueButton());
    // The failed launch is logged and not shown; the spinner and the two routes below confirm that
    // the screen did not take it for a success.
    await waitFor(() => expect(fake.errorTexts()).toEqual([`LaunchError: Could not launch ${submitPageUrl}`]));
    await settle(50);
    expect(spinner()).toBeOnTheScreen();
    expect(fake.links.opened()).toEqual([]);
    expect(routeNames()).toEqual(['Reader', 'Guidelines']);
    // Unticking while the spinner shows disables the button but keeps the spinner.
    fireEvent.press(box());
    expect(continueButton()).toBeDisabled();
    expect(spinner()).toBeOnTheScreen();
    await settle(300);
  });

  test('a second press while opening starts nothing more, and the screen closes once', async () => {
    const answer = deferred<boolean>();
    fake.links.canOpenAnswer = () => answer.promise;
    await openGuidelines();
    fireEvent.press(box());
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    // The button is still enabled, so the second press is not stopped by a disabled state but has
    // to be ignored by the screen itself.
    expect(continueButton()).toBeEnabled();
    await settle();
    // The count is taken while the answer is outstanding, when a second opening would already have
    // asked its own question.
    expect(fake.links.calls.filter((c) => c.op === 'canOpen')).toHaveLength(1);
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(routeNames()).toEqual(['Reader']));
    // Leaves time for a second close to happen; reading the routes straight after the first one
    // could miss it.
    await settle(50);
    expect(fake.links.opened()).toEqual([submitPageUrl]);
    expect(routeNames()).toEqual(['Reader']);
    expect(fake.errors).toEqual([]);
  });

  test('an opening that completes after the user went back does not pop the reader', async () => {
    const answer = deferred<boolean>();
    fake.links.canOpenAnswer = () => answer.promise;
    await openGuidelines();
    fireEvent.press(box());
    fireEvent.press(continueButton());
    // Leaves the screen while the platform has yet to answer, so the rest of the opening runs
    // after the screen has gone.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['Reader']));
    await act(async () => answer.resolve(true));
    await settle(50);
    // Going back does not cancel the opening: the page still opens, and just the closing step has
    // to be left out, as a pop now would hit the reader.
    expect(fake.links.opened()).toEqual([submitPageUrl]);
    expect(routeNames()).toEqual(['Reader']);
    expect(screen.getByText('Reader stand-in')).toBeOnTheScreen();
  });

  test('after a failed opening a new press may try again', async () => {
    // One answer per question, taken from the front: the first press gets false, the second true.
    let answers = [false, true];
    fake.links.canOpenAnswer = () => {
      const [next, ...rest] = answers;
      answers = rest;
      return next!;
    };
    await openGuidelines();
    fireEvent.press(box());
    fireEvent.press(continueButton());
    // Waits for the first attempt to fail before pressing again, since a press during an opening
    // is ignored.
    await waitFor(() => expect(fake.errors).toHaveLength(1));
    fireEvent.press(continueButton());
    await waitFor(() => expect(routeNames()).toEqual(['Reader']));
    // Holds one address for two presses, as the refused attempt never got as far as opening.
    expect(fake.links.opened()).toEqual([submitPageUrl]);
  });
});
