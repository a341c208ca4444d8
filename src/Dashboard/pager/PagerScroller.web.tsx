import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller';

export type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller';

/**
 * The pager's scrolling box on the web: a plain scrolling element with a passive scroll listener of
 * its own. react-native-web's scroll view sends every scroll through React's event system and its
 * own touch responder, which cost each frame of a swipe a few milliseconds on a phone's CPU; the
 * pager needs only the offset. Presses inside still end when the box scrolls: the responder system
 * watches scrolls on the whole document.
 */
export const PagerScroller = forwardRef<PagerScrollerHandle, PagerScrollerProps>(function PagerScroller(
  { style, contentHeight, boxHeight, onScroll, onTouching, onWheel, children },
  ref,
) {
  const box = useRef<View>(null);
  const content = useRef<View>(null);
  const element = () => box.current as unknown as HTMLElement | null;
  const latest = useRef({ onScroll, onTouching, onWheel, boxHeight });
  useLayoutEffect(() => {
    latest.current = { onScroll, onTouching, onWheel, boxHeight };
  });
  const end = useRef<number | null>(null);
  useImperativeHandle(ref, () => ({
    scrollTo: (y) => {
      const node = element();
      if (node) node.scrollTop = y;
    },
    // Set on the element itself, as a maximum over the height React gives it: a render for it would
    // lay the pages out again, and more posts loaded keep the end where it is. The box's height is
    // the pager's, as measured: read from the element, it would lay the new pages out mid-commit.
    endAt: (y) => {
      const inner = content.current as unknown as HTMLElement | null;
      if (!inner || y === end.current) return;
      end.current = y;
      inner.style.maxHeight = y === null ? '' : `${y + latest.current.boxHeight}px`;
    },
    // The browser's snapping brings the box to a page's top by itself.
    restOn: () => {},
  }), []);
  useEffect(() => {
    const node = element();
    if (!node) return;
    const scrolled = () => latest.current.onScroll(node.scrollTop);
    const touches = (event: TouchEvent) => latest.current.onTouching?.(event.touches.length > 0);
    const wheeled = () => latest.current.onWheel?.();
    const touchKinds = ['touchstart', 'touchend', 'touchcancel'] as const;
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('wheel', wheeled, { passive: true });
    for (const kind of touchKinds) node.addEventListener(kind, touches, { passive: true });
    return () => {
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('wheel', wheeled);
      for (const kind of touchKinds) node.removeEventListener(kind, touches);
    };
  }, []);
  return (
    <View ref={box} style={[styles.scroller, style]}>
      <View ref={content} style={[styles.content, { height: contentHeight }]}>
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'none',
    // Its own compositing layer, as the platform's scroll view has.
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
  // Pages below its end do not count as more to scroll to while it is made to end early. Clipped, not
  // hidden: a hidden box would scroll itself, and the pages would be snap points of it, not of the pager.
  content: { overflow: 'clip' } as unknown as ViewStyle,
});
