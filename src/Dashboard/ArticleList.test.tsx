/*
 * Drives the news reader's state class through start, page loads, pull to refresh, image lookups,
 * connectivity probes and teardown, with the network, host lookups, ads, links and logs played by
 * fakes. One part calls the state's methods directly and counts the rebuilds it asks for; the
 * other mounts it in a small component and sends layout and scroll events to the pager. Both put
 * the state in the shared `state` variable, and each test starts with new fakes and a cleared head
 * start. A URL given a route is answered from it; one without a route stays open until the test
 * calls `respond`, which is how the order of answers is controlled.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { SocketError } from '@/lib/errors';
import { mediaEndpoint, postsEndpoint } from '@/lib/settings';
import { createFetchHttpClient } from '@/platform/common/fetchHttpClient';
import { readerUrgentWork } from '@/scheduling/urgentWork';
import { FAKE_PNG, flushPromises, installFakeServices, jsonResponse, pictureAnswer, textResponse, type FakePicture, type FakeServices } from '@/testing/fakes';
import { samplePost } from '@/testing/posts';
import * as tokens from '@/theme/tokens';
import { NetworkImage } from '@/ui/NetworkImage';
import { useScreenState } from '@/ui/ScreenState';

import { _ArticleListState } from './ArticleList';
import { resetReaderHeadStart, startReaderHeadStart } from './headStart';
import { PageErrorBoundary } from './page/PageErrorBoundary';
import { VerticalPager } from './pager/VerticalPager';


// Pages out of view are hidden from assistive technology, and these tests look into them too.
configure({ defaultIncludeHiddenElements: true });

/**
 * Posts are numbered from `from`: postsPage(11, 10) is posts 11 to 20, what page 2 holds while the
 * site's list has not moved.
 */
const postsPage = (from: number, count: number) => jsonResponse(Array.from({ length: count }, (_, i) => samplePost(from + i)));
const pageUrl = (page: number) => `${postsEndpoint}${page}`;
const mediaUrl = (id: number) => `${mediaEndpoint}${id}`;
/**
 * Leaves out media lookups, which a page change can send as well. `fake` is read at the call, so
 * the helper follows the fakes of the running test.
 */
const postsRequests = () => fake.http.requests.filter((url) => url.startsWith(postsEndpoint));

/**
 * Replaced before each test. Helpers and routes must read it when they run and not keep a copy
 * from an earlier test.
 */
let fake: FakeServices;
let state: _ArticleListState;
let rebuilds: number;

/**
 * Builds a state without a component: the rebuild callback just counts, and the screen size is set
 * by hand. initState is not called, so no probe, timer or load starts on its own. Whatever a head
 * start already holds is picked up by the constructor.
 */
function newState() {
  state = new _ArticleListState();
  rebuilds = 0;
  state.bind(() => (rebuilds += 1));
  state.context = { width: 360, height: 780 };
  return state;
}

/** Loads page 1 with `count` posts into a state that was not started. */
async function loaded(count: number) {
  // Afterwards currentPage is 2 and the last index is count - 1. Page 1 keeps its route, so a test
  // that wants a later page 1 request to stay open has to delete that route first.
  newState();
  fake.http.routes.set(pageUrl(1), postsPage(1, count));
  await state._loadArticles();
  // Drops page 1's own request from the log, so that later expectations see just what the test
  // itself caused.
  fake.http.requests.length = 0;
  return state;
}

// Jest lifts this call above the imports, so the reader's modules already get the empty menu when
// they load.
jest.mock('./frame/SideMenu', () => ({ SideMenu: () => null }));

// The head start lives outside the state and would otherwise hand one test's early answers to the
// next test's reader.
beforeEach(() => {
  fake = installFakeServices();
  resetReaderHeadStart();
});
// Some tests dispose the state themselves, and some build none and leave the previous one here, so
// dispose has to bear a second call. The `?.` covers a run whose first test builds no state.
afterEach(() => state?.dispose());

describe('start and teardown', () => {
  it('probes, starts the 15 s re-check, asks for page 1 and starts the banner; teardown cancels the timer', async () => {
    // The fake clock must be in place before initState, or the re-check timer would be set on the
    // real one and advancing would not reach it.
    jest.useFakeTimers();
    try {
      newState().initState();
      expect(fake.hostResolver.lookups).toHaveLength(1);
      expect(fake.http.requests).toEqual([pageUrl(1)]);
      expect(fake.ads.banners).toHaveLength(1);
      // A pending probe holds back the next one, so each lookup is answered before the clock moves
      // on. Left open, the tick at 15 s would start nothing.
      fake.hostResolver.lookups[0]!.resolve(['127.0.0.1']);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(fake.hostResolver.lookups).toHaveLength(2);
      fake.hostResolver.lookups[1]!.resolve(['127.0.0.1']);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(fake.hostResolver.lookups).toHaveLength(3);
      state.dispose();
      // The third lookup is left open, and an open one blocks the next for up to 30 s. Waiting 60
      // s goes past that limit, so a timer still running would have shown up as a fourth lookup.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fake.hostResolver.lookups).toHaveLength(3);
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('starts with the initial field values', () => {
    newState();
    expect(state.articles).toEqual([]);
    expect(state.currentPage).toBe(1);
    // Undefined means that no probe has decided yet, which the screen shows differently from
    // false, the offline state.
    expect(state.isConnected).toBeUndefined();
    expect(state.isBannerAdReady).toBe(false);
    expect([state.imageStatus, state.imageUrl, state.needsImage]).toEqual(['', '', true]);
    // Reading the banner before it has been set throws instead of giving undefined, so code must
    // check isBannerAdReady first.
    expect(() => state.bannerAd).toThrow();
  });
});

describe('loading posts', () => {
  it('appends a page and raises currentPage in one rebuild, after a rebuild at the start', async () => {
    newState();
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    // The promise is kept and not awaited yet, because the first rebuild comes synchronously,
    // before any answer. The second one covers the new posts and the raised currentPage together.
    const load = state._loadArticles();
    expect(rebuilds).toBe(1);
    await load;
    expect(rebuilds).toBe(2);
    expect(state.articles).toHaveLength(10);
    expect(state.currentPage).toBe(2);
  });

  // Only arrival on the last loaded index asks for more: with 10 posts that is index 9, and
  // currentPage is 2 by then. Index 8 is one short of it.
  it.each([
    [9, [pageUrl(2)]],
    [8, []],
    [0, []],
  ])('with 10 loaded, arriving on index %d asks for %j', async (index, expected) => {
    await loaded(10);
    state._onPageChanged(index);
    expect(postsRequests()).toEqual(expected);
  });

  it('after page 2 (20 posts), index 9 asks nothing and index 19 asks for page 3', async () => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), postsPage(11, 10));
    // Index 9 is the last of ten, so this loads posts 11 to 20. The last index is then 19, and a
    // second arrival on 9 must stay quiet.
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(20);
    fake.http.requests.length = 0;
    state._onPageChanged(9);
    expect(postsRequests()).toEqual([]);
    state._onPageChanged(19);
    expect(postsRequests()).toEqual([pageUrl(3)]);
  });

  // An empty page still counts as loaded: currentPage goes from 2 to 3 while the last index stays
  // 9. The same arrival therefore asks for page 3 next and does not repeat page 2.
  it('an empty answer appends nothing and still raises currentPage', async () => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), jsonResponse([]));
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(10);
    expect(state.currentPage).toBe(3);
    state._onPageChanged(9);
    expect(postsRequests().at(-1)).toBe(pageUrl(3));
  });

  it('only one load runs at a time: arriving again while it is in flight asks nothing more', async () => {
    await loaded(10);
    state._onPageChanged(9);
    // Moving away and back arrives on the last index a second time while page 2, which has no
    // route, is still open. Without the guard that would send a second request and append posts 11
    // to 20 twice.
    state._onPageChanged(8);
    state._onPageChanged(9);
    expect(fake.http.pendingCount(pageUrl(2))).toBe(1);
    fake.http.respond(pageUrl(2), postsPage(11, 10));
    await flushPromises();
    // Comparing all links in order catches a doubled post as well as a misplaced one.
    expect(state.articles.map((a) => a.link)).toEqual(Array.from({ length: 20 }, (_, i) => `https://site.example/post-${i + 1}/`));
    expect(state.currentPage).toBe(3);
  });

  // The answers fail at different stages: the status, the JSON parsing, the shape of the list and
  // the type of one field. The last one is edited as text because JSON.stringify writes the number
  // 11.0 as 11, which would lose the difference being checked.
  it.each([
    ['status 500', textResponse('{"code":"oops"}', 500)],
    ['a 400 past the last page', textResponse('{"code":"rest_post_invalid_page_number"}', 400)],
    ['HTML instead of JSON', textResponse('<html>busy</html>', 200, 'text/html')],
    ['an object', jsonResponse({ posts: [] })],
    ['a post with a float id', textResponse(`[${JSON.stringify(samplePost(11)).replace('"id":11', '"id":11.0')}]`)],
  ])('a failed load (%s) changes nothing and goes to the error log; the same page is asked for next time', async (_name, answer) => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), answer);
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(10);
    expect(state.currentPage).toBe(2);
    expect(fake.errors).toHaveLength(1);
    // The same arrival now succeeds, which needs two things from the failed load: currentPage
    // still at 2, and the one-load-at-a-time guard released.
    fake.http.routes.set(pageUrl(2), postsPage(11, 10));
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(20);
  });
});

