import { forwardRef, useState } from 'react';
import { ScrollView, type NativeSyntheticEvent, type NativeScrollEvent, type ScrollViewProps } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A scroll view on one of the pager's pages (a post's body): it scrolls inside its area and hands
 * the pager nothing of a drag that began in it. On Android it needs nested scrolling to take a
 * vertical drag inside the pager at all (without it the pager takes every one), and nested
 * scrolling hands whatever it cannot use (at its end) and its fling on to the pager: it is turned
 * off as soon as the drag is this view's (the pager is then kept from taking the touch for the rest
 * of it), and on again when the finger lifts. What the pager took before that is undone at the lift.
 */
export const PageScrollView = forwardRef<ScrollView, ScrollViewProps>(function PageScrollView(props, ref) {
  const [handsOn, setHandsOn] = useState(true);
  const own = (event: ScrollEvent) => {
    setHandsOn(false);
    props.onScrollBeginDrag?.(event);
  };
  const lifted = (event: ScrollEvent) => {
    setHandsOn(true);
    props.onScrollEndDrag?.(event);
  };
  return (
    <ScrollView
      ref={ref}
      {...props}
      nestedScrollEnabled={handsOn}
      onScrollBeginDrag={own}
      onScrollEndDrag={lifted}
      onTouchEnd={(event) => {
        setHandsOn(true);
        props.onTouchEnd?.(event);
      }}
      onTouchCancel={(event) => {
        setHandsOn(true);
        props.onTouchCancel?.(event);
      }}
    />
  );
});
