import type { Size } from './picture/displaySize';

// What both sides of the network image (NetworkImage.tsx, and NetworkImage.web.tsx for the browser)
// share, so that neither imports its twin.

export interface NetworkImageProps {
  uri: string;
  /** Stretched to a box this high (and this wide, or as wide as its place). Without it, drawn at its own proportions. */
  height?: number;
  width?: number;
  /** Without a height: no wider than this, at the size the HTML states when it states one. */
  maxWidth?: number;
  stated?: Partial<Size>;
  accessibilityLabel: string;
  testID?: string;
  /** Called once the image is drawn, will not be, or could not be reached and waits to be fetched again. */
  onSettled?: (outcome: PictureOutcome) => void;
}

/**
 * How a picture ended: drawn; not drawn (there is none, a 404, refused, past a limit: for good); or
 * not reached for lack of network (or a 429 or 5xx), shown as loading until its screen's
 * `PictureRetry` says to fetch it again. Both platforms answer the same.
 */
export type PictureOutcome = 'drawn' | 'not drawn' | 'unreachable';

/** What a screen reader says of the spinner over an image that is still downloading. */
export const DOWNLOADING_LABEL = 'Downloading image';

/** The room a picture of no stated size keeps for its spinner while it waits to be fetched again. */
export const UNREACHABLE_HEIGHT = 96;