describe('a pull on the first post', () => {
  const ids = () => state.articles.map((article) => article.id);
  // Page 1 once the site has published posts 101 and 102 (102 the newest).
  const withNew = (...fresh: number[]) => jsonResponse([...fresh.map((n) => samplePost(n)), ...Array.from({ length: 10 - fresh.length }, (_, i) => samplePost(i + 1))]);

  it('puts the new posts first in the site\'s order, keeps the others once each, writes the request line and leaves currentPage', async () => {
    await loaded(10);
    fake.consoleLines.length = 0;
    // Without a route the request stays open, which gives the test a moment in which `refreshing`
    // can be seen as true.
    fake.http.routes.delete(pageUrl(1));
    const refresh = state._refresh();
    expect(state.refreshing).toBe(true);
    fake.http.respond(pageUrl(1), withNew(102, 101));
    await refresh;
    // The answer holds posts 1 to 8 only, yet 9 and 10 stay: a refresh adds what is new in front
    // and drops nothing that was loaded before.
    expect(ids()).toEqual([102, 101, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(postsRequests()).toEqual([pageUrl(1)]);
    expect(fake.consoleLines).toContain(pageUrl(1));
    expect(state.refreshing).toBe(false);
    // A refresh reads page 1 again but is not a step forward, so the next load still asks for page
    // 2.
    expect(state.currentPage).toBe(2);
    // Page 2 has moved down by two: it appends only the posts it adds.
    fake.http.routes.set(pageUrl(2), postsPage(9, 10));
    // Index 11 is the last of the twelve posts now held. Page 2 brings 9 to 18, of which 9 and 10
    // are already there, so eight are appended and the list grows to twenty.
    state._onPageChanged(11);
    await flushPromises();
    expect(ids()).toEqual([102, 101, ...Array.from({ length: 18 }, (_, i) => i + 1)]);
    expect(state.currentPage).toBe(3);
    expect(fake.errors).toEqual([]);
  });

  it('with nothing new, changes nothing; the post in view needs no new lookup', async () => {
    await loaded(10);
    // Set by hand so that a refresh which wrongly asked for a new lookup would show up as true
    // again.
    state.needsImage = false;
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    // A copy, because comparing the list with itself would pass even if the refresh had changed it
    // in place.
    const before = [...state.articles];
    await state._refresh();
    expect(state.articles).toEqual(before);
    expect(state.needsImage).toBe(false);
  });

  it.each([
    ['a network error', new SocketError('Connection refused')],
    ['status 500', textResponse('{"code":"oops"}', 500)],
  ])('a failure (%s) leaves the posts as they were', async (_name, answer) => {
    await loaded(10);
    const before = [...state.articles];
    fake.http.routes.set(pageUrl(1), answer);
    // The refresh passes its failure on to the caller, and `refreshing` must still fall back to
    // false, or the pull indicator would stay.
    await expect(state._refresh()).rejects.toBeTruthy();
    expect(state.articles).toEqual(before);
    expect(state.refreshing).toBe(false);
    expect(state.currentPage).toBe(2);
  });

  it('new posts found after the reader left the first post wait until it is back there', async () => {
    await loaded(10);
    // Page 1 is left unanswered so that the reader can move to index 3 before the new post
    // arrives.
    fake.http.routes.delete(pageUrl(1));
    const refresh = state._refresh();
    // The controller holds where the pager stands and _onPageChanged tells the state about it, so
    // a simulated move needs both.
    state.pageController.settleOn(3);
    state._onPageChanged(3);
    fake.http.respond(pageUrl(1), withNew(101));
    await refresh;
    // Put in front right away, post 101 would make index 3 show post 3 in place of post 4,
    // changing the page under the reader. It is held back instead.
    expect(ids().slice(0, 4)).toEqual([1, 2, 3, 4]);
    state.pageController.settleOn(0);
    state._onPageChanged(0);
    // Nothing is awaited before this check: the held posts go in during the page change to index 0
    // itself.
    expect(ids().slice(0, 3)).toEqual([101, 1, 2]);
  });
});

describe('the featured-image cycle, on the rendered screen', () => {
  // Rendering the whole reader is slow on a busy machine.
  jest.setTimeout(20_000);
  // The pager's height as sent in the layout event. Scroll offsets are multiples of it, so page 2
  // sits at 1400.
  const PAGE = 700;
  // The sample posts use media id 1000 plus their number, so mediaUrl(1001) belongs to post 1 and
  // its picture is img-1.png.
  const media = (n: number) => jsonResponse({ id: 1000 + n, source_url: `https://site/img-${n}.png` });
  const mediaRequests = () => fake.http.requests.filter((url) => url.startsWith(mediaEndpoint));
  // Picks the post titles the reader writes to the console out of the other lines there, such as
  // the request lines.
  const titles = () => fake.consoleLines.filter((line) => /^post number \d+$/.test(line));

  // `created` receives the state as soon as it is built, so a test can call its methods and read
  // its fields beside the rendered screen.
  function Reader({ created }: { created: (state: _ArticleListState) => void }) {
    const reader = useScreenState(() => {
      const made = new _ArticleListState();
      created(made);
      return made;
    }, {});
    return reader.build({ width: 360, height: 780 });
  }

  /** Renders the reader, online, with page 1's posts; the pager gets its height. */
  async function renderReader(posts = Array.from({ length: 10 }, (_, i) => samplePost(i + 1))) {
    // Has to come before render, since mounting starts the timers. The afterEach of this group
    // turns the real clock back on.
    jest.useFakeTimers();
    // The pager is drawn only after a successful probe; with the lookup left open the screen would
    // stay on the waiting view.
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    fake.http.routes.set(pageUrl(1), jsonResponse(posts));
    render(<Reader created={(made) => (state = made)} />);
    // Advancing by zero runs what is already due and lets promise callbacks finish, inside act so
    // that React applies the updates before the next line.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The test renderer measures nothing, so the size a device would report is sent by hand.
    fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: PAGE } } });
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  // The 200 ms are there for the pager to come to rest: 100 ms after a scroll event it still
  // counts as moving, and what waits for rest, such as the look-ahead, has not been sent.
  const scrollTo = async (page: number) => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: page * PAGE } } });
    await act(() => jest.advanceTimersByTimeAsync(200));
  };
  type HttpAnswer = Parameters<FakeServices['http']['respond']>[1];
  const respond = async (url: string, answer: HttpAnswer) => {
    fake.http.respond(url, answer);
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  // Turns what a page shows into one comparable word: the picture's address, 'none', 'loading', or
  // '?' when none of these is found. The index is a position in the list, so after a refresh the
  // same index can mean another post.
  const header = (index: number) => {
    const page = within(screen.getByTestId(`article-page-${index}`));
    // The image view is given the picture's address; it draws the file the app reads it into.
    const image = page.UNSAFE_queryAllByType(NetworkImage)[0];
    if (image) return image.props.uri;
    if (page.queryByTestId('no-image')) return 'none';
    return page.queryByTestId('image-loading') ? 'loading' : '?';
  };

  // Also restores spies that a failing test did not get to undo, so they do not reach the next
  // one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('the first page in view looks up its own image and, ahead, the next one; title and date show before either answers', async () => {
    await renderReader();
    // The order matters: the post in view is asked for first, then the look-ahead to its
    // neighbour.
    expect(mediaRequests()).toEqual([mediaUrl(1001), mediaUrl(1002)]);
    const first = within(screen.getByTestId('article-page-0'));
    expect(first.getByText('post number 1')).toBeTruthy();
    expect(first.getByText(/^Publish Date: /)).toBeTruthy();
    expect(header(0)).toBe('loading');
    await respond(mediaUrl(1001), media(1));
    expect(header(0)).toBe('https://site/img-1.png');
    // The status is '0' once a picture address is known, '1' when the post has none, and empty
    // while nothing is known.
    expect([state.imageStatus, state.imageUrl, state.needsImage]).toEqual(['0', 'https://site/img-1.png', false]);
  });

  it('a page that comes into view already has its image, and its change looks up the one after it; no post twice', async () => {
    await renderReader();
    await respond(mediaUrl(1001), media(1));
    await respond(mediaUrl(1002), media(2));
    await scrollTo(1);
    expect(header(1)).toBe('https://site/img-2.png');
    // Post 2 was answered during the look-ahead, so arriving on it adds just the lookup for post
    // 3.
    expect(mediaRequests()).toEqual([mediaUrl(1001), mediaUrl(1002), mediaUrl(1003)]);
    await respond(mediaUrl(1003), media(3));
    await scrollTo(0);
    await scrollTo(1);
    await scrollTo(2);
    expect(header(2)).toBe('https://site/img-3.png');
    // Going back over pages 0 and 1 sends nothing, as their posts and neighbours are answered.
    // Page 2 adds the look-ahead to post 4.
    expect(mediaRequests()).toEqual([1001, 1002, 1003, 1004].map(mediaUrl));
  });

  it("a page change looks up its own post after the scroll event and the next one once the pager rests; nothing once the reader is gone", async () => {
    await renderReader();
    await respond(mediaUrl(1001), media(1));
    // The look-ahead to post 2 got no answer: its page change asks again.
    await respond(mediaUrl(1002), new Error('connection reset'));
    // Its failure rebuilt the page in view, which asks for nothing again until a page change.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mediaRequests()).toEqual([1001, 1002].map(mediaUrl));
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // Hides the outer helper on purpose: it sends the bare scroll event and lets no time pass, so
    // each moment after it can be looked at separately.
    const scrollTo = (page: number) => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: page * PAGE } } });
    // 0.6 of 700 is 420, past the middle, so page 1 becomes the current page while the pager is
    // still moving.
    scrollTo(0.6);
    // The event itself sends nothing. The lookup goes out on the next turn of the clock, which
    // keeps its work out of the scroll handler.
    expect(mediaRequests()).toEqual([1001, 1002].map(mediaUrl));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mediaRequests()).toEqual([1001, 1002, 1002].map(mediaUrl));
    scrollTo(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // After 100 ms the pager still counts as moving, so post 3 has not been asked for. Another 100
    // ms bring it to rest and the look-ahead goes out.
    expect(mediaRequests()).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(mediaRequests()).toEqual([1001, 1002, 1002, 1003].map(mediaUrl));
    // A page change the moment before the reader goes leaves nothing behind to send.
    scrollTo(1.6);
    // Unmounts with no time passing after the page change, so the lookup it queued has not run and
    // must be dropped with the reader.
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(mediaRequests()).toEqual([1001, 1002, 1002, 1003].map(mediaUrl));
  });

  it('an answer that comes while the pager moves is drawn once it rests, with no rebuild before, a finger still on it or not', async () => {
    await renderReader();
    await respond(mediaUrl(1001), media(1));
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const move = async (page: number) => {
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: page * PAGE } } });
      await act(() => jest.advanceTimersByTimeAsync(0));
    };
    fireEvent(scroller, 'touchStart', { nativeEvent: { touches: [{ identifier: 0 }] } });
    await move(0.4);
    await move(1);
    // Post 2's look-ahead is still on its way; the one after it waits for the rest.
    expect(mediaRequests()).toEqual([1001, 1002].map(mediaUrl));
    // Taken during the move. The answer for post 2 must leave this number alone until the pager
    // rests, because a rebuild in mid-scroll would compete with the movement.
    const before = state.rebuildCount;
    await respond(mediaUrl(1002), media(2));
    expect(state.rebuildCount).toBe(before);
    // The pager rests under the finger, which has not lifted.
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Exactly one more: the answer held back during the move is applied once, when the pager
    // rests.
    expect(state.rebuildCount).toBe(before + 1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(header(1)).toBe('https://site/img-2.png');
    fireEvent(scroller, 'touchEnd', { nativeEvent: { touches: [] } });
    // At rest an answer rebuilds at once.
    await scrollTo(2);
    // Post 3 is in view by now, so the answer that follows belongs to its look-ahead, post 4.
    const atRest = state.rebuildCount;
    await respond(mediaUrl(1004), media(4));
    expect(state.rebuildCount).toBe(atRest + 1);
  });

  it('a pull that puts a new post first: the first page shows it and looks it up; each image stays with its post; a failure is logged', async () => {
    await renderReader();
    await respond(mediaUrl(1001), media(1));
    await respond(mediaUrl(1002), media(2));
    // Calls the pager's refresh callback directly, as the test environment cannot perform the pull
    // gesture.
    const pull = () => act(() => screen.UNSAFE_getByType(VerticalPager).props.onRefresh());
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(101), ...Array.from({ length: 9 }, (_, i) => samplePost(i + 1))]));
    await pull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(within(screen.getByTestId('article-page-0')).getByText('post number 101')).toBeTruthy();
    expect(header(0)).toBe('loading');
    // The new first post, with media id 1101, is the only one looked up. Its neighbour is now post
    // 1, whose picture is already known, so no look-ahead follows.
    expect(mediaRequests()).toEqual([1001, 1002, 1101].map(mediaUrl));
    await respond(mediaUrl(1101), media(101));
    expect(header(0)).toBe('https://site/img-101.png');
    await scrollTo(1);
    expect(within(screen.getByTestId('article-page-1')).getByText('post number 1')).toBeTruthy();
    expect(header(1)).toBe('https://site/img-1.png');
    await scrollTo(2);
    expect(header(2)).toBe('https://site/img-2.png');
    // Index 1 is post 1 and its neighbour post 2 is known, so nothing is sent there. Index 2 is
    // post 2, whose neighbour is post 3, hence 1003.
    expect(mediaRequests()).toEqual([1001, 1002, 1101, 1003].map(mediaUrl));
    await scrollTo(1);
    await scrollTo(0);
    fake.http.routes.set(pageUrl(1), new SocketError('Connection refused'));
    await pull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The state's refresh rejects, and on the rendered screen that failure ends up in the error
    // log, once, while posts and pictures stay as they were.
    expect(fake.errors).toHaveLength(1);
    expect(state.articles.map((article) => article.id).slice(0, 3)).toEqual([101, 1, 2]);
    expect(header(0)).toBe('https://site/img-101.png');
  });

  it('an answer that arrives after the reader moved on still draws on its own post', async () => {
    await renderReader();
    await scrollTo(1);
    await respond(mediaUrl(1002), media(2));
    // Post 1's answer comes last although post 2 is in view. Answers are kept by post, so it must
    // reach page 0 and leave imageUrl, which follows the page in view, on post 2's picture.
    await respond(mediaUrl(1001), media(1));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(header(1)).toBe('https://site/img-2.png');
    expect(header(0)).toBe('https://site/img-1.png');
    expect(state.imageUrl).toBe('https://site/img-2.png');
  });

  // These answers settle that the post has no usable picture. The last column is the number of
  // logged errors: a 404 or 403 is an ordinary answer and logs nothing, while a body of the wrong
  // shape is reported.
  it.each([
    ['a 404', textResponse('{"code":"rest_post_invalid_id"}', 404), 0],
    ['a 403', textResponse('{"code":"rest_forbidden"}', 403), 0],
    ['a source_url that is not text', jsonResponse({ source_url: 7 }), 1],
    ['a bare JSON string instead of the media object', jsonResponse('https://site/img-1.png'), 1],
  ])('%s shows "No Images Found" under the title of that post only', async (_name, answer, errors) => {
    await renderReader();
    await respond(mediaUrl(1001), answer);
    await respond(mediaUrl(1002), media(2));
    expect(header(0)).toBe('none');
    expect(within(screen.getByTestId('article-page-0')).getByText('post number 1')).toBeTruthy();
    expect(fake.errors).toHaveLength(errors);
    if (errors > 0 && !(answer instanceof Error)) expect(fake.errorTexts()[0]).toMatch(/^JsonTypeError: /);
  });

  // Unlike a 404, these outcomes leave open whether a picture exists, so "No Images Found" would
  // be a false statement. A lost connection is logged; the 503, 500 and 429 are not.
  it.each<[string, HttpAnswer, number]>([
    ['no answer (the network is down)', new Error('connection reset'), 1],
    ['a 503', textResponse('<h1>Service Unavailable</h1>', 503), 0],
    ['a 500', textResponse('{"code":"internal_server_error"}', 500), 0],
    ['a 429', textResponse('{"code":"too_many_requests"}', 429), 0],
  ])('a lookup answered with %s says nothing of the picture: the spinner stays, and the next visit asks again and draws it', async (_name, answer, errors) => {
    await renderReader();
    await respond(mediaUrl(1001), answer);
    await respond(mediaUrl(1002), media(2));
    expect(header(0)).toBe('loading');
    // Both fields stay empty, meaning undecided, and that is what lets the next visit ask again.
    expect([state.imageStatus, state.imageUrl]).toEqual(['', '']);
    expect(fake.errors).toHaveLength(errors);
    await scrollTo(1);
    await scrollTo(0);
    // Two in all: the first lookup and the one sent on coming back.
    expect(mediaRequests().filter((url) => url === mediaUrl(1001))).toHaveLength(2);
    await respond(mediaUrl(1001), media(1));
    expect(header(0)).toBe('https://site/img-1.png');
  });

  describe('a featured picture not reached for lack of network', () => {
    // The same address that `media` puts in source_url, so setting this route decides how the
    // picture itself is read after a successful lookup.
    const picture = (n: number) => `https://site/img-${n}.png`;
    // Counts reads of the picture file. These are separate from media lookups: here the lookup
    // succeeds and the read is what fails.
    const pictureReads = (n: number) => fake.pictures.reads.filter((url) => url === picture(n)).length;
    const spinnerOn = (index: number) => within(screen.getByTestId(`article-page-${index}`)).queryByTestId('image-download-spinner') !== null;
    /** Whether the page's picture is handed to the image view once its box is laid out. */
    const drawnOn = (index: number) => {
      const page = within(screen.getByTestId(`article-page-${index}`));
      const image = page.UNSAFE_getByType(NetworkImage);
      // The image view draws once it knows the size of its box, and the test renderer reports
      // none, so the layout event is sent to its outermost element.
      fireEvent(image.children[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
      return page.queryByTestId('featured-image') !== null;
    };

    // A thrown error and a 502 must be treated alike: neither shows that the picture is missing,
    // so the page keeps waiting for it.
    it.each<[string, FakePicture | Error]>([
      ['no network', new TypeError('Network request failed (Unable to resolve host)')],
      ['a 502', { status: 502, contentType: 'text/html' }],
    ])('(%s) keeps the spinner, not "No Images Found"; the next successful probe reads it again and draws it', async (_name, failure) => {
      fake.pictures.routes.set(picture(1), failure);
      await renderReader();
      await respond(mediaUrl(1001), media(1));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(pictureReads(1)).toBe(1);
      expect(spinnerOn(0)).toBe(true);
      expect(within(screen.getByTestId('article-page-0')).queryByText('No Images Found')).toBeNull();
      fake.pictures.routes.set(picture(1), pictureAnswer(FAKE_PNG));
      // A probe that fails reads nothing; one that finds the site does.
      fake.hostResolver.answer = () => Promise.resolve([]);
      // An empty address list counts neither as online nor as offline, so the page stays on screen
      // and the number of reads can still be compared.
      await act(() => state._checkInternetConnection());
      expect(pictureReads(1)).toBe(1);
      fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
      await act(() => state._checkInternetConnection());
      await act(() => jest.advanceTimersByTimeAsync(0));
      // The picture could already be read before the failed probe, so the second read is owed to
      // the successful one.
      expect(pictureReads(1)).toBe(2);
      expect(drawnOn(0)).toBe(true);
    });

    it('is read again when its page is shown again', async () => {
      fake.pictures.routes.set(picture(1), new TypeError('Network request failed'));
      await renderReader();
      await respond(mediaUrl(1001), media(1));
      await respond(mediaUrl(1002), media(2));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(pictureReads(1)).toBe(1);
      fake.pictures.routes.set(picture(1), pictureAnswer(FAKE_PNG));
      await scrollTo(1);
      // Both moves together take 400 ms, well short of the 15 s re-check, so no probe comes
      // between and the return to the page alone causes the second read.
      await scrollTo(0);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(pictureReads(1)).toBe(2);
      expect(spinnerOn(0)).toBe(false);
      expect(drawnOn(0)).toBe(true);
    });
  });

  it('a lookup that got no answer (network down) is tried again when its post next comes into view; an answered one is not', async () => {
    await renderReader();
    await respond(mediaUrl(1001), textResponse('{"code":"rest_post_invalid_id"}', 404));
    await respond(mediaUrl(1002), new Error('connection reset'));
    // Arriving on post 2 repeats its failed lookup, and the rest after the move sends the one for
    // post 3.
    await scrollTo(1);
    // The move reached post 2 before its neighbour was drawn: drawn on arrival, it looks ahead once the pager rests on it.
    expect(mediaRequests()).toEqual([1001, 1002, 1002, 1003].map(mediaUrl));
    await respond(mediaUrl(1002), media(2));
    expect(header(1)).toBe('https://site/img-2.png');
    await scrollTo(0);
    // Back on post 1 nothing is added: its 404 counts as an answer, so it is settled for good.
    expect(mediaRequests()).toHaveLength(4);
    expect(header(0)).toBe('none');
  });

  describe('a lookup of the page in view that failed for want of a network', () => {
    /** On post 2 with the network gone before a probe noticed: its look-ahead and its page change's lookup both fail. */
    async function strandedOnPost2() {
      await renderReader();
      await respond(mediaUrl(1001), media(1));
      await respond(mediaUrl(1002), new Error('connection reset'));
      // Leaves two lookups open: post 2 again, from the arrival, and post 3, from the look-ahead
      // once the pager rests.
      await scrollTo(1);
      await respond(mediaUrl(1002), new Error('connection reset'));
      // Post 3 is settled so that whatever a later probe sends can only concern post 2.
      await respond(mediaUrl(1003), media(3));
      expect(header(1)).toBe('loading');
      fake.http.requests.length = 0;
    }
    // Runs a probe on demand, so the tests need not wait for the 15 s timer.
    const probe = () => act(() => state._checkInternetConnection());

    it.each<[string, HttpAnswer, string]>([
      ['answers', media(2), 'https://site/img-2.png'],
      ['fails again', new Error('connection reset'), 'loading'],
    ])('is asked again at the next successful probe, once; when it %s, later probes ask nothing', async (_name, answer, shown) => {
      await strandedOnPost2();
      await probe();
      expect(mediaRequests()).toEqual([mediaUrl(1002)]);
      await probe();
      // The second probe comes while the repeated lookup is still open and must not send it twice.
      expect(mediaRequests()).toHaveLength(1);
      await respond(mediaUrl(1002), answer);
      expect(header(1)).toBe(shown);
      await probe();
      await probe();
      // A page gets one repeat by probe per visit. Without that limit a lookup that keeps failing
      // would be sent again at every re-check.
      expect(mediaRequests()).toHaveLength(1);
    });

    it('a probe that fails asks nothing; back from the offline view, the pager starts on post 1 and post 2 waits for its page change', async () => {
      await strandedOnPost2();
      fake.hostResolver.answer = () => Promise.reject(new SocketError('no host'));
      await probe();
      expect(screen.getByTestId('offline-view')).toBeTruthy();
      expect(mediaRequests()).toEqual([]);
      fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
      await probe();
      // The offline view replaced the pager, so this is a newly mounted one that has not been
      // given a height yet.
      fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: PAGE } } });
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(header(0)).toBe('https://site/img-1.png');
      // A whole second at rest on post 1 sends nothing, not even as a look-ahead to post 2, whose
      // lookup has already failed.
      expect(mediaRequests()).toEqual([]);
      await scrollTo(1);
      expect(mediaRequests()).toEqual([mediaUrl(1002)]);
    });

    it('a new visit of the page may be asked again once more', async () => {
      await strandedOnPost2();
      // Uses up this visit's one repeat, which then fails. Leaving for page 2 and coming back
      // opens a new visit with a repeat of its own.
      await probe();
      await respond(mediaUrl(1002), new Error('connection reset'));
      await scrollTo(2);
      await scrollTo(1);
      await respond(mediaUrl(1002), new Error('connection reset'));
      // Clears the lookup sent on arrival, so that what is counted next comes from the probe
      // alone.
      fake.http.requests.length = 0;
      await probe();
      expect(mediaRequests()).toEqual([mediaUrl(1002)]);
      await respond(mediaUrl(1002), media(2));
      expect(header(1)).toBe('https://site/img-2.png');
    });
  });

  it('a featured_media of 0 (no image) is never looked up: the page shows "No Images Found" at once', async () => {
    // Posts 1 and 3 have no picture, which covers both cases: the page in view at the start, and a
    // neighbour that a look-ahead would reach.
    await renderReader([samplePost(1, { featured_media: 0 }), samplePost(2), samplePost(3, { featured_media: 0 }), samplePost(4)]);
    expect(header(0)).toBe('none');
    expect(within(screen.getByTestId('article-page-0')).getByText('No Images Found')).toBeTruthy();
    expect([state.imageStatus, state.imageUrl]).toEqual(['1', '']);
    await respond(mediaUrl(1002), media(2));
    await scrollTo(1);
    await scrollTo(2);
    expect(header(2)).toBe('none');
    // Post 1 looks ahead to 2, post 2 skips 3, and post 3 looks ahead to 4. The id 0 is passed
    // over without stopping the look-ahead on later pages.
    expect(mediaRequests()).toEqual([1002, 1004].map(mediaUrl));
    expect(fake.errors).toEqual([]);
  });

  it('only the page in view writes its title, once per rebuild, though its neighbours are laid out too', async () => {
    await renderReader();
    // Gives the neighbouring page time to be laid out. Without it the check would prove nothing,
    // as there would be no second page to write a title.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('article-page-1')).toBeTruthy();
    expect(within(screen.getByTestId('article-page-0')).getByTestId('article-body')).toBeTruthy();
    expect(fake.errors).toEqual([]);
    const before = titles().length;
    expect(titles().every((line) => line === 'post number 1')).toBe(true);
    act(() => state.setState());
    // Cutting off the earlier lines leaves what this single rebuild wrote: one title, though two
    // pages are laid out.
    expect(titles().slice(before)).toEqual(['post number 1']);
  });

  it("a rebuild that changes nothing on a page does not lay it out again; an image's answer lays out its own page only", async () => {
    // The page's one call per render.
    const pageRenders = jest.spyOn(tokens, 'fittedBodyAreaHeight');
    await renderReader();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('article-page-1')).toBeTruthy();
    // Forgets the renders of the first layout. From here on, every call means that a page was
    // rendered again.
    pageRenders.mockClear();
    // A successful probe rebuilds the screen even if nothing changed, and so does the bare
    // setState after it. Neither may reach the pages, whose inputs are the same.
    await act(() => state._checkInternetConnection());
    act(() => state.setState());
    expect(pageRenders).not.toHaveBeenCalled();
    await respond(mediaUrl(1002), media(2));
    // One call for the page of post 2, none for post 1, which still shows its spinner.
    expect(pageRenders).toHaveBeenCalledTimes(1);
    expect(header(1)).toBe('https://site/img-2.png');
    expect(header(0)).toBe('loading');
  });

  // A numeric string is not accepted as an id, and 2^53 is just past the largest integer that a
  // JavaScript number holds without ambiguity.
  it.each([
    ['text', '12'],
    ['an integer past 2^53 - 1', 2 ** 53],
  ])('a featured_media of %s fails its own page once: one error, one title, no lookup; the pager moves past it', async (_name, mediaId) => {
    // React prints an error caught by a boundary to the console as well; this keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderReader([samplePost(1), samplePost(2, { featured_media: mediaId }), samplePost(3)]);
    await respond(mediaUrl(1001), media(1));
    // Post 2's id cannot be read, so the look-ahead from post 1 sends nothing for it.
    expect(mediaRequests()).toEqual([mediaUrl(1001)]);
    // Drops the titles written for post 1, so that the list checked below belongs to the failed
    // page.
    fake.consoleLines.length = 0;
    await scrollTo(1);
    const unavailable = within(screen.getByTestId('unavailable-page-1'));
    expect(unavailable.getByText('post number 2')).toBeTruthy();
    // The page's buttons may appear later than its text, so this one is waited for. Afterwards the
    // others can be read directly.
    fireEvent.press(await unavailable.findByLabelText('Open on the site'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fake.links.opened()).toEqual(['https://site.example/post-2/']);
    // The buttons every post has: share hands over its link, back goes to the first post.
    fireEvent.press(unavailable.getByLabelText('Share post'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fake.shared).toEqual(['https://site.example/post-2/']);
    expect(unavailable.getByLabelText('Back to first post')).toBeTruthy();
    expect(fake.errorTexts()).toEqual([expect.stringMatching(/featured_media/)]);
    expect(titles()).toEqual(['post number 2']);
    // The failed page still looks ahead: resting on it sends post 3's lookup, so the page after it
    // is ready as usual.
    expect(mediaRequests()).toEqual([mediaUrl(1001), mediaUrl(1003)]);
    await respond(mediaUrl(1003), media(3));
    await scrollTo(2);
    expect(header(2)).toBe('https://site/img-3.png');
    expect(fake.errors).toHaveLength(1);
  });

  it('the pager that comes back after the offline view starts on the first post and draws its image', async () => {
    await renderReader();
    await respond(mediaUrl(1001), media(1));
    // Ends on index 4, so that the state's current image fields no longer belong to post 1 when
    // the pager is replaced. Index 4 of ten is also too early to load page 2.
    for (let page = 1; page <= 4; page++) await scrollTo(page);
    fake.hostResolver.answer = () => Promise.reject(new SocketError('no host'));
    await act(() => state._checkInternetConnection());
    expect(screen.getByTestId('offline-view')).toBeTruthy();
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    await act(() => state._checkInternetConnection());
    fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: PAGE } } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(header(0)).toBe('https://site/img-1.png');
    // Post 1 was answered before the scroll, so its status and address come back from what the
    // state kept, with no new answer.
    expect([state.imageStatus, state.imageUrl]).toEqual(['0', 'https://site/img-1.png']);
  });

  it('until the first probe answers, neither the pager nor the offline view shows', async () => {
    jest.useFakeTimers();
    // Rendered without renderReader, because that helper answers the probe at once and the state
    // of interest is the one before any answer.
    render(<Reader created={(made) => (state = made)} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('reader-waiting')).toBeTruthy();
    expect(screen.queryByTestId('offline-view')).toBeNull();
    await act(async () => fake.hostResolver.lookups[0]!.reject(new SocketError('no host')));
    expect(screen.getByTestId('offline-view')).toBeTruthy();
  });
});

