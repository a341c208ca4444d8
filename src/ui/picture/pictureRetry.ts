import { createContext } from 'react';

/**
 * Tells the pictures that failed for lack of network when to be fetched again: their screen says
 * when (the reader: a page shown again, a probe that found the site). Only the pictures waiting for
 * it listen, so the others are not built again.
 */
export class PictureRetry {
  private readonly waiting = new Set<() => void>();

  /** Calls `again` at the next retry, once; the returned function stops waiting. */
  whenRetried(again: () => void): () => void {
    const once = () => {
      this.waiting.delete(once);
      again();
    };
    this.waiting.add(once);
    return () => this.waiting.delete(once);
  }

  retry(): void {
    for (const again of [...this.waiting]) again();
  }
}

/** The retry of the screen the picture is on; without one, a picture is fetched again only when it is drawn anew. */
export const PictureRetryContext = createContext<PictureRetry | null>(null);
