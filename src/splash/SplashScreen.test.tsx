/*
 * Runs the splash on a fake clock from launch to hand-over. Most tests launch the app and read the
 * mounted stack, the logo's style and readerLog; those on failure and early removal drive the
 * state object directly or mount a navigator of their own. The times follow from an 800 ms fade
 * and a 3000 ms hold that starts when the fade finishes, so the reader is due at about 3800 ms.
 * Checks are placed just before and just after such moments, because animation frames make the
 * exact millisecond vary.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { staticSplash } from '@/platform/shell/staticSplash';
import { installFakeServices } from '@/testing/fakes';
import { advance, launchApp, readerLog } from '@/testing/launchApp';
import { installSharedStoreUpdateChecker } from '@/update_prompt/prompt/StoreUpdateChecker';

import { _SplashScreenState, fadeCurve, logoSize, SplashScreen } from './SplashScreen';

jest.mock('@/Dashboard/ArticleList', () => ({
  ArticleList: jest.requireActual('@/testing/launchApp').ReaderStandIn,
}));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The shorter side, 360, gives a logo of 0.2 × 360 = 72.
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

/**
 * Queries skip elements hidden from accessibility by default, as a covered screen can be. With
 * this option they tell whether a screen is still mounted, not whether it is in view.
 */
const hidden = { includeHiddenElements: true };
const splashInStack = () => screen.queryByTestId('splash-screen', hidden) !== null;
const promptInStack = () => screen.queryByTestId('update-prompt', hidden) !== null;
const logoStyle = () => Object.assign({}, ...[screen.getByTestId('splash-logo', hidden).props.style].flat());
/** How far below its resting place the reader's screen is drawn. */
function readerOffset(): number {
  // The slide is a transform on some view around the text, so this climbs until it meets the
  // nearest translateY. An offset of 0 is returned too, since the test is on the transform step
  // and not on its number.
  for (let node = screen.getByText('the reader', hidden).parent; node; node = node.parent) {
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
    const translate = (style.transform as Record<string, number>[] | undefined)?.find((step) => 'translateY' in step);
    if (translate) return translate.translateY!;
  }
  // Returning 0 here would look like a slide that has finished.
  throw new Error('the reader is drawn without a slide');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Keeps a checker installed by one test from reaching the next.
  installSharedStoreUpdateChecker(null);
});

describe('the logo', () => {
  // A fifth of the shorter side, so turning the screen changes nothing: 0.2 × 1024 = 204.8 on the
  // largest.
  test.each([
    [360, 780, 72],
    [780, 360, 72],
    [1024, 1366, 204.8],
  ])('on %i × %i it is %d high and as wide, the logo being square', (width, height, size) => {
    expect(logoSize(width, height)).toEqual({ width: size, height: size });
  });

  test('the curve leaves it faint for the first half', () => {
    expect(fadeCurve(0.5)).toBeCloseTo(0.12, 2);
    expect(fadeCurve(1)).toBe(1);
  });

  test('on 360 × 780 it is drawn 72 high, fading in over 800 ms', async () => {
    launchApp('1.0.0');
    expect(logoStyle()).toMatchObject({ width: 72, height: 72, opacity: 0 });
    await advance(400);
    // Half-way the curve is at about 0.12; the margin on both sides allows for the last frame
    // falling a little before 400 ms.
    expect(logoStyle().opacity).toBeGreaterThan(0.08);
    expect(logoStyle().opacity).toBeLessThan(0.16);
    // 825 ms in all, one step past the end of the fade.
    await advance(425);
    expect(logoStyle().opacity).toBe(1);
  });
});

describe('the hand-over', () => {
  test('the reader is created only 3.8 s after launch and then replaces the splash', async () => {
    const { launchedAt } = launchApp('1.0.0');
    await advance(3775);
    expect(readerLog.created).toEqual([]);
    expect(screen.queryByText('the reader')).toBeNull();
    await advance(100);
    expect(readerLog.created).toHaveLength(1);
    expect(readerLog.created[0]! - launchedAt).toBeGreaterThanOrEqual(3800);
    // The hold's timer starts in the fade's completion callback, on an animation frame, so the
    // hand-over may come somewhat after 3800 ms but not before.
    expect(readerLog.created[0]! - launchedAt).toBeLessThan(3880);

    await advance(400);
    expect(screen.getByText('the reader')).toBeTruthy();
    expect(splashInStack()).toBe(false);
    expect(readerLog.navigation?.getState()?.routes.map((route) => route.name)).toEqual(['Reader']);
  });

  test('the reader slides up from the hand-over on and is up 200 ms later, however late the stack starts its own animation', async () => {
    launchApp('1.0.0');
    // The fade is over by now, so the late frames set up below can only affect the hand-over.
    await advance(1000);
    // The stack starts a new screen's animation two frames after it is drawn; on a phone's CPU those
    // frames come late, which the fake clock's do not: here each comes 60 ms late.
    const frame = global.requestAnimationFrame;
    // The original function is kept in `frame`, or the mock would call itself. Each callback gets
    // the time at which it really runs, so an animation sees the delay.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => frame(() => setTimeout(() => run(performance.now()), 60)));
    while (readerLog.created.length === 0) await advance(25);
    const handedOverAt = readerLog.created[0]!;
    // A full screen down, as it is drawn first.
    const below = readerOffset();
    expect(below).toBeGreaterThan(600);
    // Advances by what is left until 100 ms after the reader was created, half of the 200 ms
    // slide, however far the loop above overshot.
    await advance(handedOverAt + 100 - Date.now());
    expect(readerOffset()).toBeGreaterThan(0);
    expect(readerOffset()).toBeLessThan(below * 0.8);
    // The last of its late frames.
    await advance(handedOverAt + 260 - Date.now());
    // 260 ms is the 200 ms slide plus the 60 ms by which its last frame is late.
    expect(readerOffset()).toBe(0);
  });

  test('a prompt open at the hand-over is replaced; the splash stays beneath, and shown again it does not hand over twice', async () => {
    const { pressBack } = launchApp('9.0.0');
    await advance(200);
    expect(screen.getByText('UPDATE NOW')).toBeTruthy();

    await advance(3800);
    expect(readerLog.created).toHaveLength(1);
    await advance(400);
    expect(promptInStack()).toBe(false);
    expect(splashInStack()).toBe(true);
    const routes = () => readerLog.navigation?.getState()?.routes.map((route) => route.name);
    // The prompt was on top and gave its place to the reader; Home, which holds the splash, was
    // beneath it and stays.
    expect(routes()).toEqual(['Home', 'Reader']);

    pressBack();
    await advance(400);
    expect(screen.queryByText('the reader')).toBeNull();
    expect(splashInStack()).toBe(true);
    // The splash stayed mounted under the reader, so its fade does not start over.
    expect(logoStyle().opacity).toBe(1);
    // Long enough for a second fade and hold, 3800 ms, to have ended in another hand-over.
    await advance(8000);
    expect(readerLog.created).toHaveLength(1);
    expect(screen.queryByText('the reader')).toBeNull();
  });
});

