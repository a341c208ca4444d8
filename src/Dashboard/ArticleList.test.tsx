import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { samplePost } from '../__fixtures__/posts';
import { SocketError } from '../Global/errors';
import { flushPromises, installFakeServices, jsonResponse, textResponse, type FakeServices } from '../platform/fakes';
import { mediaEndpoint, postsEndpoint } from '../settings';
import { _ArticleListState } from './ArticleList';
import { PageErrorBoundary } from './PageErrorBoundary';
import { readerUrgentWork } from './urgentWork';

const postsPage = (from: number, count: number) => jsonResponse(Array.from({ length: count }, (_, i) => samplePost(from + i)));
const pageUrl = (page: number) => `${postsEndpoint}${page}`;
const mediaUrl = (id: number) => `${mediaEndpoint}${id}`;

let fake: FakeServices;
let state: _ArticleListState;
let rebuilds: number;

function newState() {
  state = new _ArticleListState();
  rebuilds = 0;
  state.attach(() => (rebuilds += 1));
  state.context = { width: 360, height: 780, navigation: null };
  return state;
}

/** Loads page 1 with `count` posts into a state that was not started. */
async function loaded(count: number) {
  newState();
  fake.http.routes.set(pageUrl(1), postsPage(1, count));
  await state._loadArticles();
  fake.http.requests.length = 0;
  return state;
}

beforeEach(() => {
  fake = installFakeServices();
});
afterEach(() => state?.dispose());

describe('start and teardown', () => {
  it('probes, starts the 15 s re-check, asks for page 1 and starts the banner; teardown cancels the timer', async () => {
    jest.useFakeTimers();
    try {
      newState().initState();
      expect(fake.hostResolver.lookups).toHaveLength(1);
      expect(fake.http.requests).toEqual([pageUrl(1)]);
      expect(fake.ads.banners).toHaveLength(1);
      jest.advanceTimersByTime(15_000);
      expect(fake.hostResolver.lookups).toHaveLength(2);
      jest.advanceTimersByTime(15_000);
      expect(fake.hostResolver.lookups).toHaveLength(3);
      state.dispose();
      jest.advanceTimersByTime(60_000);
      expect(fake.hostResolver.lookups).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts with the initial field values', () => {
    newState();
    expect(state.articles).toEqual([]);
    expect(state.currentPage).toBe(1);
    expect(state.isConnected).toBeUndefined();
    expect(state.isBannerAdReady).toBe(false);
    expect([state.imageStatus, state.imageUrl, state.needsImage]).toEqual(['', '', true]);
    expect(() => state.bannerAd).toThrow();
  });
});

describe('loading posts', () => {
  it('appends a page and raises currentPage in one rebuild, after a rebuild at the start', async () => {
    newState();
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    const load = state._loadArticles();
    expect(rebuilds).toBe(1);
    await load;
    expect(rebuilds).toBe(2);
    expect(state.articles).toHaveLength(10);
    expect(state.currentPage).toBe(2);
  });

  it.each([
    [9, [pageUrl(2)]],
    [8, []],
    [0, []],
  ])('with 10 loaded, arriving on index %d asks for %j', async (index, expected) => {
    await loaded(10);
    state._onPageChanged(index);
    expect(fake.http.requests).toEqual(expected);
  });

  it('after page 2 (20 posts), index 9 asks nothing and index 19 asks for page 3', async () => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), postsPage(11, 10));
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(20);
    fake.http.requests.length = 0;
    state._onPageChanged(9);
    expect(fake.http.requests).toEqual([]);
    state._onPageChanged(19);
    expect(fake.http.requests).toEqual([pageUrl(3)]);
  });

  it('an empty answer appends nothing and still raises currentPage', async () => {
    await loaded(10);
    fake.http.routes.set(pageUrl(2), jsonResponse([]));
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(10);
    expect(state.currentPage).toBe(3);
    state._onPageChanged(9);
    expect(fake.http.requests.at(-1)).toBe(pageUrl(3));
  });

  it('only one load runs at a time: arriving again while it is in flight asks nothing more', async () => {
    await loaded(10);
    state._onPageChanged(9);
    state._onPageChanged(8);
    state._onPageChanged(9);
    expect(fake.http.pendingCount(pageUrl(2))).toBe(1);
    fake.http.respond(pageUrl(2), postsPage(11, 10));
    await flushPromises();
    expect(state.articles.map((a) => a.link)).toEqual(Array.from({ length: 20 }, (_, i) => `https://site.example/post-${i + 1}/`));
    expect(state.currentPage).toBe(3);
  });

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
    fake.http.routes.set(pageUrl(2), postsPage(11, 10));
    state._onPageChanged(9);
    await flushPromises();
    expect(state.articles).toHaveLength(20);
  });
});

