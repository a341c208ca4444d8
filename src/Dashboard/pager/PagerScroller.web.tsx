import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { landing, releaseVelocity, type TouchSample } from './pagerRelease';
import type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller';

export type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller';

// The finger's moves a release's velocity is read from: more than the last 100 ms ever holds.
const SAMPLES_KEPT = 24;
// A finger that travelled further than this dragged something; and how many frames a release waits
// for the content's offset to show it was the pager (a busy main thread can take all of a flick's
// touch events before a frame brings it the offset).
const DRAG_PX = 10;
const RELEASE_FRAMES = 4;
const HOLD_STILL_MS = 50;
// Further than rounding to the device's pixels takes an offset the landing set.
const MOVED_BY_BROWSER_PX = 2;

/**
 * The pager's scrolling box on the web: a plain scrolling element with passive listeners of its
 * own. react-native-web's scroll view sends every scroll through React's event system and its own
 * touch responder, which cost each frame of a swipe a few milliseconds on a phone's CPU; the pager
 * needs only the offset. Presses inside still end when the box scrolls: the responder system
 * watches scrolls on the whole document.
 *
 * Under a finger the browser scrolls the content and nothing snaps. When the finger lifts, the
 * pager picks the page and this box lands there itself: the browser's own fling and snap take
 * 600 ms, the last pixels a few a frame. The browser's snapping is for the wheel and the keyboard.
 */
export const PagerScroller = forwardRef<PagerScrollerHandle, PagerScrollerProps>(function PagerScroller(
  { style, contentHeight, boxHeight, onScroll, onTouching, onWheel, onRelease, onLanded, onPull, children },
  ref,
) {
  const scroller = useRef<View>(null);
  const content = useRef<View>(null);
  const element = () => scroller.current as unknown as HTMLElement | null;
  // The snapping React last gave the box: what comes back once a finger's move has landed.
  const snapType = String((StyleSheet.flatten(style) as { scrollSnapType?: string } | undefined)?.scrollSnapType ?? '');
  const latest = useRef({ onScroll, onTouching, onWheel, onRelease, onLanded, onPull, boxHeight });
  const [box] = useState(() => new LandingBox());
  useLayoutEffect(() => {
    latest.current = { onScroll, onTouching, onWheel, onRelease, onLanded, onPull, boxHeight };
    box.snapType = snapType;
  });
  const end = useRef<number | null>(null);

  useImperativeHandle(ref, () => ({
    scrollTo: (y) => {
      const node = element();
      if (!node) return;
      box.stop(node);
      node.scrollTop = y;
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
    // The pager lands a finger's move on a page itself, and the browser snaps the rest; whatever
    // left it between two posts all the same (a wheel while the snapping was off) lands now.
    restOn: (y) => {
      const node = element();
      if (node && !box.landing && Math.abs(node.scrollTop - y) > 0.5) box.land(node, y, 0, () => latest.current.onLanded?.());
    },
    landOn: (y, velocity) => {
      const node = element();
      if (node) box.land(node, y, velocity, () => latest.current.onLanded?.());
    },
  }), [box]);

  // The pager has drawn its snap points around the page it landed on: the snapping comes back there.
  useLayoutEffect(() => {
    const node = element();
    if (node) box.snapBackIfWaiting(node);
  });

  useEffect(() => {
    const node = element();
    if (!node) return;
    let samples: TouchSample[] = [];
    // The release is decided at a frame: only a frame brings the main thread the content's offset.
    let releaseFrame: number | null = null;
    let touchTop = 0;
    // A finger that landed at the top of the first page, outside anything that scrolls of its own (a
    // post's body takes a drag that begins in it, as on a phone): its downward travel is a pull.
    let pull: { from: number; distance: number } | null = null;
    const scrollsOfItsOwn = (el: Element) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY);
    const pullable = (event: TouchEvent) => {
      if (!latest.current.onPull || node.scrollTop > 0) return false;
      for (let el = event.target as Element | null; el && el !== node; el = el.parentElement) if (scrollsOfItsOwn(el)) return false;
      return true;
    };
    const scrolled = () => latest.current.onScroll(node.scrollTop);
    const touched = (event: TouchEvent) => {
      const down = event.touches.length > 0;
      if (event.type === 'touchstart') {
        if (event.touches.length === 1) {
          // A finger that lands on a landing stops it where it is, and moves the content from there.
          if (releaseFrame !== null) cancelAnimationFrame(releaseFrame);
          releaseFrame = null;
          box.stop(node);
          box.snapping(node, false);
          const y = event.touches[0]!.clientY;
          samples = [{ time: event.timeStamp, y }];
          touchTop = node.scrollTop;
          pull = pullable(event) ? { from: y, distance: 0 } : null;
        } else {
          pull = null;
        }
      }
      latest.current.onTouching?.(down);
      if (down) return;
      if (pull) latest.current.onPull?.(pull.distance, true);
      pull = null;
      // Where the finger lifted, if no move told it: on a busy main thread the moves can come as
      // one, or not at all before the lift.
      const lifted = event.changedTouches[0];
      if (lifted && lifted.clientY !== samples.at(-1)?.y) samples.push({ time: event.timeStamp, y: lifted.clientY });
      const velocity = releaseVelocity(samples, event.timeStamp);
      const dragged = samples.some((sample) => Math.abs(sample.y - samples[0]!.y) > DRAG_PX);
      samples = [];
      const release = (framesLeft: number) => {
        releaseFrame = requestAnimationFrame(() => {
          releaseFrame = null;
          // A drag, and no sign yet of the pager moving: a frame or two more, or it was a body's.
          if (dragged && node.scrollTop === touchTop && framesLeft > 0) return release(framesLeft - 1);
          latest.current.onRelease?.(velocity);
        });
      };
      release(RELEASE_FRAMES);
    };
    const moved = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (!finger || event.touches.length > 1) return;
      samples.push({ time: event.timeStamp, y: finger.clientY });
      if (samples.length > SAMPLES_KEPT) samples.splice(0, samples.length - SAMPLES_KEPT);
      if (!pull) return;
      // A pull ends where the content scrolls instead.
      if (node.scrollTop > 0) {
        latest.current.onPull?.(0, true);
        pull = null;
        return;
      }
      pull.distance = Math.max(0, finger.clientY - pull.from);
      latest.current.onPull?.(pull.distance, false);
    };
    const wheeled = () => latest.current.onWheel?.();
    const touchKinds = ['touchstart', 'touchend', 'touchcancel'] as const;
    node.addEventListener('scroll', scrolled, { passive: true });
    node.addEventListener('wheel', wheeled, { passive: true });
    node.addEventListener('touchmove', moved, { passive: true });
    for (const kind of touchKinds) node.addEventListener(kind, touched, { passive: true });
    return () => {
      if (releaseFrame !== null) cancelAnimationFrame(releaseFrame);
      box.stop(node);
      node.removeEventListener('scroll', scrolled);
      node.removeEventListener('wheel', wheeled);
      node.removeEventListener('touchmove', moved);
      for (const kind of touchKinds) node.removeEventListener(kind, touched);
    };
  }, [box]);
  return (
    <View ref={scroller} style={[styles.scroller, style]}>
      <View ref={content} style={[styles.content, { height: contentHeight }]}>
        {children}
      </View>
    </View>
  );
});

