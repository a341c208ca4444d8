import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAfterPaintWhenIdle } from '@/Dashboard/scheduling/afterPaint';
import type { PageController, PagerSurface } from './PageController';
import { PagerScroller, type PagerScrollerHandle } from './PagerScroller';
import { pageSnapStyle, scrollerSnap } from './pagerSnap';
import { notePageReport } from './pagerReports';
import { pagerMotion } from './pagerMotion';
import { followPage, mountedPages, pagerLayout, sameLayout, spanAt, type PageSpan } from './pagerWindow';
import { readerUrgentWork } from '@/Dashboard/scheduling/urgentWork';

interface Props {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number, pageHeight: number) => ReactNode;
  onPageChanged: (index: number) => void;
  /** Changes whenever the owner rebuilds, so the pages in view are laid out again. */
  rebuild: number;
}

// How long the scroll must rest on a page before the page in view counts as settled.
const SETTLE_MS = 120;
// How long it must rest between two pages. A busy main thread sends no scroll events while the
// browser goes on snapping, and a rest taken there would build pages in the middle of the swipe.
const STALLED_MS = 1000;
// How far from a page's top the offset may be and still count as on that page (fractional pixels).
const ON_PAGE_PX = 1;

/**
 * One page per step, snapping to whole pages. Every page is exactly one pager high, so each sits at
 * index × height with nothing to measure, and only the pages around the one in view are mounted: a
 * swipe costs the same with 10 pages as with 1,000.
 */
