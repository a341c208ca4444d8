import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { developerSiteUrl } from '@/lib/settings';
import { installFakeServices } from '@/testing/fakes';
import { paperTheme } from '@/theme/paperTheme';

import { Contact_us } from './contactUs';
import { heading, _GuidelinesState } from './guidelines';

// A phone drawing edge to edge under a 48-high status bar and a 48-high navigation bar, with text at 2 ×.
const mockMetrics = { width: 360, height: 780, scale: 3, fontScale: 2 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockMetrics }));
const bars = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 48, left: 0, right: 0, bottom: 48 } };

function Guidelines() {
  return new _GuidelinesState().build({ isFocused: () => true, pop: () => {} });
}

beforeEach(() => {
  installFakeServices();
});

describe('under the system bars, with text at 2 ×', () => {
  it.each([
    // screen, its scroll view, its first text, its last control, the screen's own margin
    ['the contact screen', () => <Contact_us />, 'contact-screen', 'DEVELOPMENT CENTER', developerSiteUrl, { top: 20, bottom: 20, side: 0 }],
    ['the guidelines screen', () => <Guidelines />, 'guidelines-scroll', heading, 'Continue', { top: 20, bottom: 20, side: 20 }],
  ])('%s starts below the status bar and ends above the navigation bar', async (_name, Screen, scrollId, first, last, margin) => {
    render(
      <SafeAreaProvider initialMetrics={bars}>
        <PaperProvider theme={paperTheme}>
          <Screen />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The contact screen's icon font loads asynchronously.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const scroller = screen.getByTestId(scrollId);
    // The background runs under the bars; the content is held clear of them, on top of its own margin.
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({
      paddingTop: 48 + margin.top,
      paddingBottom: 48 + margin.bottom,
      paddingLeft: margin.side,
      paddingRight: margin.side,
    });
    // What the padding holds clear: the first text and the last control are inside that content.
    const texts = within(scroller).getAllByText(/\S/);
    expect(texts[0]).toHaveTextContent(first);
    expect(within(scroller).getAllByText(last).length).toBeGreaterThan(0);
  });
});