describe('a lookup in flight is urgent work', () => {
  it.each([
    ['answered', jsonResponse({ source_url: 'https://site/img-1.png' })],
    ['failed', new Error('connection reset')],
  ])('for the page in view, costly page parts wait while it is out, until it is %s; a look-ahead does not hold them', async (_name, answer) => {
    // One entry per piece of urgent work begun: false while it runs, true once its end function
    // has been called.
    const ends: boolean[] = [];
    jest.spyOn(readerUrgentWork, 'begin').mockImplementation(() => {
      // push returns the new length, so subtracting 1 gives the index of this entry, and each end
      // function marks its own.
      const at = ends.push(false) - 1;
      return () => (ends[at] = true);
    });
    await loaded(10);
    // The rejections are swallowed because the 'failed' row makes the lookup reject, and the test
    // looks at the urgent work alone.
    void state.fetchImage(1001, 0).catch(() => {});
    void state.fetchImage(1002, 1).catch(() => {});
    // Two lookups are out but only one entry exists: index 0 is in view and holds the costly parts
    // back, index 1 is a look-ahead and does not.
    expect(ends).toEqual([false]);
    fake.http.respond(mediaUrl(1001), answer);
    await flushPromises();
    // Must also hold for the failed answer. Work that was not ended would keep the costly page
    // parts waiting.
    expect(ends).toEqual([true]);
    jest.mocked(readerUrgentWork.begin).mockRestore();
  });
});

