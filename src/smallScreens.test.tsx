/*
 * Renders screens at 360 × 640 with enlarged text and checks that their controls stay within
 * reach. The information screens and the side menu must sit in a scroll view. The article page is
 * checked by its height instead: the body area gives way so that image, date line, body and
 * buttons add up to no more than the page. The sums are checked first for several screens, then
 * one page is rendered to see that it uses the fitted height.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SideMenuPanel } from './Dashboard/frame/SideMenuPanel';
import { ArticlePage, type ArticlePageProps } from './Dashboard/page/ArticlePage';
import { ImageHeader } from './Dashboard/page/ImageHeader';
import { screenMeasures } from './Dashboard/page/pageTexts';
import { Contact_us } from './information/contactUs';
import { _GuidelinesState } from './information/guidelines';
import { installFakeServices } from './testing/fakes';
import { InScreenKit } from './testing/screenKit';
import { articleButtonRowHeight, dateLineHeight, fittedBodyAreaHeight, measures } from './theme/tokens';

// A small phone with Android's largest text setting.
const mockMetrics = { width: 360, height: 640, scale: 2, fontScale: 1.3 };
// Jest hoists this call above the imports, and lets the factory use an outer variable only if its
// name begins with "mock". The metrics are read when the hook is called, by which time they are
// set.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockMetrics }));

/**
 * The kit is given the same size as the mocked window, so both sources of dimensions agree.
 */
const inKit = (node: React.ReactNode) => (
  <InScreenKit width={360} height={640}>
    {node}
  </InScreenKit>
);

/**
 * Renders `node` in the app's kit and lets what it started settle inside act: the first icon drawn
 * loads its font, and the icon redraws when it has.
 */
async function renderInKit(node: React.ReactNode) {
  render(inKit(node));
  // A zero timeout comes after the promise callbacks already queued, and act applies the state
  // updates they make. It needs real timers: under fake ones this promise would never resolve.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The scroll view around an element, if any: a control in one can always be scrolled to. */
function scrollViewAround(element: ReactTestInstance): ReactTestInstance | null {
  // Starts at the parent, so an element does not count as its own scroller, and returns the
  // nearest one.
  for (let node: ReactTestInstance | null = element.parent; node; node = node.parent) {
    // Compared by the host component's name, since the tree holds host views as strings; the cast
    // lets TypeScript accept that.
    if ((node.type as unknown) === 'RCTScrollView') return node;
  }
  return null;
}

beforeEach(() => {
  installFakeServices();
});

describe('at 360 × 640 with text at 1.3 ×, every control can be reached', () => {
  // Builds the screen's state directly with a stub for navigation, so no navigator has to be
  // mounted.
  function Guidelines() {
    return new _GuidelinesState().build({ isFocused: () => true, pop: () => {} });
  }

  it.each([
    ['the guidelines screen', () => <Guidelines />, ['Continue', 'I have read and accept terms and conditions']],
    ['the contact screen', () => <Contact_us />, ['+91.80.4123.5678', 'Tamblet Studio']],
    ['the side menu', () => <SideMenuPanel onAbout={() => {}} onContact={() => {}} onSubmit={() => {}} />, ['About us', 'Contact us', 'Submit Press Release']],
  ])('%s scrolls', async (_name, Screen, controls) => {
    await renderInKit(<Screen />);
    for (const label of controls) {
      // Tries the label as a button, then as a checkbox, then as plain text. The last is a getBy
      // query, which throws when nothing matches, so a missing control fails the test here.
      const control = screen.queryByRole('button', { name: label }) ?? screen.queryByRole('checkbox', { name: label }) ?? screen.getByText(label);
      const scroller = scrollViewAround(control);
      expect(scroller).not.toBeNull();
    }
  });

  it.each([['guidelines-scroll'], ['contact-screen']])('%s fills the screen and centres its column', async (testID) => {
    await renderInKit(testID === 'contact-screen' ? <Contact_us /> : <Guidelines />);
    const scroller = screen.getByTestId(testID);
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({ flex: 1 });
    // With flexGrow 1 the content is at least as tall as the scroller, which gives justifyContent
    // room to centre a short column; a taller column still grows and scrolls.
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({ flexGrow: 1, justifyContent: 'center' });
  });
});

describe('the article page on short screens', () => {
  // Only the page height varies: the body's share is always that of a 640 high screen, so a short
  // page has to shrink it.
  const page = (height: number): ArticlePageProps => ({
    index: 1,
    header: <ImageHeader title="post number 2" view={{ kind: 'loading' }} />,
    dateLine: 'Publish Date: 30-11-2026',
    html: '<p>Body</p>',
    inView: true,
    width: 360,
    height,
    bodyAreaHeight: screenMeasures(640).bodyAreaHeight,
    onBackToFirst: () => {},
    link: 'https://site.example/p/',
    onShare: () => {},
    onLinkPress: () => {},
    onError: () => {},
  });

  it.each([
    // Screen height, page height (the pager: the screen less bars and the banner), font scale.
    [640, 640 - 24 - 48 - 50, 1.3],
    [640, 640 - 50, 1.3],
    [640, 640, 1],
    [800, 800 - 24 - 50, 1.3],
    [1280, 1280 - 24 - 48 - 50, 1.3],
  ])('screen %d, page %d, text %d ×: header, date, body and buttons fit the page', (screenHeight, pageHeight, fontScale) => {
    // In the first row the page is 640 - 24 - 48 - 50 = 518 high; in the fourth it is 800 - 24 -
    // 50 = 726.
    const body = fittedBodyAreaHeight(screenMeasures(screenHeight).bodyAreaHeight, pageHeight, fontScale);
    // A negative height would let the sum below pass although the other parts alone overflow the
    // page.
    expect(body).toBeGreaterThanOrEqual(0);
    expect(measures.imageHeight + dateLineHeight(fontScale) + body + articleButtonRowHeight).toBeLessThanOrEqual(pageHeight);
  });

  it('keeps the body its share of the screen where there is room', () => {
    // 261 is 0.29 of a 900 high screen and 232 is 0.29 of an 800 high one: with room to spare, the
    // share comes back unchanged.
    expect(fittedBodyAreaHeight(261, 900, 1.3)).toBe(261);
    expect(fittedBodyAreaHeight(232, 726, 1.3)).toBe(232);
  });

  it('lays the body area out at the fitted height, so the buttons stay on the page', () => {
    const pageHeight = 640 - 24 - 48 - 50;
    render(inKit(<ArticlePage {...page(pageHeight)} />));
    const body = StyleSheet.flatten(screen.getByTestId('article-body-area').props.style).height as number;
    expect(body).toBe(fittedBodyAreaHeight(0.29 * 640, pageHeight, 1.3));
    // The full share would be 0.29 × 640 = 185.6. A smaller result shows that this page really is
    // one where the body had to shrink.
    expect(body).toBeLessThan(0.29 * 640);
    expect(screen.getByRole('button', { name: 'Share post' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to first post' })).toBeTruthy();
  });
});
