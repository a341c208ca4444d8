import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { readerUrgentWork } from '@/scheduling/urgentWork';

import { easeInOut, PageController } from './PageController';
import { PagerScroller, type PagerScrollerHandle, type PagerScrollerProps } from './PagerScroller';
import { VerticalPager } from './VerticalPager';

// The web's snap mark on a slot, so that the tests can see which slots the scroller may rest on.
jest.mock('./pagerSnap', () => ({ ...jest.requireActual('./pagerSnap'), pageSnapStyle: { scrollSnapAlign: 'start' } }));

// Where the pager lets the content end, call by call (the web's scroller acts on it; the native one
// has the platform's paging).
const mockEnds: (number | null)[] = [];
type MockHandle = PagerScrollerHandle;
type MockProps = PagerScrollerProps;
jest.mock('./PagerScroller', () => {
  const react: typeof import('react') = jest.requireActual('react');
  const actual: typeof import('./PagerScroller') = jest.requireActual('./PagerScroller');
  const Recording = react.forwardRef<MockHandle, MockProps>(
    function RecordingScroller(props, ref) {
      const inner = react.useRef<MockHandle>(null);
      react.useImperativeHandle(
        ref,
        () => ({
          scrollTo: (y) => inner.current?.scrollTo(y),
          endAt: (y) => void mockEnds.push(y),
          restOn: (y) => inner.current?.restOn(y),
          landOn: (y, velocity) => inner.current?.landOn(y, velocity),
        }),
        [],
      );
      return react.createElement(actual.PagerScroller, { ...props, ref: inner });
    },
  );
  return { ...actual, PagerScroller: Recording };
});

// How long a pause between two pages must last to be a rest: the phone's, unless a test takes the web's.
let mockOffPageRestMs: number | null = null;
jest.mock('./offPageRest', () => ({
  get offPageRestMs() {
    return mockOffPageRestMs ?? jest.requireActual('./offPageRest').offPageRestMs;
  },
}));
const webOffPageRestMs: number = jest.requireActual('./offPageRest.web').offPageRestMs;

const HEIGHT = 780;

// Pages out of view are hidden from assistive technology, and still mounted.
const hidden = { includeHiddenElements: true };
const slotNodes = () => screen.queryAllByTestId(/^pager-slot-\d+$/, hidden);
const slotIndex = (node: { props: { testID?: unknown } }) => Number(String(node.props.testID).slice('pager-slot-'.length));

function setup(pageCount: number, controller = new PageController()) {
  const reported: number[] = [];
  const drawn: number[] = [];
  const renderPage = (index: number) => {
    drawn.push(index);
    return <Text testID={`page-${index}`}>post {index}</Text>;
  };
  const commits = { count: 0 };
  const element = (rebuild: number) => (
    <Profiler id="pager" onRender={() => void commits.count++}>
      <VerticalPager controller={controller} pageCount={pageCount} renderPage={renderPage} onPageChanged={(i) => reported.push(i)} rebuild={rebuild} />
    </Profiler>
  );
  const view = render(element(0));
  fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HEIGHT } } });
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  return {
    controller,
    commits,
    reported,
    drawn,
    scroller,
    rebuild: (n: number) => view.rerender(element(n)),
    mounted: () => screen.queryAllByTestId(/^page-\d+$/, hidden).map((node) => Number(String(node.props.testID).slice(5))),
    slots: () => slotNodes().map(slotIndex),
    snapSlots: () => slotNodes().filter((node) => StyleSheet.flatten(node.props.style).scrollSnapAlign === 'start').map(slotIndex),
    touch: (kind: 'touchStart' | 'touchEnd' | 'touchCancel', fingers: number) =>
      fireEvent(scroller(), kind, { nativeEvent: { touches: Array.from({ length: fingers }, (_, i) => ({ identifier: i })) } }),
    scrollTo: (page: number) => fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: page * HEIGHT } } }),
    rest: () => act(() => jest.advanceTimersByTime(200)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  mockOffPageRestMs = null;
});

