import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PageController, PagerSurface } from './PageController';
import { pageSnapStyle } from './pagerSnap';

interface Props {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number, pageHeight: number) => ReactNode;
  onPageChanged: (index: number) => void;
  /** Changes whenever the owner rebuilds, so the pages in view are laid out again. */
  rebuild: number;
}

// How long the scroll must rest before the page in view counts as settled.
const SETTLE_MS = 120;

/**
 * One page per step, snapping to whole pages. Only a few pages around the one in view are mounted
 * (the list recycles), so a swipe costs the same with 10 pages as with 1,000.
 */
export function VerticalPager({ controller, pageCount, renderPage, onPageChanged, rebuild }: Props) {
  const listRef = useRef<FlashListRef<number>>(null);
  const [height, setHeight] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [settled, setSettled] = useState(0);
  const offsetRef = useRef(0);
  const heightRef = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const extraData = useMemo(() => ({ rebuild, settled, height }), [rebuild, settled, height]);
  // While the pager moves, its pages keep the layout they had when it started. On the web, a rebuild
  // mid-swipe that changes the page left behind (its header swapped for the loading view) makes the
  // browser snap back towards it, which reports a page change the reader never made.
  const [held, setHeld] = useState<typeof extraData | null>(null);
  const moving = useRef(false);

  useEffect(() => {
    const surface: PagerSurface = {
      pageExtent: () => heightRef.current,
      offset: () => offsetRef.current,
      jumpTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      setAnimating,
    };
    controller.attach(surface);
    return () => {
      controller.detach(surface);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [controller]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    heightRef.current = next;
    setHeight(next);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const extent = heightRef.current;
      if (extent <= 0) return;
      offsetRef.current = event.nativeEvent.contentOffset.y;
      const index = Math.max(0, Math.min(pageCount - 1, Math.round(offsetRef.current / extent)));
      if (!moving.current) {
        moving.current = true;
        setHeld(extraData);
      }
      if (controller.settleOn(index)) onPageChanged(index);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        moving.current = false;
        setHeld(null);
        setSettled((n) => n + 1);
      }, SETTLE_MS);
    },
    [controller, pageCount, onPageChanged, extraData],
  );

  const data = useMemo(() => Array.from({ length: pageCount }, (_, i) => i), [pageCount]);
  // Stable, so that held pages are not laid out again (the list's cells compare it).
  const renderItem = useCallback(
    ({ item }: { item: number }) => <View style={[{ height }, pageSnapStyle]}>{renderPage(item, height)}</View>,
    [renderPage, height],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="article-pager">
      {height > 0 && (
        <FlashList
          ref={listRef}
          data={data}
          extraData={held ?? extraData}
          keyExtractor={keyOf}
          renderItem={renderItem}
          pagingEnabled={!animating}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          drawDistance={0}
        />
      )}
    </View>
  );
}

const keyOf = (index: number) => String(index);

const styles = StyleSheet.create({ fill: { flex: 1 } });
