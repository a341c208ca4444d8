/*
 * Launches the app on fakes and fake timers and checks the update prompt from its opening over the
 * splash to the moment the reader takes over. Time moves only through `advance`, so each test adds
 * up its own milliseconds towards the hand-over at about 3.8 s. Screen queries show what is
 * displayed, while the fake store, the link calls and the checker's `promptShown` show what was
 * recorded. The shared checker is dropped after each test, because a `promptShown` left at true
 * would keep the next prompt from opening.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { textResponse } from '@/testing/fakes';
import { advance, launchApp, listingPage, LISTING_URL, readerLog } from '@/testing/launchApp';

import { installSharedStoreUpdateChecker } from './StoreUpdateChecker';

jest.mock('@/Dashboard/ArticleList', () => ({
  ArticleList: jest.requireActual('@/testing/launchApp').ReaderStandIn,
}));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

/**
 * The minimum alone opens nothing: `promptIsDue` also needs a store version above the installed
 * 1.0.0, hence the 2.1.0 passed along with it.
 */
const MINIMUM = { description: 'Please update. [Minimum supported app version: 2.0.0]' };
/**
 * Finds a prompt that is mounted but hidden from accessibility too, so a null result means it has
 * left the tree and is not merely covered.
 */
const hidden = { includeHiddenElements: true };
const promptInStack = () => screen.queryByTestId('update-prompt', hidden) !== null;
/**
 * `getByText` throws unless a button holds exactly one text, so an unlabelled button fails here
 * instead of being skipped.
 */
const buttonLabels = () => within(screen.getByTestId('update-prompt')).getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children);

/** Launches with a newer store version and waits for the prompt over the splash. */
async function withPrompt(storeVersion = '9.0.0', listing: { description?: string; notes?: string } = {}) {
  const launch = launchApp(storeVersion, listing);
  // Covers the check's zero-length timer, its awaited reads and the second zero-length timer
  // before the dialog, and still ends long before the hand-over.
  await advance(200);
  expect(screen.getByTestId('update-prompt')).toBeTruthy();
  return launch;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  installSharedStoreUpdateChecker(null);
});

