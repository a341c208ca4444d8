import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/tokens';

export interface PagerScrollerHandle {
  /** Puts the content's offset at `y` at once. */
  scrollTo(y: number): void;
  /**
   * Lets the content scroll no further than offset `y` until called with null (on the web, where a
   * fast flick can run past the next page before the browser snaps). The same `y` again does nothing.
   */
  endAt(y: number | null): void;
  /**
   * The pager has rested, on the page whose top is at `y`, with no finger on it. On a phone a drag
   * that began in a post's own scrolling body can move the pager without the platform's paging,
   * which snaps only after the pager's own touches: it is brought back to the page it was on when
   * that touch began, or to `y` when something else left it between two posts. On the web the
   * pager lands a finger's move itself, and lands here whatever else left it between two posts.
   */
  restOn(y: number): void;
  /**
   * On the web, after `onRelease`: moves the content to offset `y` from where the finger left it,
   * going on at `velocity` (units a second) and slowing to a stop there, then calls `onLanded`; null
   * when there is nothing to land. A finger that lands meanwhile stops it where it is. On a phone
   * the platform's paging does this itself.
   */
  landOn(y: number | null, velocity: number): void;
}

export interface PagerScrollerProps {
  style: StyleProp<ViewStyle>;
  contentHeight: number;
  /** The box's own height, as the pager measured it (on the web the content's end counts from it). */
  boxHeight: number;
  pagingEnabled: boolean;
  /** Every scroll of the content, with its offset. */
  onScroll: (offsetY: number) => void;
  /** Whether any finger is on the box, each time that changes. */
  onTouching?: (down: boolean) => void;
  /** A mouse wheel turned over the box (web only): the scroll it starts comes a frame or more later. */
  onWheel?: () => void;
  /** The last finger lifted, with the content's velocity then, units a second (web only). */
  onRelease?: (velocity: number) => void;
  /** A landing started by `landOn` has reached its page (web only). */
  onLanded?: () => void;
  /**
   * A finger at the first page's top pulls the content down by `distance`; `released` once it lifts
   * (web only: on a phone the platform's refresh control takes the pull).
   */
  onPull?: (distance: number, released: boolean) => void;
  /** Whether the refresh a pull asked for is still running (the platform's indicator shows it). */
  refreshing?: boolean;
  /** A pull down on the first page asks for a refresh; without it, pulling does nothing. */
  onRefresh?: () => void;
  children: ReactNode;
}

// Further than this from the page's top, a resting pager is between two posts.
const OFF_PAGE_PX = 0.5;

/** The pager's scrolling box: the platform's scroll view, with its refresh control. */
export const PagerScroller = forwardRef<PagerScrollerHandle, PagerScrollerProps>(function PagerScroller(
  { style, contentHeight, pagingEnabled, onScroll, onTouching, refreshing = false, onRefresh, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  // Where the content was when the current touch began, and whether the pager took that touch's
  // drag itself. A touch that began in a post's body and moved the pager handed it the body's
  // drag through nested scrolling: it goes back to where the touch found it.
  const touch = useRef<{ from: number; ownDrag: boolean } | null>(null);
  const touchMovedPager = useRef<number | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (y) => scroll.current?.scrollTo({ y, animated: false }),
      // The platform's paging stops a flick at the next page by itself.
      endAt: () => {},
      restOn: (y) => {
        const back = touchMovedPager.current;
        touchMovedPager.current = null;
        const to = back ?? y;
        if (Math.abs(offset.current - to) > OFF_PAGE_PX) scroll.current?.scrollTo({ y: to, animated: true });
      },
      landOn: () => {},
    }),
    [],
  );
  const touches = (event: GestureResponderEvent) => {
    const down = event.nativeEvent.touches.length > 0;
    if (down && touch.current === null) {
      touch.current = { from: offset.current, ownDrag: false };
      touchMovedPager.current = null;
    } else if (!down && touch.current !== null) {
      const { from, ownDrag } = touch.current;
      touch.current = null;
      if (!ownDrag && Math.abs(offset.current - from) > OFF_PAGE_PX) touchMovedPager.current = from;
    }
    onTouching?.(down);
  };
  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={{ height: contentHeight }}
      pagingEnabled={pagingEnabled}
      // The platform's paging plays a release's fling out to choose the page, at this rate: "fast"
      // (0.9) cuts a quarter-screen flick's fling to a third of what the normal rate gives, and it
      // springs back.
      decelerationRate="normal"
      showsVerticalScrollIndicator={false}
      // The refresh control takes a pull through nested scrolling (from the pager or from a post's
      // body at its top) instead of taking every downward drag on the first page, which would keep
      // a body scrolled down from scrolling back up.
      nestedScrollEnabled
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primaryBlue]} /> : undefined
      }
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll(offset.current);
      }}
      onScrollBeginDrag={() => {
        if (touch.current) touch.current.ownDrag = true;
      }}
      scrollEventThrottle={16}
      onTouchStart={touches}
      onTouchEnd={touches}
      onTouchCancel={touches}
    >
      {children}
    </ScrollView>
  );
});