describe('a post with wrong-typed fields fails only its own page', () => {
  it.each([
    ['slug', { slug: 123 }],
    ['rendered body', { content: { rendered: 5 } }],
    ['date', { date: 'not a date' }],
  ])('%s', async (_name, overrides) => {
    newState();
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(1, overrides), samplePost(2)]));
    // The list loads in spite of the bad field, which is read when its page is built. This differs
    // from a wrong-typed id, which fails the whole load.
    await state._loadArticles();
    expect(() => state.buildPage(0, 700, true)).toThrow();
    expect(() => state.buildPage(1, 700, true)).not.toThrow();
  });

  it('the boundary shows the empty page and reports the failure', () => {
    const errors: unknown[] = [];
    // React reports the caught error on the console as well; the boundary's own report is what counts.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('bad page');
    }
    // This local `screen` hides the imported one. The second Text stands outside the boundary and
    // shows that the failure does not spread to its siblings.
    const screen = render(
      <>
        <PageErrorBoundary onError={(e) => errors.push(e)} fallback={<Text>empty</Text>}>
          <Broken />
        </PageErrorBoundary>
        <Text>other page</Text>
      </>,
    );
    expect(screen.getByText('empty')).toBeTruthy();
    expect(screen.getByText('other page')).toBeTruthy();
    expect(errors).toHaveLength(1);
    jest.mocked(console.error).mockRestore();
  });
});

