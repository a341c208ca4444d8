import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useAfterPaintWhenIdle } from '@/scheduling/afterPaint';
import type { MotionHold } from '@/scheduling/motionHold';

import type { PagerMotion } from './pagerMotion';
import { followPage, mountedPages, pagerLayout, sameLayout, spanAt, type PageSpan } from './pagerWindow';
import { renderAtOnce } from './renderAtOnce';

interface SpanInputs {
  initialPage: number;
  pageCount: number;
  /** Whether the pager has a size, so that its first page can be drawn. */
  sized: boolean;
  /** While the app drives an animation, the pages kept from the last rest are let go. */
  animating: boolean;
  rebuild: number;
  motion: Pick<PagerMotion, 'moving'>;
  /** What the neighbours of the first page wait for, besides an idle moment. */
  hold: MotionHold;
}

/**
 * Which page slots are laid out and which pages are drawn in them, following the pages a move
 * passes. Only the pages around the one in view are mounted: a swipe costs the same with 10 pages
 * as with 1,000.
 */
export function usePagerSpan({ initialPage, pageCount, sized, animating, rebuild, motion, hold }: SpanInputs) {
  const [span, setSpan] = useState<PageSpan>(() => spanAt(initialPage));
  // The span followed, which can be ahead of the one drawn: most scroll events leave it as it is, and
  // asking React with an updater would still cost a render per frame of every swipe.
  const spanRef = useRef(span);
  // While the pager moves, its pages keep the layout they had when it last rested. On the web, a
  // rebuild mid-swipe that changes the page left behind (its header swapped for the loading view)
  // makes the browser snap back towards it, which reports a page change the reader never made. And
  // mounting a page costs a long frame on a phone: one that was not drawn at rest waits for the next
  // rest, unless the move reaches it. Both are kept from the last rest rather than taken as the move
  // starts, so that starting a move renders nothing: a render there is a late frame on a phone's CPU.
  const [restSpan, setRestSpan] = useState(span);
  // The page the pager last rested on: the one in view, as assistive technology and the pages are
  // told. It changes only at a rest, with the render that comes there anyway, so a page first drawn
  // mid-move is a neighbour until then.
  const [restPage, setRestPage] = useState(initialPage);
  // The same page for taps and assistive technology, which is drawn on its own and at once at the
  // rest: the render that lays the pages out again can take a phone's CPU a while.
  const [livePage, setLivePage] = useState(initialPage);
  // A new token lays the pages out again: at each rest, and at a rebuild that comes while at rest.
  const [pageToken, setPageToken] = useState<object>(() => ({}));
  const rebuildLaidOut = useRef(rebuild);

  // The neighbours of the first page come once it is drawn and nothing more urgent waits.
  const neighbours = useAfterPaintWhenIdle(sized && pageCount > 0, hold);
  // An animation the app drives passes pages that were never drawn: it draws around each as it goes.
  const kept = animating ? null : new Set(mountedPages(restSpan, pageCount, neighbours));
  const layout = pagerLayout(span, pageCount, neighbours, kept);
  const shown = useRef({ layout, pageCount, neighbours, kept });
  useLayoutEffect(() => {
    shown.current = { layout, pageCount, neighbours, kept };
  });
  // A rebuild that came mid-move is laid out at the rest, which lays every page out again.
  useLayoutEffect(() => {
    if (rebuild === rebuildLaidOut.current || motion.moving) return;
    rebuildLaidOut.current = rebuild;
    setPageToken({});
  }, [rebuild, motion]);

  // Mid-move, a span that lays out the same slots and pages as the one drawn is followed without a
  // render: a swipe onto a drawn neighbour, the common case, renders nothing until the pager rests.
  const follow = useCallback(
    (inView: number, swiping: boolean) => {
      const next = followPage(spanRef.current, inView, swiping);
      if (next === spanRef.current) return;
      spanRef.current = next;
      const now = shown.current;
      if (motion.moving && now.kept && sameLayout(pagerLayout(next, now.pageCount, now.neighbours, now.kept), now.layout)) return;
      setSpan(next);
    },
    [motion],
  );

  // What a move followed without a render is drawn now, and laid out again.
  const drawAtRest = useCallback((page: number) => {
    renderAtOnce(() => setLivePage(page));
    setSpan(spanRef.current);
    setRestSpan(spanRef.current);
    setRestPage(page);
    setPageToken({});
  }, []);

  return { layout, pageToken, restPage, livePage, follow, drawAtRest };
}
