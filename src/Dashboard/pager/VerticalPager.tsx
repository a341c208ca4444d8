import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MotionHoldContext } from '@/scheduling/motionHold';

import type { PageController, PagerSurface } from './PageController';
import { hiddenPageProps } from './pageHiding';
import { PagerPosition } from './pagerPosition';
import { pageAfterRelease } from './pagerRelease';
import { notePageReport } from './pagerReports';
import { PagerScroller, type PagerScrollerHandle } from './PagerScroller';
import { pageSnapStyle, scrollerSnap } from './pagerSnap';
import { pagesPassed } from './pagerWindow';
import { PullIndicator, type PullIndicatorHandle } from './PullIndicator';
import { usePagerExtent } from './usePagerExtent';
import { usePagerMotion } from './usePagerMotion';
import { usePagerSpan } from './usePagerSpan';
import { useSnapWindow } from './useSnapWindow';

interface Props {
  controller: PageController;
  pageCount: number;
  /** Builds page `index`; `inView` is true for the page the pager rests on, false for the neighbours drawn for the swipe. */
  renderPage: (index: number, pageHeight: number, inView: boolean) => ReactNode;
  onPageChanged: (index: number) => void;
  /** Changes whenever the owner rebuilds, so the pages in view are laid out again. */
  rebuild: number;
  /** A pull down on the first page asks for this (the platform's refresh indicator shows meanwhile). */
  onRefresh?: () => void;
  /** Whether the refresh a pull asked for is still running. */
  refreshing?: boolean;
}

/**
 * One page per step, snapping to whole pages. Every page is exactly one pager high, so each sits at
 * index × height with nothing to measure, and only the pages around the one in view are mounted: a
 * swipe costs the same with 10 pages as with 1,000. Its pages find the controller's holds by context.
 */