describe('connectivity', () => {
  // Sends a rejected probe to the fake error log, so that the rejection does not end the test and
  // the fields can be checked afterwards.
  const probe = () => state._checkInternetConnection().catch((e) => fake.errorLog.report(e));

  // Only two outcomes decide anything: addresses mean online and a socket error means offline,
  // each with one rebuild. An empty list or any other failure leaves isConnected as it was and
  // rebuilds nothing.
  it.each([
    ['addresses', () => Promise.resolve(['127.0.0.1']), true, 1],
    ['an empty list', () => Promise.resolve([]), undefined, 0],
    ['a socket error', () => Promise.reject(new SocketError('no host')), false, 1],
    ['another failure', () => Promise.reject(new Error('resolver broke')), undefined, 0],
  ])('%s', async (_name, answer, connected, expectedRebuilds) => {
    await loaded(1);
    // The load of page 1 has already caused rebuilds; the count must start with the probe.
    rebuilds = 0;
    fake.hostResolver.answer = answer;
    await probe();
    expect(state.isConnected).toBe(connected);
    expect(rebuilds).toBe(expectedRebuilds);
  });

  // The rebuild does not depend on a change of isConnected: the second probe gives true again and
  // still counts.
  it('every successful probe rebuilds, also when already connected', async () => {
    await loaded(1);
    fake.hostResolver.answer = () => Promise.resolve(['::1']);
    rebuilds = 0;
    await probe();
    await probe();
    expect(rebuilds).toBe(2);
  });

  it('no probe starts while one is pending, from a tick or a Retry tap', async () => {
    await loaded(1);
    const first = probe();
    void probe();
    // The third attempt while the first lookup is open. Retry goes through the same guard as the
    // timer, so the count stays at one.
    state._retry();
    expect(fake.hostResolver.lookups).toHaveLength(1);
    fake.hostResolver.lookups[0]!.resolve(['127.0.0.1']);
    await first;
    const second = probe();
    // Once the first probe has settled the guard is free again and a new lookup may start.
    expect(fake.hostResolver.lookups).toHaveLength(2);
    // Answered, so that its 30 s time limit does not outlive the test and hold the worker.
    fake.hostResolver.lookups[1]!.resolve(['127.0.0.1']);
    await second;
  });

  it('retry probes and reloads when nothing was loaded, without doubling a load in flight', async () => {
    newState();
    void state._loadArticles().catch(() => {});
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    // Nothing is loaded yet, so Retry wants page 1 as well, but the load started above is still
    // open and counts for it.
    state._retry();
    await flushPromises();
    expect(fake.http.pendingCount(pageUrl(1))).toBe(1);
  });
});