export function VerticalPager({ controller, pageCount, renderPage, onPageChanged, rebuild }: Props) {
  const scrollRef = useRef<PagerScrollerHandle>(null);
  const [height, setHeight] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [span, setSpan] = useState<PageSpan>(() => spanAt(controller.initialPage));
  // The span followed, which can be ahead of the one drawn: most scroll events leave it as it is, and
  // asking React with an updater would still cost a render per frame of every swipe.
  const spanRef = useRef(span);
  const offsetRef = useRef(0);
  const heightRef = useRef(0);
  // The box's own height, unrounded: the platform's paging steps by it, the pages sit at the rounded one.
  const boxHeightRef = useRef(0);
  const animatingRef = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAt = useRef(0);
  // While the pager moves, its pages keep the layout they had when it last rested. On the web, a
  // rebuild mid-swipe that changes the page left behind (its header swapped for the loading view)
  // makes the browser snap back towards it, which reports a page change the reader never made. And
  // mounting a page costs a long frame on a phone: one that was not drawn at rest waits for the next
  // rest, unless the move reaches it. Both are kept from the last rest rather than taken as the move
  // starts, so that starting a move renders nothing: a render there is a late frame on a phone's CPU.
  const [restSpan, setRestSpan] = useState(span);
  // A new token lays the pages out again: at each rest, and at a rebuild that comes while at rest.
  const [pageToken, setPageToken] = useState<object>(() => ({}));
  const rebuildLaidOut = useRef(rebuild);
  const moving = useRef(false);
  const endMove = useRef(() => {});
  // Ends a gesture that has not moved the pager (a tap, a wheel past the last post) once it has
  // stayed still for the rest time.
  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the pages next to the one a move starts from are snap points. On the web a fast flick can
  // carry the offset past the next page's top before the browser snaps, and it then snaps to the
  // page after: one flick would pass a post. With nothing beyond to snap to, it comes back to the
  // next page, as the platform's paging would have stopped there.
  const [snapAround, setSnapAround] = useState(controller.initialPage);
  const snapAroundRef = useRef(snapAround);
  const snapFrom = useCallback((page: number) => {
    snapAroundRef.current = page;
    setSnapAround(page);
  }, []);
  // A finger or a wheel has started the move: until it rests, a scroll past a page is that flick
  // running on, not a jump to follow.
  const gesture = useRef(false);
  const fingerDown = useRef(false);

  useEffect(() => {
    const surface: PagerSurface = {
      pageExtent: () => heightRef.current,
      offset: () => offsetRef.current,
      // The app's own moves may go further than the next page.
      jumpTo: (offset) => {
        scrollRef.current?.endAt(null);
        scrollRef.current?.scrollTo(offset);
      },
      setAnimating: (value) => {
        animatingRef.current = value;
        setAnimating(value);
        // Snapping comes back on where the animation ended, not around where it began, and the
        // content ends at the page after it again.
        if (!value && heightRef.current > 0) {
          const page = Math.round(offsetRef.current / heightRef.current);
          snapFrom(page);
          scrollRef.current?.endAt((page + 1) * heightRef.current);
        }
      },
    };
    controller.bind(surface);
    return () => {
      controller.unbind(surface);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (stillTimer.current) clearTimeout(stillTimer.current);
      endMove.current();
      pagerMotion.set(false);
      pagerMotion.touching(false);
    };
  }, [controller, snapFrom]);

  // The neighbours of the first page come once it is drawn and nothing more urgent waits.
  const neighbours = useAfterPaintWhenIdle(height > 0 && pageCount > 0);
  // An animation the app drives passes pages that were never drawn: it draws around each as it goes.
  const kept = animating ? null : new Set(mountedPages(restSpan, pageCount, neighbours));
  const layout = pagerLayout(span, pageCount, neighbours, kept);
  const shown = useRef({ layout, pageCount, neighbours, kept });
  useLayoutEffect(() => {
    shown.current = { layout, pageCount, neighbours, kept };
  });
  // A rebuild that came mid-move is laid out at the rest, which lays every page out again.
  useLayoutEffect(() => {
    if (rebuild === rebuildLaidOut.current || moving.current) return;
    rebuildLaidOut.current = rebuild;
    setPageToken({});
  }, [rebuild]);

  // Mid-move, a span that lays out the same slots and pages as the one drawn is followed without a
  // render: a swipe onto a drawn neighbour, the common case, renders nothing until the pager rests.
  const followTo = useCallback((inView: number, swiping: boolean) => {
    // A move that no finger or wheel made (a jump, the keyboard, the app's own animation) snaps
    // around the page it is on, page by page.
    if ((!gesture.current || animatingRef.current) && inView !== snapAroundRef.current) snapFrom(inView);
    const next = followPage(spanRef.current, inView, swiping);
    if (next === spanRef.current) return;
    spanRef.current = next;
    const now = shown.current;
    if (moving.current && now.kept && sameLayout(pagerLayout(next, now.pageCount, now.neighbours, now.kept), now.layout)) return;
    setSpan(next);
  }, [snapFrom]);

  // The page in view when the pager's size last changed, until it is scrolled back to.
  const keptPage = useRef<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      boxHeightRef.current = event.nativeEvent.layout.height;
      const next = Math.round(event.nativeEvent.layout.height);
      if (next === heightRef.current) return;
      keptPage.current = controller.page;
      heightRef.current = next;
      setHeight(next);
    },
    [controller],
  );

  // A new size (a tablet turned, a foldable opened) keeps the page in view where it was, and the
  // content's end at the next page. Done once the pages sit at their new tops: scrolled before that,
  // the browser snaps back to the first page.
  useLayoutEffect(() => {
    const page = keptPage.current;
    if (page === null || height <= 0) return;
    keptPage.current = null;
    scrollRef.current?.endAt((page + 1) * height);
    if (page > 0) scrollRef.current?.scrollTo(page * height);
  }, [height]);

  // The scroll has rested: the page in view is settled.
  const settle = useCallback(() => {
    moving.current = false;
    gesture.current = false;
    // At rest the content already ends at the next page, so that a finger or a wheel that starts the
    // next move changes nothing in the layout: that change cost the move's first frames on a phone.
    scrollRef.current?.endAt((controller.page + 1) * heightRef.current);
    snapFrom(controller.page);
    endMove.current();
    pagerMotion.set(false);
    followTo(controller.page, false);
    // What a move followed without a render is drawn now, and laid out again.
    setSpan(spanRef.current);
    setRestSpan(spanRef.current);
    setPageToken({});
  }, [controller, followTo, snapFrom]);

  const onScroll = useCallback(
    (offsetY: number) => {
      const extent = heightRef.current;
      if (extent <= 0) return;
      offsetRef.current = offsetY;
      const index = Math.max(0, Math.min(pageCount - 1, Math.round(offsetRef.current / extent)));
      if (!moving.current) {
        moving.current = true;
        // Costly page parts wait while the pager moves: a long render would stall its frames.
        endMove.current = readerUrgentWork.begin();
        pagerMotion.set(true);
      }
      followTo(index, !animatingRef.current);
      if (controller.settleOn(index)) {
        notePageReport(index);
        onPageChanged(index);
      }
      // One timer per move, put off while scrolls keep coming: clearing and setting a timer on every
      // scroll event is work in each frame of the swipe.
      lastScrollAt.current = Date.now();
      if (settleTimer.current) return;
      const settleLater = (delay: number) => {
        settleTimer.current = setTimeout(() => {
          const quiet = Date.now() - lastScrollAt.current;
          const offset = offsetRef.current;
          const onPageOf = (page: number) => page <= 0 || Math.abs(offset - Math.round(offset / page) * page) <= ON_PAGE_PX;
          const due = onPageOf(heightRef.current) || onPageOf(boxHeightRef.current) ? SETTLE_MS : STALLED_MS;
          if (quiet < due) {
            // Looked at again at least every rest time: the scroll may reach a page meanwhile.
            settleLater(Math.min(SETTLE_MS, due - quiet));
            return;
          }
          settleTimer.current = null;
          settle();
        }, delay);
      };
      settleLater(SETTLE_MS);
    },
    [controller, pageCount, onPageChanged, followTo, settle],
  );

  // A flick or a wheel starts from the page nearest (a finger that lands while the pager still moves
  // is a second flick). The content ends at the next page meanwhile, so that a fast flick forwards
  // stops there, rather than run past it (over a slot not drawn yet) and come back. From rest, it
  // ends there already.
  const beginGesture = useCallback(() => {
    gesture.current = true;
    if (stillTimer.current) clearTimeout(stillTimer.current);
    stillTimer.current = null;
    const extent = heightRef.current;
    if (extent <= 0) return;
    const from = Math.round(offsetRef.current / extent);
    if (from !== snapAroundRef.current) snapFrom(from);
    scrollRef.current?.endAt((from + 1) * extent);
  }, [snapFrom]);

  const endGestureIfStill = useCallback(() => {
    if (stillTimer.current) clearTimeout(stillTimer.current);
    stillTimer.current = setTimeout(() => {
      stillTimer.current = null;
      if (moving.current || fingerDown.current) return;
      gesture.current = false;
      pagerMotion.set(false);
    }, SETTLE_MS);
  }, []);

  // A wheel's scroll starts a frame or more after the wheel itself: the animations hold from the wheel,
  // as they do from a finger, and play on if no scroll follows.
  const onWheel = useCallback(() => {
    if (moving.current) {
      gesture.current = true;
      return;
    }
    beginGesture();
    pagerMotion.set(true);
    endGestureIfStill();
  }, [beginGesture, endGestureIfStill]);

  const onTouching = useCallback(
    (down: boolean) => {
      pagerMotion.touching(down);
      fingerDown.current = down;
      if (down) beginGesture();
      else if (!moving.current) endGestureIfStill();
    },
    [beginGesture, endGestureIfStill],
  );

  const snap = scrollerSnap(!animating);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="article-pager">
      {height > 0 && (
        <PagerScroller ref={scrollRef} style={[styles.fill, snap.style]} contentHeight={pageCount * height} pagingEnabled={snap.pagingEnabled} onScroll={onScroll} onTouching={onTouching} onWheel={onWheel}>
          {layout.slots.map((index) => (
            <PagerPage
              key={index}
              index={index}
              height={height}
              drawn={layout.drawn.has(index)}
              snaps={Math.abs(index - snapAround) <= 1}
              token={pageToken}
              renderPage={renderPage}
            />
          ))}
        </PagerScroller>
      )}
    </View>
  );
}

interface PageProps {
  index: number;
  height: number;
  /** False while the slot waits for its page: it is laid out empty, so the scroller can snap to it. */
  drawn: boolean;
  /** Whether the scroller may come to rest here (on the web, where each slot is a snap point). */
  snaps: boolean;
  /** A new token lays the page out again; the same one keeps it as it is. */
  token: object;
  renderPage: Props['renderPage'];
}

const PagerPage = memo(function PagerPage({ index, height, drawn, snaps, renderPage }: PageProps) {
  return (
    <View style={[styles.page, snaps && pageSnapStyle, { top: index * height, height }]} testID={`pager-slot-${index}`}>
      {drawn && renderPage(index, height)}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0 },
});