describe('the featured-image cycle', () => {
  const page = (index: number) => state.buildPage(index, 700);

  it('the first page laid out starts one lookup for its own post; its answer shows the image on that page only', async () => {
    await loaded(10);
    page(0);
    page(0);
    expect(state.needsImage).toBe(false);
    expect(fake.http.requests).toEqual([mediaUrl(1001)]);
    expect(state.headerFor(0)).toEqual({ kind: 'loading' });
    fake.http.respond(mediaUrl(1001), jsonResponse({ id: 1001, source_url: 'http://site/img-1.png' }));
    await flushPromises();
    expect([state.imageStatus, state.imageUrl]).toEqual(['0', 'http://site/img-1.png']);
    expect(state.headerFor(0)).toEqual({ kind: 'image', url: 'http://site/img-1.png' });
    expect(state.headerFor(1)).toEqual({ kind: 'loading' });
  });

  it('a reported change resets the three fields once; the page then in view starts the next lookup', async () => {
    await loaded(10);
    fake.http.routes.set(mediaUrl(1001), jsonResponse({ source_url: 'http://site/img-1.png' }));
    page(0);
    await flushPromises();
    state.pageController.page = 1;
    state._onPageChanged(1);
    expect([state.needsImage, state.imageStatus, state.imageUrl]).toEqual([true, '', '']);
    // a page that is not the one in view does not start the lookup
    page(0);
    expect(fake.http.requests).toEqual([mediaUrl(1001)]);
    page(1);
    expect(fake.http.requests).toEqual([mediaUrl(1001), mediaUrl(1002)]);
  });

  it('a change reported while needsImage is still true leaves the image fields alone', async () => {
    await loaded(10);
    state.imageStatus = '0';
    state.imageUrl = 'kept';
    state._onPageChanged(3);
    expect([state.needsImage, state.imageStatus, state.imageUrl]).toEqual([true, '0', 'kept']);
  });

  it('an answer to a lookup that is no longer the latest is ignored', async () => {
    await loaded(10);
    page(0);
    state.pageController.page = 1;
    state._onPageChanged(1);
    page(1);
    fake.http.respond(mediaUrl(1002), jsonResponse({ source_url: 'http://site/img-2.png' }));
    await flushPromises();
    fake.http.respond(mediaUrl(1001), jsonResponse({ source_url: 'http://site/img-1.png' }));
    await flushPromises();
    expect(state.imageUrl).toBe('http://site/img-2.png');
    expect(state.headerFor(1)).toEqual({ kind: 'image', url: 'http://site/img-2.png' });
  });

  it.each([
    ['a 404', textResponse('{"code":"rest_post_invalid_id"}', 404), 0],
    ['a network failure', new Error('connection reset'), 1],
    ['a source_url that is not text', jsonResponse({ source_url: 7 }), 1],
  ])('%s shows "No Images Found" for that post', async (_name, answer, errors) => {
    await loaded(10);
    fake.http.routes.set(mediaUrl(1001), answer);
    page(0);
    await flushPromises();
    expect(state.headerFor(0)).toEqual({ kind: 'none' });
    expect(state.imageUrl).toBe('');
    expect(fake.errors).toHaveLength(errors);
  });
});