describe('time limits and the reload of an empty reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A started reader whose probes answer at once with `probeAnswer`. */
  function started(probeAnswer: () => Promise<string[]> = () => Promise.resolve(['127.0.0.1'])) {
    fake.hostResolver.answer = probeAnswer;
    newState().initState();
  }

  /** Seconds since the start at which page `page` was asked for. */
  function askedAt(page: number) {
    const times: number[] = [];
    const start = Date.now();
    return { times, record: () => times.push((Date.now() - start) / 1000), url: pageUrl(page) };
  }

  it('a probe without an answer within 30 s counts as offline, and only then may the next one start', async () => {
    // No probe answer is set, so the lookup stays open and the time limit alone can end it.
    newState().initState();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fake.hostResolver.lookups).toHaveLength(1);
    expect(state.isConnected).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(state.isConnected).toBe(false);
    // Running into the time limit means offline and is not reported as an error.
    expect(fake.errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(fake.hostResolver.lookups).toHaveLength(2);
    // The first lookup answering late changes nothing.
    fake.hostResolver.lookups[0]!.resolve(['127.0.0.1']);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.isConnected).toBe(false);
  });

  it('after a failed first page, asks again after 15 s, 30 s, 60 s … and at most every 5 minutes', async () => {
    const page1 = askedAt(1);
    // The comma expression notes the time first and then gives the answer, so each request leaves
    // one entry.
    fake.http.routes.set(page1.url, () => (page1.record(), textResponse('{"code":"internal_server_error"}', 500)));
    started();
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    // The waits double from 15 s and stop growing at 300 s: 15, 30, 60, 120, 240, 300, 300. Adding
    // them up gives these times; the next would be 1365 s, past the 1200 s that are run.
    expect(page1.times).toEqual([0, 15, 45, 105, 225, 465, 765, 1065]);
    expect(fake.errorTexts().every((e) => e === 'AppException: Failed to load articles')).toBe(true);
    expect(fake.errors).toHaveLength(8);
  });

  it('a Retry tap asks at once and starts the waits over; a good answer ends the reloads', async () => {
    const page1 = askedAt(1);
    // The route reads this variable at each request, so assigning to it later changes the answers
    // from then on.
    let answer = textResponse('', 503);
    fake.http.routes.set(page1.url, () => (page1.record(), answer));
    started();
    await jest.advanceTimersByTimeAsync(110_000);
    expect(page1.times).toEqual([0, 15, 45, 105]);
    state._retry();
    await jest.advanceTimersByTimeAsync(15_000);
    // Without the tap the next request would come at 225 s. The tap asks at 110 s and the waits
    // begin again at 15 s, hence 125 s, and then 30 s more to 155 s.
    expect(page1.times).toEqual([0, 15, 45, 105, 110, 125]);
    answer = postsPage(1, 10);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(state.articles).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    // Another twenty minutes add nothing: with posts loaded, the reloads have stopped.
    expect(page1.times).toEqual([0, 15, 45, 105, 110, 125, 155]);
  });

  it('a site that answers its first page with no posts is not asked again until Retry', async () => {
    // An empty first page is a success, so no reload is planned and currentPage moves to 2. That
    // is why Retry asks for page 2 below.
    fake.http.routes.set(pageUrl(1), jsonResponse([]));
    const page2 = askedAt(2);
    fake.http.routes.set(page2.url, () => (page2.record(), postsPage(1, 10)));
    started();
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    expect(fake.http.requests).toEqual([pageUrl(1)]);
    state._retry();
    await jest.advanceTimersByTimeAsync(0);
    expect(page2.times).toEqual([20 * 60]);
    expect(state.articles).toHaveLength(10);
  });

  it('the network coming back after the offline view asks at once, without waiting out the delay', async () => {
    let online = false;
    const page1 = askedAt(1);
    fake.http.routes.set(page1.url, () => {
      page1.record();
      if (!online) throw new TypeError('Failed to fetch');
      return postsPage(1, 10);
    });
    started(() => (online ? Promise.resolve(['127.0.0.1']) : Promise.reject(new SocketError('no host'))));
    await jest.advanceTimersByTimeAsync(50_000);
    expect(page1.times).toEqual([0, 15, 45]);
    expect(state.isConnected).toBe(false);
    // The site can be reached from 50 s on. The re-check at 60 s notices it and loads at once,
    // where the planned reload would have come at 105 s, 60 s after the one at 45 s.
    online = true;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(page1.times).toEqual([0, 15, 45, 60]);
    expect(state.articles).toHaveLength(10);
  });

  it('a posts request past the time limit fails like a network error; the next arrival asks again', async () => {
    // Collects the abort signals of the posts requests, to show that the time limit cancels the
    // request and does not merely reject its promise.
    const hung: AbortSignal[] = [];
    await loaded(10);
    // The arrival also looks up its post's image; only the posts request is watched here.
    fake.http = createFetchHttpClient({ timeLimitMs: 30_000, maxBodyBytes: 1 << 20 }, (url, init) => {
      if (String(url).startsWith(postsEndpoint)) hung.push(init.signal);
      // A request that never settles leaves the client's own 30 s limit as the only thing that can
      // end it.
      return new Promise(() => {});
    }) as FakeServices['http'];
    state._onPageChanged(9);
    await jest.advanceTimersByTimeAsync(30_000);
    // The arrival's media lookup runs into the same limit and logs its own error, which is
    // filtered out by its address.
    expect(fake.errorTexts().filter((text) => !text.includes(mediaEndpoint))).toEqual([`TimeoutError: No answer from ${pageUrl(2)} within 30 s`]);
    expect(hung.map((signal) => signal.aborted)).toEqual([true]);
    state._onPageChanged(9);
    // The second request shows that the timeout freed the load guard and left currentPage at 2, as
    // any other failed load does.
    expect(hung).toHaveLength(2);
  });
});