describe('VerticalPager', () => {
  it('is one page high per post and draws the first page alone, its neighbour once it has been drawn', () => {
    const pager = setup(10);
    expect(pager.scroller().props.contentContainerStyle).toEqual({ height: 10 * HEIGHT });
    expect(pager.mounted()).toEqual([0]);
    // The neighbour's slot is there before its page: a flick needs a place to snap to.
    expect(pager.slots()).toEqual([0, 1]);
    act(() => jest.runAllTimers());
    expect(pager.mounted()).toEqual([0, 1]);
    expect(pager.slots()).toEqual([0, 1, 2]);
    expect(pager.reported).toEqual([]);
  });

  it('reports each change of page once, keeps what a swipe passed until it rests, then only the neighbours', () => {
    const pager = setup(1000);
    act(() => jest.runAllTimers());
    pager.scrollTo(0.4);
    pager.scrollTo(1);
    pager.scrollTo(1);
    expect(pager.reported).toEqual([1]);
    // The page beyond is mounted only once the pager rests, or when the move reaches it.
    expect(pager.mounted()).toEqual([0, 1]);
    expect(pager.slots()).toEqual([0, 1, 2]);
    pager.scrollTo(2);
    expect(pager.mounted()).toEqual([0, 1, 2]);
    expect(pager.slots()).toEqual([0, 1, 2, 3]);
    pager.rest();
    expect(pager.mounted()).toEqual([1, 2, 3]);
    expect(pager.slots()).toEqual([0, 1, 2, 3, 4]);
    expect(pager.reported).toEqual([1, 2]);
  });

  it('renders nothing as a swipe starts and reaches a drawn neighbour, and draws the new span once it rests', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    const atStart = pager.commits.count;
    // A finger's swipe: the finger lands before the first scroll.
    pager.touch('touchStart', 1);
    pager.scrollTo(0.3);
    pager.scrollTo(0.6);
    pager.touch('touchEnd', 0);
    pager.scrollTo(1);
    expect(pager.reported).toEqual([1]);
    expect(pager.commits.count).toBe(atStart);
    pager.rest();
    expect(pager.commits.count).toBeGreaterThan(atStart);
    expect(pager.mounted()).toEqual([0, 1, 2]);
    // A second swipe in the same direction starts from the span followed while the first moved.
    pager.scrollTo(1.5);
    pager.scrollTo(2);
    pager.rest();
    expect(pager.mounted()).toEqual([1, 2, 3]);
    expect(pager.reported).toEqual([1, 2]);
  });

  it('keeps its pages as they are while it moves, and lays the page in view out again when it rests', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    pager.scrollTo(0.5);
    pager.drawn.length = 0;
    pager.rebuild(1);
    expect(pager.drawn).toEqual([]);
    pager.scrollTo(1);
    pager.rest();
    expect(pager.drawn).toEqual(expect.arrayContaining([1]));
    pager.drawn.length = 0;
    pager.rebuild(2);
    expect(pager.drawn.sort()).toEqual([0, 1, 2]);
  });

  it('turns paging off while the controller animates, and mounts only around the page in view', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    for (const page of [1, 2, 3, 4, 5, 6]) pager.scrollTo(page);
    pager.rest();
    expect(pager.controller.page).toBe(6);
    act(() => pager.controller.animateToPage(0, 300, easeInOut));
    expect(pager.scroller().props.pagingEnabled).toBe(false);
    for (const page of [5, 4, 3]) pager.scrollTo(page);
    expect(pager.mounted()).toEqual([2, 3, 4]);
    act(() => jest.advanceTimersByTime(400));
    expect(pager.scroller().props.pagingEnabled).toBe(true);
    expect(pager.reported.slice(-3)).toEqual([5, 4, 3]);
  });

  it('reports every page the back-to-first animation passes, however many it passes in a frame', () => {
    // A screen's frames, at 60 a second: mid-way the animation passes more than a page in one.
    const pager = setup(20, new PageController(0, (step) => setTimeout(() => step(Date.now()), 1000 / 60)));
    act(() => jest.runAllTimers());
    for (let page = 1; page <= 12; page++) pager.scrollTo(page);
    pager.rest();
    pager.reported.length = 0;
    // Each of the animation's steps comes back as a scroll event, as the platform's scroll view sends.
    const scrollTo = pager.scroller().instance.scrollTo as jest.Mock;
    scrollTo.mockImplementation(function (this: ScrollView, to: { y: number }) {
      this.props.onScroll?.({ nativeEvent: { contentOffset: { x: 0, y: to.y } } } as never);
    });
    try {
      act(() => pager.controller.animateToPage(0, 300, easeInOut));
      act(() => jest.advanceTimersByTime(400));
    } finally {
      scrollTo.mockReset();
    }
    expect(pager.reported).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('rests only once no scroll has come for its rest time, however long the move lasts', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    for (const [at, page] of [[0, 0.2], [100, 0.5], [200, 0.8], [300, 1]] as const) {
      act(() => jest.advanceTimersByTime(at === 0 ? 0 : 100));
      pager.scrollTo(page);
    }
    act(() => jest.advanceTimersByTime(100));
    expect(pager.controller.holds.moving.holding).toBe(true);
    act(() => jest.advanceTimersByTime(30));
    expect(pager.controller.holds.moving.holding).toBe(false);
    expect(pager.mounted()).toEqual([0, 1, 2]);
  });

  it('on the web, does not rest between two pages when the scrolls pause, unless they stop there for a second', () => {
    mockOffPageRestMs = webOffPageRestMs;
    const pager = setup(10);
    act(() => jest.runAllTimers());
    pager.scrollTo(0.3);
    pager.scrollTo(0.6);
    // A busy main thread: no scroll event for half a second while the browser snaps on.
    act(() => jest.advanceTimersByTime(500));
    expect(pager.controller.holds.moving.holding).toBe(true);
    expect(pager.mounted()).toEqual([0, 1]);
    pager.scrollTo(1);
    act(() => jest.advanceTimersByTime(110));
    expect(pager.controller.holds.moving.holding).toBe(true);
    act(() => jest.advanceTimersByTime(20));
    expect(pager.controller.holds.moving.holding).toBe(false);
    expect(pager.mounted()).toEqual([0, 1, 2]);
    // Held between two pages: a rest all the same, once no scroll has come for a second.
    pager.scrollTo(1.5);
    act(() => jest.advanceTimersByTime(990));
    expect(pager.controller.holds.moving.holding).toBe(true);
    act(() => jest.advanceTimersByTime(20));
    expect(pager.controller.holds.moving.holding).toBe(false);
  });

  it('rests on time at a page the platform paged to by its own unrounded height, far down', () => {
    const pager = setup(200);
    act(() => jest.runAllTimers());
    fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HEIGHT + 0.4 } } });
    fireEvent.scroll(pager.scroller(), { nativeEvent: { contentOffset: { x: 0, y: 150 * (HEIGHT + 0.4) } } });
    act(() => jest.advanceTimersByTime(130));
    expect(pager.controller.holds.moving.holding).toBe(false);
  });

  it('places pages and the content at the box\'s unrounded height, as the platform pages, far down', () => {
    const box = 1894 / 2.625;
    const pager = setup(1000);
    act(() => jest.runAllTimers());
    fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: box } } });
    act(() => jest.runAllTimers());
    expect(pager.scroller().props.contentContainerStyle.height).toBeCloseTo(1000 * box, 6);
    fireEvent.scroll(pager.scroller(), { nativeEvent: { contentOffset: { x: 0, y: 999 * box } } });
    pager.rest();
    expect(pager.reported).toEqual([999]);
    const slot = screen.getByTestId('pager-slot-999', hidden);
    expect(StyleSheet.flatten(slot.props.style).top).toBeCloseTo(999 * box, 6);
    expect(StyleSheet.flatten(slot.props.style).height).toBeCloseTo(box, 6);
  });

  it('holds costly page parts and the animations back from its first move until it rests', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    expect(readerUrgentWork.isPending).toBe(false);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    pager.scrollTo(0.3);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    pager.scrollTo(1);
    expect(readerUrgentWork.isPending).toBe(true);
    pager.rest();
    expect(readerUrgentWork.isPending).toBe(false);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
  });

  it('holds the animations from the moment a finger lands until the last one lifts and the pager rests', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    const { touch } = pager;
    // A tap: nothing scrolls, and the hold ends with the finger.
    touch('touchStart', 1);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    touch('touchEnd', 0);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    // Two fingers: lifting one keeps the hold.
    touch('touchStart', 2);
    touch('touchEnd', 1);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    touch('touchCancel', 0);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    // A swipe: the finger lifts while the pager still moves, and the hold lasts until it rests.
    touch('touchStart', 1);
    pager.scrollTo(0.5);
    touch('touchEnd', 0);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    pager.scrollTo(1);
    pager.rest();
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    // Unmounted with a finger still down (the screen left under it): nothing stays held.
    touch('touchStart', 1);
    screen.unmount();
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
  });

  it('holds the animations from a mouse wheel, through the scroll it starts, and lets them play on when none follows', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    const wheel = () => act(() => screen.UNSAFE_getByType(PagerScroller).props.onWheel());
    // A wheel that scrolls nothing (sideways, or past the last post).
    wheel();
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    // A wheel and the scroll it starts: the wheel's own wait ends mid-move, and the hold lasts until the pager rests.
    wheel();
    act(() => jest.advanceTimersByTime(100));
    pager.scrollTo(0.5);
    act(() => jest.advanceTimersByTime(100));
    pager.scrollTo(1);
    expect(pager.controller.holds.movingOrTouched.holding).toBe(true);
    pager.rest();
    expect(pager.controller.holds.movingOrTouched.holding).toBe(false);
    expect(pager.reported).toEqual([1]);
  });

  describe('snaps only next to the page a move starts from, so that a flick passes no post', () => {
    it('offers the page in view and its two neighbours, and moves them along at each rest', () => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      expect(pager.slots()).toEqual([0, 1, 2]);
      expect(pager.snapSlots()).toEqual([0, 1]);
      pager.scrollTo(1);
      pager.rest();
      expect(pager.slots()).toEqual([0, 1, 2, 3]);
      expect(pager.snapSlots()).toEqual([0, 1, 2]);
    });

    it.each([
      ['a finger', (pager: ReturnType<typeof setup>) => pager.touch('touchStart', 1)],
      ['a wheel', () => act(() => screen.UNSAFE_getByType(PagerScroller).props.onWheel())],
    ])('keeps them while a flick by %s runs on past the next page, and the browser brings it back', (_, begin) => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      pager.scrollTo(1);
      pager.rest();
      begin(pager);
      pager.touch('touchEnd', 0);
      // The offset in a scroll event can be well past the next page's top: the page after it has its
      // slot (its page is drawn there), but the scroller cannot come to rest on it.
      pager.scrollTo(1.4);
      pager.scrollTo(2.6);
      expect(pager.slots()).toContain(3);
      expect(pager.snapSlots()).toEqual([1, 2]);
      pager.scrollTo(2);
      pager.rest();
      expect(pager.snapSlots()).toEqual([1, 2, 3]);
      expect(pager.reported).toEqual([1, 3, 2]);
    });

    it('moves them for a second flick whose finger lands while the first still settles', () => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      pager.touch('touchStart', 1);
      pager.scrollTo(0.5);
      pager.touch('touchEnd', 0);
      pager.scrollTo(0.8);
      expect(pager.snapSlots()).toEqual([0, 1]);
      pager.touch('touchStart', 1);
      expect(pager.snapSlots()).toEqual([0, 1, 2]);
    });

    it('moves them to where a jump or the app\'s own animation went', () => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      // A tap that moved nothing is over once the pager has stayed still for its rest time.
      pager.touch('touchStart', 1);
      pager.touch('touchEnd', 0);
      act(() => jest.advanceTimersByTime(200));
      // Moves that no finger or wheel made, one page and then one more before it rests, and a jump:
      // the pages around each snap at once.
      pager.scrollTo(1);
      pager.scrollTo(2);
      expect(pager.snapSlots()).toEqual([1, 2, 3]);
      pager.scrollTo(6);
      expect(pager.snapSlots()).toEqual([5, 6, 7]);
      pager.rest();
      expect(pager.snapSlots()).toEqual([5, 6, 7]);
      // Back to the first post, tapped with a finger on the pager: snapping comes back around post 0.
      pager.touch('touchStart', 1);
      pager.touch('touchEnd', 0);
      act(() => pager.controller.animateToPage(0, 300, easeInOut));
      for (const page of [5, 3, 1, 0]) pager.scrollTo(page);
      act(() => jest.advanceTimersByTime(400));
      expect(pager.scroller().props.pagingEnabled).toBe(true);
      expect(pager.snapSlots()).toEqual([0, 1]);
    });
  });

  describe('lets the content end at the next page, so that a flick forwards stops there', () => {
    const endsSince = (from: number) => [...new Set(mockEnds.slice(from))];
    // The scroller acts only on a new end: the same again is nothing.
    const changedSince = (from: number, end: number) => endsSince(from).filter((y) => y !== end);

    it('ends there at rest already, so that a finger or a wheel from rest changes nothing', () => {
      mockEnds.length = 0;
      const pager = setup(10);
      act(() => jest.runAllTimers());
      expect(mockEnds.at(-1)).toBe(HEIGHT);
      let from = mockEnds.length;
      pager.touch('touchStart', 1);
      pager.scrollTo(0.5);
      pager.touch('touchEnd', 0);
      act(() => screen.UNSAFE_getByType(PagerScroller).props.onWheel());
      expect(changedSince(from, HEIGHT)).toEqual([]);
      pager.scrollTo(1);
      pager.rest();
      expect(changedSince(from, HEIGHT)).toEqual([2 * HEIGHT]);
      from = mockEnds.length;
      act(() => screen.UNSAFE_getByType(PagerScroller).props.onWheel());
      act(() => jest.advanceTimersByTime(200));
      expect(changedSince(from, 2 * HEIGHT)).toEqual([]);
    });

    it('ends past the page a second flick starts from, and lifts the end for the app\'s own moves', () => {
      mockEnds.length = 0;
      const pager = setup(10);
      act(() => jest.runAllTimers());
      pager.touch('touchStart', 1);
      pager.scrollTo(0.7);
      pager.touch('touchEnd', 0);
      pager.touch('touchStart', 1);
      expect(mockEnds.at(-1)).toBe(2 * HEIGHT);
      pager.touch('touchEnd', 0);
      pager.scrollTo(1);
      pager.rest();
      pager.scrollTo(2);
      pager.rest();
      expect(mockEnds.at(-1)).toBe(3 * HEIGHT);
      // Back to the first post: lifted before the animation's first step, and back at the rest.
      const from = mockEnds.length;
      act(() => pager.controller.animateToPage(0, 300, easeInOut));
      act(() => jest.advanceTimersByTime(20));
      expect(endsSince(from)).toEqual([null]);
      for (const page of [1, 0]) pager.scrollTo(page);
      act(() => jest.advanceTimersByTime(400));
      expect(mockEnds.at(-1)).toBe(HEIGHT);
    });

    it('ends at the next page of the new size when the screen changes size', () => {
      mockEnds.length = 0;
      const pager = setup(10);
      act(() => jest.runAllTimers());
      pager.scrollTo(3);
      pager.rest();
      expect(mockEnds.at(-1)).toBe(4 * HEIGHT);
      fireEvent(screen.getByTestId('article-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } } });
      act(() => jest.runAllTimers());
      expect(mockEnds.at(-1)).toBe(4 * 700);
    });
  });

  describe('on a phone, brings a pager that rests between two posts to a post, never under a finger', () => {
    // A drag that began in a post's body scrolls the pager through nested scrolling: the platform's
    // paging never runs, and only scroll events come.
    const animatedScrolls = (pager: ReturnType<typeof setup>) =>
      (pager.scroller().instance.scrollTo as jest.Mock).mock.calls.filter(([to]) => to?.animated === true).map(([to]) => to.y / HEIGHT);

    it.each([
      ['a little way down', [0.2, 0.4], 0, []],
      ['past half a page down', [0.3, 0.7], 1, [1]],
      ['up from the second post, past half a page', [1, 0.8, 0.3], 0, [1, 0]],
    ])('after a drag in a post body %s', (_, offsets, page, reports) => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      (pager.scroller().instance.scrollTo as jest.Mock).mockClear();
      for (const offset of offsets) pager.scrollTo(offset);
      act(() => jest.advanceTimersByTime(1100));
      expect(animatedScrolls(pager)).toEqual([page]);
      // The platform's animated scroll arrives as scroll events, and the pager rests on the page.
      pager.scrollTo(((offsets.at(-1) ?? page) + page) / 2);
      pager.scrollTo(page);
      pager.rest();
      expect(pager.controller.holds.moving.holding).toBe(false);
      expect(pager.reported).toEqual(reports);
      expect(pager.controller.page).toBe(page);
      expect(animatedScrolls(pager)).toEqual([page]);
    });

    it('rests between two posts once its scrolls stop, and corrects only once no finger is on it', () => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      (pager.scroller().instance.scrollTo as jest.Mock).mockClear();
      // A finger held still between two posts (its drag handed to the pager by the body it began in).
      pager.touch('touchStart', 1);
      pager.scrollTo(0.2);
      pager.scrollTo(0.3);
      act(() => jest.advanceTimersByTime(130));
      expect(pager.controller.holds.moving.holding).toBe(false);
      act(() => jest.advanceTimersByTime(2000));
      expect(animatedScrolls(pager)).toEqual([]);
      // At the lift, at once.
      pager.touch('touchEnd', 0);
      expect(animatedScrolls(pager)).toEqual([0]);
    });

    it.each([
      // [what, the drag's own (the pager took it) or handed on by a post body, offsets, page it goes to]
      ['a post body\'s drag that carried the pager past half-way goes back to the post it began on', false, [0.3, 0.7], 0],
      ['a post body\'s drag that carried it back from the second post goes back there', false, [1, 0.8, 0.4], 1],
      ['the pager\'s own drag, left between posts, goes to the nearest', true, [0.3, 0.7], 1],
    ])('%s', (_, ownDrag, offsets, page) => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      if (offsets[0] === 1) {
        pager.scrollTo(1);
        pager.rest();
      }
      (pager.scroller().instance.scrollTo as jest.Mock).mockClear();
      pager.touch('touchStart', 1);
      if (ownDrag) fireEvent(pager.scroller(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: offsets[0]! * HEIGHT } } });
      for (const offset of offsets) pager.scrollTo(offset);
      pager.touch('touchEnd', 0);
      expect(animatedScrolls(pager)).toEqual([]);
      pager.rest();
      expect(animatedScrolls(pager)).toEqual([page]);
    });

    it('leaves it where it is when it rests on a page', () => {
      const pager = setup(10);
      act(() => jest.runAllTimers());
      (pager.scroller().instance.scrollTo as jest.Mock).mockClear();
      for (const offset of [0.5, 1]) pager.scrollTo(offset);
      act(() => jest.advanceTimersByTime(1100));
      expect(animatedScrolls(pager)).toEqual([]);
      expect(pager.reported).toEqual([1]);
    });
  });

  it('hides every page but the one in view from screen readers, until the pager rests on it', () => {
    const pager = setup(10);
    act(() => jest.runAllTimers());
    const hiddenSlots = () => slotNodes().filter((node) => node.props.importantForAccessibility === 'no-hide-descendants').map(slotIndex);
    // What a screen reader is given: the default queries leave out what is hidden from it.
    const readable = () => screen.queryAllByTestId(/^page-\d+$/).map((node) => Number(String(node.props.testID).slice(5)));
    expect(pager.slots()).toEqual([0, 1, 2]);
    expect(hiddenSlots()).toEqual([1, 2]);
    expect(readable()).toEqual([0]);
    pager.scrollTo(0.6);
    pager.scrollTo(1);
    pager.rest();
    expect(hiddenSlots()).toEqual([0, 2, 3]);
    expect(readable()).toEqual([1]);
    for (const page of [2, 3]) pager.scrollTo(page);
    pager.rest();
    act(() => pager.controller.animateToPage(0, 300, easeInOut));
    for (const page of [2, 1, 0]) pager.scrollTo(page);
    act(() => jest.advanceTimersByTime(400));
    expect(readable()).toEqual([0]);
    expect(hiddenSlots()).toEqual([1, 2]);
  });

  it('has nothing to draw before the first posts arrive', () => {
    const pager = setup(0);
    act(() => jest.runAllTimers());
    expect(pager.mounted()).toEqual([]);
    pager.scrollTo(0);
    expect(pager.reported).toEqual([]);
  });
});
