/**
 * Where a finger's release takes the pager, by the rule of Android's paging scroll view: the fling
 * the release would start is played out (how far it would carry the content), and the pager turns
 * to the next page only if that end is past half-way to it. A release with no fling goes to the
 * nearest page, so a slow drag under half a page springs back; a fling turns one page, never more.
 */

/** Android's smallest fling, 50 dp a second: a slower release is no fling. */
export const MIN_FLING_PX_PER_S = 50;
// The pager's deceleration rate is Android's normal one, 0.985: its scroller's friction is 1 - 0.985.
const FLING_FRICTION = 0.015;
// The constants of Android's OverScroller, at one physical pixel per layout unit (its coefficient
// scales with the density as the velocity does, so the distance in layout units is the same).
const INFLEXION = 0.35;
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const PHYSICAL_COEFF = 9.80665 * 39.37 * 160 * 0.84;

/** How far a fling at `velocity` (units a second) carries the content before it stops. */
export function flingDistance(velocity: number, friction = FLING_FRICTION): number {
  const speed = Math.abs(velocity);
  if (speed === 0) return 0;
  const coefficient = friction * PHYSICAL_COEFF;
  const deceleration = Math.log((INFLEXION * speed) / coefficient);
  return coefficient * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * deceleration);
}

export interface Release {
  /** The page the move started from: a release goes no further than the pages next to it. */
  startPage: number;
  /** The content's offset when the finger lifts. */
  offset: number;
  /** The content's velocity then, units a second, positive towards later pages. */
  velocity: number;
  extent: number;
  pageCount: number;
}

/**
 * The page a release lands on: the one it is nearest, or the next one in the fling's direction; never
 * past the pages next to the one the move started from (the browser's own fling may have carried the
 * content onto one before the release is read).
 */
export function pageAfterRelease({ startPage, offset, velocity, extent, pageCount }: Release): number {
  const last = Math.max(0, pageCount - 1);
  const clamp = (page: number) => Math.max(0, startPage - 1, Math.min(last, startPage + 1, page));
  const at = offset / extent;
  const nearest = clamp(Math.round(at));
  if (Math.abs(velocity) <= MIN_FLING_PX_PER_S) return nearest;
  const previous = Math.floor(at);
  const next = Math.ceil(at) === previous ? previous + 1 : Math.ceil(at);
  const before = Math.ceil(at) === previous ? previous - 1 : previous;
  const flungTo = Math.round((offset + Math.sign(velocity) * flingDistance(velocity)) / extent);
  // Not past half-way yet, but the fling would carry it past.
  if (velocity > 0 && nearest < next && flungTo > previous) return clamp(next);
  if (velocity < 0 && nearest > before && flungTo < Math.ceil(at)) return clamp(before);
  return nearest;
}

/** One finger position, its time in ms and its place along the pager's axis. */
export interface TouchSample {
  time: number;
  y: number;
}

// The moves a release's velocity is read from, as Android's velocity tracker reads them.
const VELOCITY_HORIZON_MS = 100;
// A finger that has not moved for this long before it lifts has stopped: no fling.
const STOPPED_MS = 40;

/**
 * The content's velocity at a release, units a second, from the finger's last moves (a least-squares
 * line through those of the last 100 ms). A finger moving up scrolls the content towards later pages.
 */
export function releaseVelocity(samples: readonly TouchSample[], liftTime: number): number {
  const last = samples.at(-1);
  if (!last || liftTime - last.time > STOPPED_MS) return 0;
  const recent = samples.filter((s) => last.time - s.time <= VELOCITY_HORIZON_MS);
  if (recent.length < 2) return 0;
  const meanT = recent.reduce((sum, s) => sum + s.time, 0) / recent.length;
  const meanY = recent.reduce((sum, s) => sum + s.y, 0) / recent.length;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.time - meanT) * (s.y - meanY);
    den += (s.time - meanT) ** 2;
  }
  if (den === 0) return 0;
  return -(num / den) * 1000;
}

// The landing after a release: at the finger's speed where that fits, within these bounds.
const LANDING_MIN_MS = 150;
const LANDING_MAX_MS = 250;
const LANDING_FROM_REST_MS = 220;

export interface Landing {
  durationMs: number;
  /** Where the content is at `t` (0 to 1 of the landing), 0 at the start, 1 at the page. */
  progress: (t: number) => number;
}

/**
 * The move from where the finger left the content to the page's top: it goes on at the finger's
 * speed and slows to a stop there (a cubic whose start slope is that speed), or, from a standstill or
 * against the way it was going, eases in and out.
 */
export function landing(distance: number, velocity: number): Landing {
  const towards = distance === 0 ? 0 : (velocity * Math.sign(distance)) / 1000;
  const span = Math.abs(distance);
  if (towards <= 0 || span === 0) {
    return { durationMs: LANDING_FROM_REST_MS, progress: (t) => t * t * (3 - 2 * t) };
  }
  const durationMs = Math.max(LANDING_MIN_MS, Math.min(LANDING_MAX_MS, (3 * span) / towards));
  // The start slope, in units of the whole move over the whole landing: 3 is an ease-out cubic.
  const slope = Math.min(3, (towards * durationMs) / span);
  return { durationMs, progress: (t) => slope * t + (3 - 2 * slope) * t * t + (slope - 2) * t * t * t };
}