describe('back to the first post', () => {
  it('animates the pager to page 0 in 300 ms', () => {
    newState();
    const spy = jest.spyOn(state.pageController, 'animateToPage');
    state._goToPage();
    // The target page and the duration are fixed here; of the third argument only its being a
    // function is checked.
    expect(spy).toHaveBeenCalledWith(0, 300, expect.any(Function));
  });
});

describe('the head start during the splash', () => {
  it("sends the probe, page 1 and its first post's media lookup once; the reader takes their answers and asks nothing again", async () => {
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    startReaderHeadStart();
    // The second call must not send anything more, which the request list below confirms.
    startReaderHeadStart();
    await flushPromises();
    expect(fake.http.requests).toEqual([pageUrl(1), mediaUrl(1001)]);
    // The early requests write no console lines. The reader writes page 1's line itself when it
    // takes the answer over.
    expect(fake.consoleLines).toEqual([]);
    newState();
    // True before initState has run: the constructor takes over the finished probe, so the first
    // build does not have to show the waiting view.
    expect(state.isConnected).toBe(true);
    state.initState();
    await flushPromises();
    expect(postsRequests()).toEqual([pageUrl(1)]);
    expect(fake.consoleLines).toEqual([pageUrl(1)]);
    expect(state.articles).toHaveLength(10);
    // The early lookup is still open when the reader starts. The reader joins it, so this one
    // answer serves both and no second request is sent.
    fake.http.respond(mediaUrl(1001), jsonResponse({ source_url: 'https://site/img-1.png' }));
    await state.fetchImage(1001, 0);
    expect(fake.http.requests.filter((url) => url === mediaUrl(1001))).toHaveLength(1);
    expect(state.imagesview('post number 1', 0, true).props.view).toEqual({ kind: 'image', url: 'https://site/img-1.png' });
  });

  it('a first post without a featured image (0) sends no early lookup', async () => {
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(1, { featured_media: 0 }), samplePost(2)]));
    // No reader is built here, so the requests seen are the head start's alone.
    startReaderHeadStart();
    await flushPromises();
    expect(fake.http.requests).toEqual([pageUrl(1)]);
  });

  it.each([
    ['back by the hand-over', true],
    ['still down at the hand-over', false],
  ])('an early probe and request that failed are sent again by the reader at its start: the network %s', async (_case, back) => {
    let probes = 0;
    let online = false;
    // Counts the probe and reads `online` at that moment, so a change between the early probe and
    // the reader's own takes effect.
    fake.hostResolver.answer = () => ((probes += 1), online ? Promise.resolve(['127.0.0.1']) : Promise.reject(new SocketError('no host')));
    fake.http.routes.set(pageUrl(1), new Error('connection refused'));
    startReaderHeadStart();
    await flushPromises();
    expect(probes).toBe(1);
    expect(postsRequests()).toEqual([pageUrl(1)]);
    if (back) {
      online = true;
      fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    }
    newState();
    // A failed early probe is thrown away, not taken as offline, so the reader starts undecided
    // and asks for itself.
    expect(state.isConnected).toBeUndefined();
    state.initState();
    await flushPromises();
    // One early probe and one from the reader; the two posts requests below pair up in the same
    // way.
    expect(probes).toBe(2);
    expect(postsRequests()).toEqual([pageUrl(1), pageUrl(1)]);
    expect(state.isConnected).toBe(back);
    expect(state.articles).toHaveLength(back ? 10 : 0);
    // Only the reader's own failure is its to report; the early one is not.
    expect(fake.errorTexts()).toEqual(back ? [] : [expect.stringMatching(/connection refused/)]);
  });

  it('an early probe and request still on their way at the hand-over are the reader\'s: it asks nothing again', async () => {
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    startReaderHeadStart();
    // Nothing is awaited since the head start, so neither of its answers has arrived and the
    // reader has to join both while they are open.
    newState().initState();
    fake.hostResolver.lookups[0]!.resolve(['127.0.0.1']);
    await flushPromises();
    expect(fake.hostResolver.lookups).toHaveLength(1);
    expect(postsRequests()).toEqual([pageUrl(1)]);
    expect(state.isConnected).toBe(true);
    expect(state.articles).toHaveLength(10);
  });
});

