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
  /** Called once the image is drawn (true) or will not be (false). */
  onSettled?: (drawn: boolean) => void;
}

/** What a screen reader says of the spinner over an image that is still downloading. */
export const DOWNLOADING_LABEL = 'Downloading image';