describe('a lookup in flight is urgent work', () => {
  it.each([
    ['answered', jsonResponse({ source_url: 'http://site/img-1.png' })],
    ['failed', new Error('connection reset')],
  ])('costly page parts wait while it is out, until it is %s', async (_name, answer) => {
    const ends: boolean[] = [];
    const begin = jest.spyOn(readerUrgentWork, 'begin').mockImplementation(() => {
      const at = ends.push(false) - 1;
      return () => (ends[at] = true);
    });
    try {
      await loaded(10);
      state.buildPage(0, 700);
      expect(ends).toEqual([false]);
      fake.http.respond(mediaUrl(1001), answer);
      await flushPromises();
      expect(ends).toEqual([true]);
    } finally {
      begin.mockRestore();
    }
  });
});

describe('a post with wrong-typed fields fails only its own page', () => {
  it.each([
    ['slug', { slug: 123 }],
    ['rendered body', { content: { rendered: 5 } }],
    ['date', { date: 'not a date' }],
    ['featured media', { featured_media: 'x' }],
  ])('%s', async (_name, overrides) => {
    newState();
    fake.http.routes.set(pageUrl(1), jsonResponse([samplePost(1, overrides), samplePost(2)]));
    await state._loadArticles();
    expect(() => state.buildPage(0, 700)).toThrow();
    expect(() => state.buildPage(1, 700)).not.toThrow();
  });

  it('the boundary shows the empty page and reports the failure', () => {
    const errors: unknown[] = [];
    // React reports the caught error on the console as well; the boundary's own report is what counts.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('bad page');
    }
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
  const probe = () => state._checkInternetConnection().catch((e) => fake.errorLog.report(e));

  it.each([
    ['addresses', () => Promise.resolve(['127.0.0.1']), true, 1],
    ['an empty list', () => Promise.resolve([]), undefined, 0],
    ['a socket error', () => Promise.reject(new SocketError('no host')), false, 1],
    ['another failure', () => Promise.reject(new Error('resolver broke')), undefined, 0],
  ])('%s', async (_name, answer, connected, expectedRebuilds) => {
    await loaded(1);
    rebuilds = 0;
    fake.hostResolver.answer = answer;
    await probe();
    expect(state.isConnected).toBe(connected);
    expect(rebuilds).toBe(expectedRebuilds);
  });

  it('every successful probe rebuilds, also when already connected', async () => {
    await loaded(1);
    fake.hostResolver.answer = () => Promise.resolve(['::1']);
    rebuilds = 0;
    await probe();
    await probe();
    expect(rebuilds).toBe(2);
  });

  it('of two overlapping probes the one that completes last decides', async () => {
    await loaded(1);
    const first = probe();
    const second = probe();
    fake.hostResolver.lookups[1]!.resolve(['127.0.0.1']);
    await second;
    fake.hostResolver.lookups[0]!.reject(new SocketError('gone'));
    await first;
    expect(state.isConnected).toBe(false);
  });

  it('a successful probe with no posts and no load in flight loads page 1 again', async () => {
    newState();
    fake.http.routes.set(pageUrl(1), new Error('offline'));
    await state._loadArticles().catch(() => {});
    fake.http.routes.set(pageUrl(1), postsPage(1, 10));
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    await probe();
    await flushPromises();
    expect(state.articles).toHaveLength(10);
    fake.http.requests.length = 0;
    await probe();
    expect(fake.http.requests).toEqual([]);
  });

  it('retry probes and reloads when nothing was loaded, without doubling a load in flight', async () => {
    newState();
    void state._loadArticles().catch(() => {});
    fake.hostResolver.answer = () => Promise.resolve(['127.0.0.1']);
    state._retry();
    await flushPromises();
    expect(fake.http.pendingCount(pageUrl(1))).toBe(1);
  });
});

describe('back to the first post', () => {
  it('animates the pager to page 0 in 300 ms', () => {
    newState();
    const spy = jest.spyOn(state.pageController, 'animateToPage');
    state._goToPage();
    expect(spy).toHaveBeenCalledWith(0, 300, expect.any(Function));
  });
});