describe('the prompt', () => {
  test('shows the title, the texts with 15 between them, the bold notes heading and IGNORE, LATER, UPDATE NOW', async () => {
    await withPrompt('9.0.0', { notes: 'Faster pages.<br>Fewer crashes.' });
    expect(screen.getByText('Update App?')).toBeTruthy();
    const body = screen.getByText('A new version of Android Tamblet is available! Version 9.0.0 is now available-you have 1.0.0.');
    const promptLine = screen.getByText('Would you like to update it now?');
    const heading = screen.getByText('Release Notes');
    expect(screen.getByText('Faster pages.\nFewer crashes.')).toBeTruthy();
    expect(StyleSheet.flatten(promptLine.props.style).marginTop).toBe(15);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ marginTop: 15, fontWeight: '700' });
    // The first text has no margin of its own: the 15 belongs to what follows it.
    expect(StyleSheet.flatten(body.props.style).marginTop).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('update-prompt-content').props.style).maxHeight).toBe(400);
    expect(buttonLabels()).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
  });

  test('without release notes there is no notes section', async () => {
    // An empty text and missing notes end alike, since `buildPromptView` turns both into null.
    await withPrompt('9.0.0', { notes: '' });
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  test('refuses the back action and ignores taps on the dimmed outside', async () => {
    const { pressBack, checker } = await withPrompt();
    pressBack();
    fireEvent.press(screen.getByTestId('update-prompt-barrier'));
    await advance(300);
    expect(promptInStack()).toBe(true);
    expect(checker.promptShown).toBe(true);
  });

  test('records its opening under the three keys it uses', async () => {
    const { fake } = await withPrompt();
    // The keys are spelled out instead of imported: renaming a constant's value would orphan what
    // earlier runs stored, and this would fail.
    expect(fake.keyValueStore.values.get('lastTimeAlerted')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(fake.keyValueStore.values.get('lastVersionAlerted')).toBe('9.0.0');
    expect(fake.keyValueStore.values.has('userIgnoredVersion')).toBe(false);
  });
});

describe('its buttons', () => {
  // Columns are the label, the ignored version expected in the store (undefined when the key was
  // never written) and the link calls in order.
  test.each<[string, string | undefined, { op: string; url: string }[]]>([
    ['LATER', undefined, []],
    ['IGNORE', '9.0.0', []],
    ['UPDATE NOW', undefined, [
      { op: 'canOpen', url: LISTING_URL },
      { op: 'openNonBrowser', url: LISTING_URL },
    ]],
  ])('%s closes the prompt; then the hand-over replaces the splash itself', async (label, ignored, linkCalls) => {
    const { fake, checker } = await withPrompt();
    fireEvent.press(screen.getByText(label));
    await advance(400);
    expect(promptInStack()).toBe(false);
    expect(checker.promptShown).toBe(false);
    expect(fake.keyValueStore.values.get('userIgnoredVersion')).toBe(ignored);
    expect(fake.links.calls).toEqual(linkCalls);

    // 200 + 400 + 3600 = 4200 ms, past the hand-over; the 400 after the next check leave time for
    // the slide to end.
    await advance(3600);
    expect(readerLog.created).toHaveLength(1);
    await advance(400);
    expect(readerLog.navigation?.getState()?.routes.map((route) => route.name)).toEqual(['Reader']);
  });

  test('below the minimum only UPDATE NOW is offered; it opens the store each time and the prompt stays', async () => {
    const { fake, pressBack } = await withPrompt('2.1.0', MINIMUM);
    // Installed 1.0.0 is below the marker's 2.0.0.
    expect(buttonLabels()).toEqual(['UPDATE NOW']);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    await advance(100);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    pressBack();
    await advance(300);
    expect(promptInStack()).toBe(true);
    expect(fake.links.opened()).toEqual([LISTING_URL, LISTING_URL]);

    // Only the hand-over takes it away.
    await advance(3500);
    // 200 + 100 + 300 + 3500 = 4100 ms, so the hand-over and its 200 ms slide are over.
    expect(promptInStack()).toBe(false);
    expect(screen.getByText('the reader')).toBeTruthy();
  });

  test('a store app that cannot be opened changes nothing and says nothing', async () => {
    const { fake, checker } = await withPrompt();
    fake.links.openFailure = new Error('no store app');
    // Emptied in place, so only lines written after the press count.
    fake.consoleLines.length = 0;
    fireEvent.press(screen.getByText('UPDATE NOW'));
    await advance(100);
    expect(promptInStack()).toBe(false);
    expect(checker.promptShown).toBe(false);
    expect(fake.consoleLines).toEqual([]);
    expect(fake.errors).toEqual([]);
  });
});

// Jest's stack drops the replaced page at once; a page still mounted under the sliding reader is
// UpdatePromptGate.test.tsx's case.
describe('a listing answer around the hand-over (about 3.8 s, then a 200 ms slide)', () => {
  const routes = () => readerLog.navigation?.getState()?.routes.map((route) => route.name);

  // The hand-over replaces the top-most route. With the prompt open that is the prompt, and Home
  // stays beneath the reader; otherwise it is Home itself. 3850 to 3990 fall within the slide,
  // 4100 and 6000 after it.
  test.each<[number, boolean, string[]]>([
    [2000, true, ['Home', 'Reader']],
    [3700, true, ['Home', 'Reader']],
    [3850, false, ['Reader']],
    [3925, false, ['Reader']],
    [3990, false, ['Reader']],
    [4100, false, ['Reader']],
    [6000, false, ['Reader']],
  ])('at %i ms: opened %p; the reader ends on top, usable (minimum-version marker)', async (answerAt, opens, finalRoutes) => {
    // The check reaches its request only after a timer and several awaits, so none has gone out
    // when the route is removed in the same synchronous stretch.
    const { fake, checker, pressBack } = launchApp('2.1.0', MINIMUM);
    // The listing request waits for its answer.
    fake.http.routes.delete(LISTING_URL);
    await advance(answerAt);
    fake.http.respond(LISTING_URL, textResponse(listingPage('2.1.0', MINIMUM), 200, 'text/html; charset=utf-8'));
    // Runs each row to at least 5000 ms and at least 400 past its answer: 2000 gives 2600 + 400,
    // while 6000 gives 0 + 400.
    await advance(Math.max(0, 4600 - answerAt) + 400);

    expect(screen.getByText('the reader')).toBeTruthy();
    expect(promptInStack()).toBe(false);
    expect(routes()).toEqual(finalRoutes);
    // The time is written only after `open` has returned true, so a missing key proves that a late
    // answer opened nothing.
    expect(fake.keyValueStore.values.has('lastTimeAlerted')).toBe(opens);
    // Opened and then replaced, it stays counted as shown: no second prompt in this run.
    expect(checker.promptShown).toBe(opens);
    // The reader answers the back action as usual; nothing over it refuses it.
    if (!opens) {
      pressBack();
      await advance(400);
      expect(promptInStack()).toBe(false);
    }
  });
});