describe('what stands where the first post will be', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function started() {
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    newState().initState();
  }

  it('a spinner while page 1 is on its way, the failure once it fails; automatic retries keep it, a Retry tap shows the spinner until the answer', async () => {
    let answer: Parameters<FakeServices['http']['respond']>[1] = textResponse('{"code":"internal_server_error"}', 500);
    // Each answer takes a second, and `answer` is read when that second is over, not when the
    // request is made. The assignment after the Retry tap relies on this.
    fake.http.routes.set(pageUrl(1), () => new Promise((resolve) => setTimeout(() => resolve(answer as never), 1000)));
    started();
    expect(state.feed).toBe('loading');
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.feed).toBe('failed');
    // The reload after 15 s is under way and then fails again: the message stays all along.
    await jest.advanceTimersByTimeAsync(15_500);
    // The first failure came at 1 s, so the reload went out 15 s later, at 16 s. The clock stands
    // at 16.5 s and the answer is due at 17 s.
    expect(fake.http.requests.filter((url) => url === pageUrl(1))).toHaveLength(2);
    expect(state.feed).toBe('failed');
    await jest.advanceTimersByTimeAsync(500);
    expect(state.feed).toBe('failed');
    rebuilds = 0;
    state._retry();
    // Checked straight after the tap: Retry switches from the message to the spinner
    // synchronously, which automatic reloads do not do.
    expect(state.feed).toBe('loading');
    expect(rebuilds).toBeGreaterThan(0);
    answer = postsPage(1, 3);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.feed).toBe('posts');
  });

  // A lost connection, a body cut off in the middle of its JSON, and a post whose id is not an
  // integer all have to end in the same message and one logged error.
  it.each([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an undecodable answer', () => Promise.resolve(textResponse('[{"id":1,'))],
    ['a page with a wrong-typed post', () => Promise.resolve(jsonResponse([samplePost(1, { id: 1.5 })]))],
  ])('%s on page 1 is a failure too', async (_name, answer) => {
    fake.http.routes.set(pageUrl(1), answer);
    started();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.feed).toBe('failed');
    expect(fake.errors).toHaveLength(1);
  });

  it('a site with no posts says so until a Retry tap, which shows the spinner until the answer', async () => {
    fake.http.routes.set(pageUrl(1), jsonResponse([]));
    // The route is for page 2, because the empty page 1 has already raised currentPage. The delay
    // leaves time to see the spinner.
    fake.http.routes.set(pageUrl(2), () => new Promise((resolve) => setTimeout(() => resolve(postsPage(1, 2) as never), 1000)));
    started();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.feed).toBe('empty');
    state._retry();
    expect(state.feed).toBe('loading');
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.feed).toBe('posts');
  });

  it('once there are posts a failed load changes nothing on screen', async () => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), textResponse('', 503));
    // Forgets the rebuilds of the first load, so that only those of the failing one are counted.
    rebuilds = 0;
    state._onPageChanged(9);
    await jest.advanceTimersByTimeAsync(0);
    expect(state.feed).toBe('posts');
    // Only the rebuild at the start of the load.
    expect(rebuilds).toBe(1);
  });
});

describe('the states on the rendered screen', () => {
  jest.setTimeout(20_000);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Reader() {
    // The state is stored while it is being created, so that afterEach can dispose of it as in the
    // other groups.
    const reader = useScreenState(() => (state = new _ArticleListState()), {});
    return reader.build({ width: 360, height: 780 });
  }

  it('spinner, then the failure with Retry and the menu button, then the posts that Retry brought', async () => {
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    // The failure is held back for 5 s, so the spinner can be checked before the message replaces
    // it.
    fake.http.routes.set(pageUrl(1), () => new Promise((resolve) => setTimeout(() => resolve(textResponse('', 502)), 5000)));
    render(<Reader />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('The news could not be loaded.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading posts')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    // Replaces the slow failure with an immediate answer, so Retry's request is answered as soon
    // as it is sent.
    fake.http.routes.set(pageUrl(1), postsPage(1, 2));
    fake.http.requests.length = 0;
    fireEvent.press(await screen.findByLabelText('Retry'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // One request from one tap: page 1 again, since the failed load did not raise currentPage.
    expect(postsRequests()).toEqual([pageUrl(1)]);
    expect(screen.queryByText('The news could not be loaded.')).toBeNull();
    expect(screen.getByTestId('article-pager')).toBeTruthy();
  });

  it('an empty site says so, with Retry; before the first probe the spinner stands, not the offline view', async () => {
    fake.http.routes.set(pageUrl(1), jsonResponse([]));
    render(<Reader />);
    expect(screen.getByTestId('reader-waiting')).toBeTruthy();
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The probe is still open, yet the message shows: what stands in place of the first post
    // follows the posts request and does not wait for the probe.
    expect(screen.getByText('There are no posts yet.')).toBeTruthy();
    await act(async () => fake.hostResolver.lookups[0]!.resolve(['127.0.0.1']));
    // The successful probe rebuilds the screen, and the message must outlast it, because an empty
    // answer is not loaded again without a tap.
    expect(screen.getByText('There are no posts yet.')).toBeTruthy();
    expect(await screen.findByLabelText('Retry')).toBeTruthy();
  });
});
