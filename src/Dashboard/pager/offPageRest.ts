import { PAGER_SETTLE_MS } from './pagerMotion';

/**
 * How long the scroll must rest between two pages before it counts as a rest. On a phone a pager
 * between two posts after its scrolls have stopped (moved by a post body's own scrolling) is
 * brought to a page at once, once no finger is on it.
 */
export const offPageRestMs = PAGER_SETTLE_MS;
