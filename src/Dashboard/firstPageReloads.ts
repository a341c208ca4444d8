import { reloadFirstDelayMs, reloadMaxDelayMs } from '@/lib/settings';

/**
 * While the reader has no post, decides when to ask for the first page again: after a failure,
 * 15 s, then twice as long each time up to 5 minutes. A site that answered with no posts is not
 * asked again until the user taps Retry. Only the reader's state uses it; it owns the one timer.
 */
export class FirstPageReloads {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private siteHasNoPosts = false;

  constructor(
    private readonly reload: () => void,
    private readonly firstDelayMs = reloadFirstDelayMs,
    private readonly maxDelayMs = reloadMaxDelayMs,
  ) {}

  /** Whether a reload may be started now (the reader still checks that it has no post). */
  get mayReload(): boolean {
    return !this.siteHasNoPosts;
  }

  /** A load failed while the reader had no post. */
  failed(): void {
    this.cancel();
    if (this.siteHasNoPosts) return;
    const delay = Math.min(this.firstDelayMs * 2 ** this.failures, this.maxDelayMs);
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.reload();
    }, delay);
  }

  /** The site answered a posts request; `stillEmpty` when the reader has no post even now. */
  answered(stillEmpty: boolean): void {
    this.cancel();
    this.failures = 0;
    if (stillEmpty) this.siteHasNoPosts = true;
  }

  /** The network is back after the offline view: no reason to wait out the last delay. */
  networkBack(): void {
    if (this.siteHasNoPosts) return;
    this.startOver();
  }

  /** A tap on Retry: ask at once, whatever the site said before. */
  retry(): void {
    this.siteHasNoPosts = false;
    this.startOver();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private startOver(): void {
    this.cancel();
    this.failures = 0;
    this.reload();
  }
}
