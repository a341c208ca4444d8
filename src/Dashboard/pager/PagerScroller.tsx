import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerScrollerHandle {
  /** Puts the content's offset at `y` at once. */
  scrollTo(y: number): void;
  /**
   * Lets the content scroll no further than offset `y` until called with null (on the web, where a
   * fast flick can run past the next page before the browser snaps). The same `y` again does nothing.
   */
  endAt(y: number | null): void;
  /**
   * The pager has rested, on the page whose top is at `y`. On a phone a drag that began in a post's
   * own scrolling body moves the pager without the platform's paging, which snaps only after the
   * pager's own touches, and can leave it between two posts: it is brought to `y`. On the web the
   * browser's snapping has done that already.
   */
  restOn(y: number): void;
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
  children: ReactNode;
}

// Further than this from the page's top, a resting pager is between two posts.
const OFF_PAGE_PX = 0.5;

/** The pager's scrolling box: the platform's scroll view. */
export const PagerScroller = forwardRef<PagerScrollerHandle, PagerScrollerProps>(function PagerScroller(
  { style, contentHeight, pagingEnabled, onScroll, onTouching, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (y) => scroll.current?.scrollTo({ y, animated: false }),
      // The platform's paging stops a flick at the next page by itself.
      endAt: () => {},
      restOn: (y) => {
        if (Math.abs(offset.current - y) > OFF_PAGE_PX) scroll.current?.scrollTo({ y, animated: true });
      },
    }),
    [],
  );
  const touches = (event: GestureResponderEvent) => onTouching?.(event.nativeEvent.touches.length > 0);
  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={{ height: contentHeight }}
      pagingEnabled={pagingEnabled}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll(offset.current);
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
