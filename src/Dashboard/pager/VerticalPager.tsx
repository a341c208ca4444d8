import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MotionHoldContext } from '@/scheduling/motionHold';
import type { PageController, PagerSurface } from './PageController';
import { PagerScroller, type PagerScrollerHandle } from './PagerScroller';
import { hiddenPageProps } from './pageHiding';
import { pageSnapStyle, scrollerSnap } from './pagerSnap';
import { notePageReport } from './pagerReports';
import { PagerPosition } from './pagerPosition';
import { pagesPassed } from './pagerWindow';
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
}

/**
 * One page per step, snapping to whole pages. Every page is exactly one pager high, so each sits at
 * index × height with nothing to measure, and only the pages around the one in view are mounted: a
 * swipe costs the same with 10 pages as with 1,000. Its pages find the controller's holds by context.
 */
export function VerticalPager({ controller, pageCount, renderPage, onPageChanged, rebuild }: Props) {
  const scrollRef = useRef<PagerScrollerHandle>(null);
  const [position] = useState(() => new PagerPosition(controller.initialPage));
  useLayoutEffect(() => position.countPages(pageCount));
  const [animating, setAnimating] = useState(false);
  const animatingRef = useRef(false);

  const { snapAround, snapFrom, endAfter } = useSnapWindow(position, scrollRef);
  const { height, onLayout } = usePagerExtent(controller, position, scrollRef, endAfter);
  const motion = usePagerMotion(controller.holds, position);
  const { layout, pageToken, restPage, follow, drawAtRest } = usePagerSpan({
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
  const onTouching = useCallback(
    (down: boolean) => {
      if (motion.touching(down)) gestureFromNearest();
    },
    [motion, gestureFromNearest],
  );

  // The scroll has rested: the page in view is settled.
  const settle = useCallback(() => {
    // At rest the content already ends at the next page, so that a finger or a wheel that starts the
    // next move changes nothing in the layout: that change cost the move's first frames on a phone.
    endAfter(controller.page);
    snapFrom(controller.page);
    followTo(controller.page, false);
    drawAtRest(controller.page);
    // Between two posts only on a phone, after a drag that began in a post's body; the move to the
    // page is reported like any other.
    if (!animatingRef.current) scrollRef.current?.restOn(position.topOf(controller.page));
  }, [controller, position, endAfter, snapFrom, followTo, drawAtRest]);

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
  /** Whether the pager rests on this page; the others are hidden from assistive technology. */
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
      {drawn && renderPage(index, height, inView)}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0 },
});
