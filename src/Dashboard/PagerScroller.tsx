import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PagerScrollerHandle {
  /** Puts the content's offset at `y` at once. */
  scrollTo(y: number): void;
}

export interface PagerScrollerProps {
  style: StyleProp<ViewStyle>;
  contentHeight: number;
  pagingEnabled: boolean;
  /** Every scroll of the content, with its offset. */
  onScroll: (offsetY: number) => void;
  children: ReactNode;
}

/** The pager's scrolling box: the platform's scroll view. */
export const PagerScroller = forwardRef<PagerScrollerHandle, PagerScrollerProps>(function PagerScroller(
  { style, contentHeight, pagingEnabled, onScroll, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ scrollTo: (y) => scroll.current?.scrollTo({ y, animated: false }) }), []);
  return (
    <ScrollView
      ref={scroll}
      style={style}
      contentContainerStyle={{ height: contentHeight }}
      pagingEnabled={pagingEnabled}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      onScroll={(event) => onScroll(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
    >
      {children}
    </ScrollView>
  );
});
