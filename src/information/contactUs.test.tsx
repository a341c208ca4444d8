/*
 * Renders the contact screen with fake platform services and checks its texts, icons, links and
 * logo. Taps are followed through the real link-opening code down to the calls the fake records,
 * so they cover the address that leaves the app and not just the press handler. Launches run
 * detached from the press, which is why a test waits with `settle` or `waitFor` before reading the
 * record. No picture is fetched for the logo: its load and error events are fired by hand.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { developerAddressLines, developerLegalName, developerPhone, developerShortName, developerSiteUrl } from '@/lib/settings';
import { installFakeServices, type FakeServices } from '@/testing/fakes';
import { InScreenKit } from '@/testing/screenKit';

import { Contact_us } from './contactUs';

/**
 * Returns once both icons are found, so the tests can go on with queries that do not wait.
 */
async function renderContact() {
  render(
    <InScreenKit>
      <Contact_us />
    </InScreenKit>,
  );
  // The icons' font loads asynchronously.
  await screen.findByTestId('contact-phone-icon');
  await screen.findByTestId('contact-company-icon');
}

/** Lets pending launches run to their end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renewed before each test, so the link calls and errors read at the end belong to that test
 * alone.
 */
let fake: FakeServices;
beforeEach(() => {
  fake = installFakeServices();
});

describe('contact screen', () => {
  test('shows the heading, the company and its address at their sizes', async () => {
    await renderContact();
    expect(screen.getByText('DEVELOPMENT CENTER')).toHaveStyle({ fontSize: 20, fontWeight: '700' });
    expect(screen.getByText(developerLegalName)).toHaveStyle({ fontSize: 18 });
    // The name brings its own comma because the address lines follow straight beneath it; the
    // screen adds none.
    expect(developerLegalName.endsWith(',')).toBe(true);
    // The loop below checks whatever lines exist, so without this count a lost line would go
    // unnoticed.
    expect(developerAddressLines).toHaveLength(4);
    for (const line of developerAddressLines) expect(screen.getByText(line)).toHaveStyle({ fontSize: 15 });
    // getByText fails on more than one match, so this also shows that each of the three texts
    // stands on the screen once.
    for (const text of [developerPhone, developerShortName, developerSiteUrl]) expect(screen.getByText(text)).toHaveStyle({ fontSize: 20 });
    expect(screen.getByTestId('contact-phone-icon')).toHaveStyle({ fontSize: 30, color: '#FF5543' });
    expect(screen.getByTestId('contact-company-icon')).toHaveStyle({ fontSize: 30, color: '#FF5543' });
  });

  test('both icons are the outlined glyphs', async () => {
    await renderContact();
    // An icon is drawn as one character of an icon font, and this map gives the code point for
    // each icon name.
    const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    const drawn = (testID: string) => screen.getByTestId(testID);
    expect(drawn('contact-phone-icon')).toHaveTextContent(String.fromCodePoint(glyphs['phone-in-talk-outline']!));
    expect(drawn('contact-company-icon')).toHaveTextContent(String.fromCodePoint(glyphs['city-variant-outline']!));
    // A code point means a different picture in another icon font, so the family has to be right
    // as well.
    expect(drawn('contact-company-icon')).toHaveStyle({ fontFamily: 'material-community' });
  });

  test.each([
    ['the phone number', `tel:${developerPhone}`, developerPhone],
    ['the short name', developerSiteUrl, developerShortName],
    ['the site address', developerSiteUrl, developerSiteUrl],
  ])('tapping %s opens %s outside the app', async (_what, expected, text) => {
    await renderContact();
    fireEvent.press(screen.getByText(text));
    // The press handler returns at once; asking the platform and opening the address take place in
    // promises after it.
    await settle();
    expect(fake.links.calls).toEqual([
      { op: 'canOpen', url: expected },
      { op: 'openExternal', url: expected },
    ]);
  });

  test('the dial link is the number exactly as shown', async () => {
    await renderContact();
    // Written out here instead of taken from settings, so a reformatted number, or dots dropped
    // from the dial link, would fail.
    fireEvent.press(screen.getByText('+91.80.4123.5678'));
    await settle();
    expect(fake.links.opened()).toEqual(['tel:+91.80.4123.5678']);
  });

  test('the icons do not react', async () => {
    await renderContact();
    // fireEvent looks up through the parents for a press handler, so this also shows that the row
    // around the icon has none.
    fireEvent.press(screen.getByTestId('contact-phone-icon'));
    fireEvent.press(screen.getByTestId('contact-company-icon'));
    await settle();
    expect(fake.links.calls).toEqual([]);
  });

  test('a launch that fails goes to the error log and leaves the screen as it was', async () => {
    fake.links.canOpenAnswer = () => false;
    await renderContact();
    fireEvent.press(screen.getByText(developerPhone));
    // The launch is detached, so its rejection ends in the error log, with the error's name in
    // front, and does not disturb the screen.
    await waitFor(() => expect(fake.errorTexts()).toEqual([`LaunchError: Could not launch tel:${developerPhone}`]));
    expect(fake.links.opened()).toEqual([]);
    expect(screen.getByText('DEVELOPMENT CENTER')).toBeOnTheScreen();
  });

  test('the logo takes no room until it has loaded, then is 180 wide at its own aspect', async () => {
    await renderContact();
    const logo = screen.getByTestId('developer-logo');
    expect(logo).toHaveStyle({ position: 'absolute', opacity: 0 });
    // The native view reports in nativeEvent, as the platform's image view does.
    fireEvent(logo, 'load', { nativeEvent: { source: { url: 'x', width: 600, height: 200, mediaType: null }, cacheType: 'none' } });
    // 600 by 200 is an aspect of 3, so at a width of 180 the height is 180 / 3 = 60.
    expect(screen.getByTestId('developer-logo')).toHaveStyle({ width: 180, height: 60 });
    expect(screen.getByTestId('developer-logo')).not.toHaveStyle({ position: 'absolute' });
  });

  test('a logo that fails to load leaves its place empty', async () => {
    await renderContact();
    fireEvent(screen.getByTestId('developer-logo'), 'error', { nativeEvent: { error: 'offline' } });
    // The error leaves the aspect at null, so the logo keeps its loading style: out of the flow
    // and invisible.
    expect(screen.getByTestId('developer-logo')).toHaveStyle({ position: 'absolute', opacity: 0 });
    expect(screen.getByText('DEVELOPMENT CENTER')).toBeOnTheScreen();
  });
});
