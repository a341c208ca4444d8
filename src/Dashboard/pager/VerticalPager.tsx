import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageController, PagerSurface } from './PageController';
import { PagerScroller, type PagerScrollerHandle } from './PagerScroller';
import { hiddenPageProps } from './pageHiding';
import { pageSnapStyle, scrollerSnap } from './pagerSnap';
import { notePageReport } from './pagerReports';
import { pagerMotion } from './pagerMotion';
import { pagesPassed } from './pagerWindow';
import { usePagerExtent } from './usePagerExtent';
import { usePagerGesture } from './usePagerGesture';
import { usePagerRest } from './usePagerRest';
import { usePagerSpan } from './usePagerSpan';
import { useSnapWindow } from './useSnapWindow';

interface Props {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number, pageHeight: number) => ReactNode;
  onPageChanged: (index: number) => void;
  /** Changes whenever the owner rebuilds, so the pages in view are laid out again. */
  rebuild: number;
}

/**
 * One page per step, snapping to whole pages. Every page is exactly one pager high, so each sits at
 * index × height with nothing to measure, and only the pages around the one in view are mounted: a
 * swipe costs the same with 10 pages as with 1,000.
 */
export function VerticalPager({ controller, pageCount, renderPage, onPageChanged, rebuild }: Props) {
  const scrollRef = useRef<PagerScrollerHandle>(null);
  const offsetRef = useRef(0);
  const movingRef = useRef(false);
  const [animating, setAnimating] = useState(false);
  const animatingRef = useRef(false);

  const { height, heightRef, onLayout, isOnPage } = usePagerExtent(controller, scrollRef);
  const snap = useSnapWindow(controller.initialPage, scrollRef, heightRef);
  const { snapAround, snapAroundRef, snapFrom, endAfter } = snap;
  const { layout, pageToken, restPage, follow, drawAtRest } = usePagerSpan({
    initialPage: controller.initialPage,
    pageCount,
    sized: height > 0,
    animating,
    rebuild,
    movingRef,
  });
  const { gestureRef, onWheel, onTouching } = usePagerGesture({ offsetRef, extentRef: heightRef, movingRef, snap });

  const followTo = useCallback(
    (inView: number, swiping: boolean) => {
      // A move that no finger or wheel made (a jump, the keyboard, the app's own animation) snaps
      // around the page it is on, page by page.
      if ((!gestureRef.current || animatingRef.current) && inView !== snapAroundRef.current) snapFrom(inView);
      follow(inView, swiping);
    },
    [gestureRef, snapAroundRef, snapFrom, follow],
  );

  // The scroll has rested: the page in view is settled.
  const settle = useCallback(() => {
    gestureRef.current = false;
    // At rest the content already ends at the next page, so that a finger or a wheel that starts the
    // next move changes nothing in the layout: that change cost the move's first frames on a phone.
    endAfter(controller.page);
    snapFrom(controller.page);
    followTo(controller.page, false);
    drawAtRest(controller.page);
    // Between two posts only on a phone, after a drag that began in a post's body; the move to the
    // page is reported like any other.
    if (!animatingRef.current) scrollRef.current?.restOn(controller.page * heightRef.current);
  }, [controller, gestureRef, heightRef, endAfter, snapFrom, followTo, drawAtRest]);

  const { noteMove, restLater } = usePagerRest(movingRef, () => isOnPage(offsetRef.current), settle);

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
          endAfter(page);
        }
      },
    };
    controller.bind(surface);
    return () => {
      controller.unbind(surface);
      pagerMotion.set(false);
    };
  }, [controller, heightRef, snapFrom, endAfter]);

  const onScroll = useCallback(
    (offsetY: number) => {
      const extent = heightRef.current;
      if (extent <= 0) return;
      offsetRef.current = offsetY;
      const index = Math.max(0, Math.min(pageCount - 1, Math.round(offsetRef.current / extent)));
      noteMove();
      followTo(index, !animatingRef.current);
      // Mid-way the app's own animation can pass more than a page in a frame: each page it passes
      // is reported all the same, in order.
      for (const page of animatingRef.current ? pagesPassed(controller.page, index) : [index]) {
        if (!controller.settleOn(page)) continue;
        notePageReport(page);
        onPageChanged(page);
      }
      restLater();
    },
    [controller, heightRef, pageCount, onPageChanged, noteMove, followTo, restLater],
  );

  const scrollerSnapping = scrollerSnap(!animating);
  return (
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
        >
          {layout.slots.map((index) => (
            <PagerPage
              key={index}
              index={index}
              height={height}
              drawn={layout.drawn.has(index)}
              snaps={Math.abs(index - snapAround) <= 1}
              inView={index === restPage}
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
  /** Whether this is the page in view; the others are hidden from assistive technology. */
  inView: boolean;
  /** A new token lays the page out again; the same one keeps it as it is. */
  token: object;
  renderPage: Props['renderPage'];
}

const PagerPage = memo(function PagerPage({ index, height, drawn, snaps, inView, renderPage }: PageProps) {
  return (
    <View
      style={[styles.page, snaps && pageSnapStyle, { top: index * height, height }]}
      testID={`pager-slot-${index}`}
      {...(inView ? null : hiddenPageProps)}
    >
      {drawn && renderPage(index, height)}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0 },
});