describe('a failed replace', () => {
  test('writes one console line ending with the error, keeps the splash and does not try again', () => {
    const fake = installFakeServices();
    const state = new _SplashScreenState();
    state.props = { next: 'Reader' };
    const failure = new Error('the stack is gone');
    const navigation = {
      getState: () => {
        throw failure;
      },
    };
    // build is what stores the navigation; without it handOver would fail with its own error about
    // a missing stack.
    state.build({ width: 360, height: 780, navigation: navigation as never });
    // Drops what was logged so far, so that only the hand-over's lines are counted.
    fake.consoleLines.length = 0;
    act(() => state.handOver());
    // Returns at once: handedOver is set before the attempt, so a failed one counts as well.
    act(() => state.handOver());
    expect(fake.consoleLines).toHaveLength(1);
    expect(fake.consoleLines[0]).toMatch(/the stack is gone$/);
  });
});

describe('a replace the navigator does not take', () => {
  test('writes one console line naming it and keeps the splash', async () => {
    const fake = installFakeServices();
    // React Navigation's own development warning for the unhandled action.
    const devWarning = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This stack knows only Home, so a replace with Reader goes unhandled. Nothing is thrown by
    // the navigator itself, yet the failure must still be logged.
    const Stack = createStackNavigator();
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <SplashScreen next="Reader" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await advance(4000);
    expect(fake.consoleLines).toEqual(['Splash hand-over to Reader failed: Error: The navigator did not replace Home with Reader']);
    expect(devWarning).toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe("the hand-over from Android's system splash", () => {
  // The system splash is the yellow alone and goes in one frame (staticSplash.ts): what shows of the
  // logo is the app's fade alone, from the frame after the logo is first drawn.
  test('it goes in the frame after the logo is first drawn, while the logo is still under 2 %', async () => {
    const release = jest.spyOn(staticSplash, 'release');
    launchApp('1.0.0');
    await advance(75);
    expect(release).not.toHaveBeenCalled();
    // The load event is fired by hand; its handler asks for one frame and releases in it, which
    // the next 25 ms cover.
    fireEvent(screen.getByTestId('splash-logo', hidden), 'load');
    await advance(25);
    expect(release).toHaveBeenCalledTimes(1);
    expect(logoStyle().opacity).toBeGreaterThan(0);
    // At 100 ms the fade is an eighth of the way, where the curve has hardly risen.
    expect(logoStyle().opacity).toBeLessThan(0.02);
  });

  test('a logo that never reports being drawn lets it go at 1 s all the same', async () => {
    const release = jest.spyOn(staticSplash, 'release');
    launchApp('1.0.0');
    // No load event is fired, so only the 1000 ms fallback timer can release: not yet at 975 ms,
    // done by 1025 ms.
    await advance(975);
    expect(release).not.toHaveBeenCalled();
    await advance(50);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('a splash removed before its hand-over', () => {
  // At 400 ms dispose stops the fade, which then reports itself unfinished and starts no hold. At
  // 1500 ms the hold's timer is already waiting and has to be cleared.
  test.each([
    ['during the fade', 400],
    ['during the hold', 1500],
  ])('%s never hands over and lets the page splash go only once', async (_when, removedAt) => {
    installFakeServices();
    const release = jest.spyOn(staticSplash, 'release');
    const state = new _SplashScreenState();
    state.props = { next: 'Reader' };
    // The spy takes effect because the timer looks up handOver on the state when it fires.
    const handOver = jest.spyOn(state, 'handOver');
    state.initState();
    await advance(removedAt);
    state.dispose();
    // dispose releases the page splash itself. Clearing the count leaves only calls from timers or
    // frames that outlived it.
    release.mockClear();
    await advance(10_000);
    expect(handOver).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
  });
});
