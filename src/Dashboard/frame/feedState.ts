/** How the last posts load ended while the reader had no post; a Retry tap forgets it. */
export type FirstLoadOutcome = 'failed' | 'empty' | null;

/**
 * What stands where the first post will be: nothing once there are posts; before that a spinner
 * while the first page is on its way, or why there is none.
 */
export type FeedState = 'posts' | 'loading' | 'failed' | 'empty';

export function feedState(postCount: number, outcome: FirstLoadOutcome): FeedState {
  if (postCount > 0) return 'posts';
  return outcome ?? 'loading';
}