/**
 * What the box does to its element around a landing: under a finger nothing snaps; while it lands
 * the user cannot scroll it (which stops the browser's own fling); the snapping comes back once the
 * pager has drawn its snap points around the page it landed on.
 */
class LandingBox {
  /** The snapping React last gave the box. */
  snapType = '';
  private frame: number | null = null;
  private overflowBefore: string | null = null;
  private snapWaits = false;

  get landing(): boolean {
    return this.frame !== null;
  }

  snapping(node: HTMLElement, on: boolean): void {
    this.snapWaits = false;
    node.style.scrollSnapType = on ? this.snapType : 'none';
  }

  snapBackIfWaiting(node: HTMLElement): void {
    if (this.snapWaits && this.frame === null) this.snapping(node, true);
  }

  /** Stops a landing where it is. */
  stop(node: HTMLElement): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.userScrolls(node, true);
  }

  land(node: HTMLElement, y: number | null, velocity: number, onLanded: () => void): void {
    this.stop(node);
    if (y === null) {
      this.snapping(node, true);
      return;
    }
    // Already there (the browser's fling carried it): held a few frames all the same, long enough
    // for that fling to stop; let go, it would carry on past the page once the pager moves its end.
    const planFrom = (offset: number) => (Math.abs(y - offset) < 0.5 ? { durationMs: HOLD_STILL_MS, progress: () => 1 } : landing(y - offset, velocity));
    let from = node.scrollTop;
    let plan = planFrom(from);
    // The browser's own fling, which started as the finger lifted, stops here rather than fight it.
    this.userScrolls(node, false);
    let started = performance.now();
    let placed = from;
    const step = () => {
      // The fling can still move the content before the browser takes the stop (a busy main thread
      // hands it over frames late): the landing goes on from there rather than jump back to where
      // the finger lifted, which passed half a page and back.
      if (Math.abs(node.scrollTop - placed) > MOVED_BY_BROWSER_PX) {
        from = node.scrollTop;
        plan = planFrom(from);
        started = performance.now();
      }
      const t = Math.min(1, Math.max(0, (performance.now() - started) / plan.durationMs));
      node.scrollTop = from + (y - from) * plan.progress(t);
      placed = node.scrollTop;
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = null;
      this.userScrolls(node, true);
      this.snapWaits = true;
      onLanded();
    };
    this.frame = requestAnimationFrame(step);
  }

  private userScrolls(node: HTMLElement, on: boolean): void {
    if (!on) {
      this.overflowBefore ??= node.style.overflowY;
      node.style.overflowY = 'hidden';
    } else if (this.overflowBefore !== null) {
      node.style.overflowY = this.overflowBefore;
      this.overflowBefore = null;
    }
  }
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    scrollbarWidth: 'none',
    // Its own compositing layer, as the platform's scroll view has.
    transform: 'translateZ(0)',
    // A pull at the top is the pager's own, not the browser's reload of the page.
    overscrollBehaviorY: 'contain',
  } as unknown as ViewStyle,
  // Pages below its end do not count as more to scroll to while it is made to end early. Clipped, not
  // hidden: a hidden box would scroll itself, and the pages would be snap points of it, not of the pager.
  content: { overflow: 'clip' } as unknown as ViewStyle,
});