export function VerticalPager({ controller, pageCount, renderPage, onPageChanged, rebuild, onRefresh, refreshing = false }: Props) {
  const scrollRef = useRef<PagerScrollerHandle>(null);
  const [position] = useState(() => new PagerPosition(controller.initialPage));
  useLayoutEffect(() => position.countPages(pageCount));
  const [animating, setAnimating] = useState(false);
  const animatingRef = useRef(false);

  const { snapAround, snapFrom, endAfter } = useSnapWindow(position, scrollRef);
  const { height, onLayout } = usePagerExtent(controller, position, scrollRef, endAfter);
  const motion = usePagerMotion(controller.holds, position);
  const { layout, pageToken, restPage, livePage, follow, drawAtRest } = usePagerSpan({
    initialPage: controller.initialPage,
    pageCount,
    sized: height > 0,
    animating,
    rebuild,
    motion,
    hold: controller.holds.moving,
  });

  const followTo = useCallback(
    (inView: number, swiping: boolean) => {
      // A move that no finger or wheel made (a jump, the keyboard, the app's own animation) snaps
      // around the page it is on, page by page.
      if ((!motion.byGesture || animatingRef.current) && inView !== position.snapAround) snapFrom(inView);
      follow(inView, swiping);
    },
    [motion, position, snapFrom, follow],
  );

  // A flick or a wheel starts from the page nearest. The content ends at the next page meanwhile, so
  // that a fast flick forwards stops there, rather than run past it (over a slot not drawn yet) and
  // come back. From rest, it ends there already.
  const gestureFromNearest = useCallback(() => {
    if (!position.sized) return;
    const from = position.nearestPage();
    if (from !== position.snapAround) snapFrom(from);
    endAfter(from);
  }, [position, snapFrom, endAfter]);
  const onWheel = useCallback(() => {
    if (motion.wheel()) gestureFromNearest();
  }, [motion, gestureFromNearest]);
  // Where a finger found the content, to tell a release that moved the pager from a tap.
  const touchFrom = useRef<number | null>(null);
  // A correction the rest asked for while a finger was on the pager: it waits for the lift.
  const correctionWaits = useRef(false);
  const correct = useCallback(() => scrollRef.current?.restOn(position.topOf(controller.page)), [controller, position]);
  const onTouching = useCallback(
    (down: boolean) => {
      if (down && !motion.touched) touchFrom.current = position.offset;
      if (motion.touching(down)) gestureFromNearest();
      if (!down && correctionWaits.current && !motion.moving) {
        correctionWaits.current = false;
        correct();
      }
    },
    [motion, position, gestureFromNearest, correct],
  );
  // The last finger lifted (on the web): the pager lands on the page the release points to, at once.
  const onRelease = useCallback(
    (velocity: number) => {
      const from = touchFrom.current;
      touchFrom.current = null;
      const moved = position.sized && (from !== position.offset || !position.isOnPage());
      if (!moved || animatingRef.current) {
        scrollRef.current?.landOn(null, 0);
        return;
      }
      const release = { startPage: position.snapAround, offset: position.offset, velocity, extent: position.extent, pageCount: position.pageCount };
      const page = pageAfterRelease(release);
      scrollRef.current?.landOn(position.topOf(page), velocity);
    },
    [position],
  );
  // Landed: the rest comes at once (and with it the snap points around the page, which bring the
  // browser's snapping back); a landing that moved nothing has no rest to wait for.
  const onLanded = useCallback(() => {
    if (motion.moving) motion.restNow();
    else scrollRef.current?.landOn(null, 0);
  }, [motion]);
  const pull = useRef<PullIndicatorHandle>(null);
  const onPull = useCallback((distance: number, released: boolean) => pull.current?.pulled(distance, released), []);

  // The scroll has rested: the page in view is settled.
  const settle = useCallback(() => {
    // At rest the content already ends at the next page, so that a finger or a wheel that starts the
    // next move changes nothing in the layout: that change cost the move's first frames on a phone.
    endAfter(controller.page);
    snapFrom(controller.page);
    followTo(controller.page, false);
    drawAtRest(controller.page);
    // Between two posts only on a phone, after a drag that began in a post's body; the move to the
    // page is reported like any other. Never under a finger: a platform's animated scroll goes on
    // moving the content through the drag. It comes when the finger lifts.
    if (animatingRef.current) return;
    if (motion.touched) correctionWaits.current = true;
    else correct();
  }, [motion, controller, endAfter, snapFrom, followTo, drawAtRest, correct]);

  useEffect(() => {
    const surface: PagerSurface = {
      pageExtent: () => position.extent,
      offset: () => position.offset,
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
        if (!value && position.sized) {
          const page = position.nearestPage();
          snapFrom(page);
          endAfter(page);
        }
      },
    };
    controller.bind(surface);
    return () => controller.unbind(surface);
  }, [controller, position, snapFrom, endAfter]);

  const onScroll = useCallback(
    (offsetY: number) => {
      if (!position.sized) return;
      position.scrolledTo(offsetY);
      const index = position.nearestPage();
      motion.noteMove();
      followTo(index, !animatingRef.current);
      // Mid-way the app's own animation can pass more than a page in a frame: each page it passes
      // is reported all the same, in order.
      for (const page of animatingRef.current ? pagesPassed(controller.page, index) : [index]) {
        if (!controller.settleOn(page)) continue;
        notePageReport(page);
        onPageChanged(page);
      }
      motion.restLater(settle);
    },
    [controller, position, onPageChanged, motion, followTo, settle],
  );

  const scrollerSnapping = scrollerSnap(!animating);
  return (
    <MotionHoldContext.Provider value={controller.holds}>
      <View style={styles.fill}>
        <View style={styles.fill} onLayout={onLayout} testID="article-pager">
          {height > 0 && (
            <PagerScroller
              ref={scrollRef}
              style={[styles.fill, scrollerSnapping.style]}
              contentHeight={pageCount * height}
              boxHeight={height}
              pagingEnabled={scrollerSnapping.pagingEnabled}
              onScroll={onScroll}
              onTouching={onTouching}
              onWheel={onWheel}
              onRelease={onRelease}
              onLanded={onLanded}
              onPull={onRefresh ? onPull : undefined}
              refreshing={refreshing}
              onRefresh={onRefresh}
            >
              {layout.slots.map((index) => (
                <PagerPage
                  key={index}
                  index={index}
                  height={height}
                  drawn={layout.drawn.has(index)}
                  snaps={Math.abs(index - snapAround) <= 1}
                  inView={index === restPage}
                  live={index === livePage}
                  token={pageToken}
                  renderPage={renderPage}
                />
              ))}
            </PagerScroller>
          )}
        </View>
        {onRefresh && <PullIndicator ref={pull} refreshing={refreshing} onRefresh={onRefresh} />}
      </View>
    </MotionHoldContext.Provider>
  );
}

interface PageProps {
  index: number;
  height: number;
  /** False while the slot waits for its page: it is laid out empty, so the scroller can snap to it. */
  drawn: boolean;
  /** Whether the scroller may come to rest here (on the web, where each slot is a snap point). */
  snaps: boolean;
  /** Whether the pager rests on this page, as its page is told. */
  inView: boolean;
  /** The same, for taps and assistive technology: the others take none and are hidden. */
  live: boolean;
  /** A new token lays the page out again; the same one keeps it as it is. */
  token: object;
  renderPage: Props['renderPage'];
}

const PagerPage = memo(function PagerPage({ index, height, drawn, snaps, inView, live, token, renderPage }: PageProps) {
  // Built again for a new token or what the page is told; a change of `live` alone leaves it be.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new token is what lays the page out again
  const page = useMemo(() => (drawn ? renderPage(index, height, inView) : null), [drawn, renderPage, index, height, inView, token]);
  return (
    <View
      style={[styles.page, snaps && pageSnapStyle, { top: index * height, height }]}
      testID={`pager-slot-${index}`}
      {...(live ? null : hiddenPageProps)}
    >
      {page}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0 },
});
