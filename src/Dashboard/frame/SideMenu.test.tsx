import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RootStackParamList } from '@/lib/navigation';
import { siteHomeUrl } from '@/lib/settings';
import { installFakeServices, type FakeServices } from '@/testing/fakes';
import { InScreenKit } from '@/testing/screenKit';

import { DrawerHandle } from './DrawerHandle';
import { SideMenu } from './SideMenu';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Offers its own way back, so a test can return to the reader without the real screen or a header.
 */
function PushedStandIn({ label }: { label: string }) {
  const navigation = useNavigation();
  return (
    <View>
      <Text>{label}</Text>
      <Text onPress={() => navigation.goBack()}>Back</Text>
    </View>
  );
}

/**
 * The handle comes from the test, which can therefore open the menu from outside the tree and
 * still read its state after a press.
 */
function renderMenu(handle: DrawerHandle) {
  const Reader = () => (
    <View style={{ flex: 1 }}>
      <Text>Reader page</Text>
      <SideMenu handle={handle} />
    </View>
  );
  return render(
    <InScreenKit>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Reader" component={Reader} />
          <Stack.Screen name="Contact_us">{() => <PushedStandIn label="Contact stand-in" />}</Stack.Screen>
          <Stack.Screen name="Guidelines">{() => <PushedStandIn label="Guidelines stand-in" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </InScreenKit>,
  );
}

/** The logo and the texts under `root`, in the order they are drawn. */
function readingOrder(root: ReactTestInstance): string[] {
  const seen: string[] = [];
  // Visits a node before its children, and children in order, so a logo followed by two texts
  // gives 'logo', then the first text, then the second. String children are skipped because their
  // text was already taken from the parent's props.
  const walk = (node: ReactTestInstance) => {
    // Host elements only: each composite above them carries the same props.
    if (typeof node.type === 'string') {
      if (node.props.testID === 'side-menu-logo') seen.push('logo');
      if ((node.type as unknown) === 'Text' && typeof node.props.children === 'string') seen.push(node.props.children);
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return seen;
}

async function openMenu(handle: DrawerHandle) {
  renderMenu(handle);
  await screen.findByText('Reader page');
  // Gives effects and short timers 50 ms to run, so the next check shows that the menu stays
  // closed by itself, not merely that it has yet to appear.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('side-menu')).toBeNull();
  act(() => handle.open());
  await screen.findByTestId('side-menu');
}

let fake: FakeServices;
beforeEach(() => {
  fake = installFakeServices();
});

describe('side menu', () => {
  test('is absent until opened through the handle, then shows the header and the three entries', async () => {
    const handle = new DrawerHandle();
    await openMenu(handle);
    for (const text of ['Welcome To', 'Andriod Tamblet', 'About us', 'Contact us', 'Submit Press Release']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The panel is one column, so the order in the tree is the order down the screen.
    expect(readingOrder(screen.getByTestId('side-menu'))).toEqual(['logo', 'Welcome To', 'Andriod Tamblet', 'About us', 'Contact us', 'Submit Press Release']);
    expect(screen.getByTestId('side-menu')).toHaveStyle({ width: 300, height: 600, maxHeight: '100%' });
    expect(screen.getByText('Welcome To')).toHaveStyle({ fontSize: 20 });
    expect(screen.getByText('Contact us')).toHaveStyle({ fontSize: 18 });
  });

  test('About us writes "hi" first, opens the home page in the app, and leaves the menu open', async () => {
    const handle = new DrawerHandle();
    await openMenu(handle);
    fireEvent.press(screen.getByText('About us'));
    // Read straight after the press with nothing awaited, so the line must be written before any
    // asynchronous work on the link.
    expect(fake.consoleLines).toEqual(['hi']);
    await waitFor(() => expect(fake.links.opened()).toEqual([siteHomeUrl]));
    expect(fake.links.calls.map((c) => c.op)).toEqual(['canOpen', 'openDefault']);
    expect(handle.isOpen).toBe(true);
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
  });

  test('a failing About us goes to the error log only', async () => {
    // The refusal comes from the question asked before opening, so the failure is logged and no
    // link is recorded as opened.
    fake.links.canOpenAnswer = () => false;
    const handle = new DrawerHandle();
    await openMenu(handle);
    fireEvent.press(screen.getByText('About us'));
    await waitFor(() => expect(fake.errorTexts()).toEqual([`LaunchError: Could not launch ${siteHomeUrl}`]));
    expect(fake.consoleLines).toEqual(['hi']);
    expect(fake.links.opened()).toEqual([]);
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
  });

  test.each([
    ['Contact us', 'Contact stand-in'],
    ['Submit Press Release', 'Guidelines stand-in'],
  ])('%s pushes its screen; coming back, the menu is still open', async (entry, pushed) => {
    const handle = new DrawerHandle();
    await openMenu(handle);
    fireEvent.press(screen.getByText(entry));
    await screen.findByText(pushed);
    // Checked while the pushed screen is in front: the push itself must not close the menu, which
    // is then still there on return.
    expect(handle.isOpen).toBe(true);
    fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(screen.queryByText(pushed)).toBeNull());
    expect(screen.getByTestId('side-menu')).toBeOnTheScreen();
    expect(screen.getByText('Contact us')).toBeOnTheScreen();
  });

  describe('Privacy options', () => {
    test('is not in the menu where the consent rules do not require it', async () => {
      const handle = new DrawerHandle();
      await openMenu(handle);
      // Lets promises that are already settled deliver their results; without it the entry could
      // be missing only because the answer had not arrived.
      await act(async () => {});
      expect(screen.queryByText('Privacy options')).toBeNull();
    });

    test('is the last entry where they do, once the consent step has answered; a tap opens the form and leaves the menu open', async () => {
      // The promise runs its executor at once, so `answer` is set before use; the `!` tells the
      // type checker so. Holding it lets the test look at the menu both before and after the
      // answer.
      let answer!: (required: boolean) => void;
      fake.ads.privacyOptionsAnswer = new Promise((resolve) => (answer = resolve));
      const handle = new DrawerHandle();
      await openMenu(handle);
      expect(screen.queryByText('Privacy options')).toBeNull();
      await act(async () => answer(true));
      const entries = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
      // The list of buttons also takes in one labelled 'Close menu', which is no entry; the filter
      // drops it and keeps the order of the rest.
      expect(entries.filter((label) => label !== 'Close menu')).toEqual(['About us', 'Contact us', 'Submit Press Release', 'Privacy options']);
      expect(screen.getByText('Privacy options')).toHaveStyle({ fontSize: 18 });
      fireEvent.press(screen.getByText('Privacy options'));
      await waitFor(() => expect(fake.ads.privacyOptionsShown).toBe(1));
      expect(handle.isOpen).toBe(true);
      expect(fake.errorTexts()).toEqual([]);
    });

    test('a failing answer goes to the error log and leaves the three entries', async () => {
      fake.ads.privacyOptionsAnswer = Promise.reject(new Error('consent step failed'));
      const handle = new DrawerHandle();
      await openMenu(handle);
      await waitFor(() => expect(fake.errorTexts()).toEqual(['Error: consent step failed']));
      expect(screen.queryByText('Privacy options')).toBeNull();
      expect(screen.getByText('Submit Press Release')).toBeOnTheScreen();
    });
  });

  test('a tap beside the panel closes it, and it leaves the frame once it has slid out', async () => {
    const handle = new DrawerHandle();
    await openMenu(handle);
    fireEvent.press(screen.getByTestId('side-menu-scrim'));
    // The handle reports closed at once, while the panel stays mounted for its slide, so its
    // absence has to be awaited.
    expect(handle.isOpen).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('side-menu')).toBeNull());
    // Opening again with the same handle shows that a close leaves both the handle and the menu
    // usable.
    act(() => handle.open());
    expect(await screen.findByText('Submit Press Release')).toBeOnTheScreen();
  });
});
