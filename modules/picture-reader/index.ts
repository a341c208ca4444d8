import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

// The app's own reading of a picture on Android, in place of the image view's (Glide follows
// redirects anywhere, reads without a size limit and hands any bytes to an SVG decoder). Kotlin in
// android/.

export interface PictureAnswer {
  status: number;
  contentType: string | null;
  /** A redirect's Location header as sent; the redirect is not followed. */
  location: string | null;
  /** The bytes written to the file (with status 200 only; none otherwise). */
  length: number;
}

export interface PictureProgress {
  id: string;
  loaded: number;
  /** The stated length, or -1. */
  total: number;
}

export interface PictureReaderNativeModule {
  /**
   * One GET of `url` without cookies, redirects not followed, its body (status 200 only) written to
   * the file at `fileUri` as it is unpacked. Rejects with ERR_TOO_LARGE past `maxBytes` (the file
   * deleted), ERR_TIMEOUT past `timeLimitMs`, ERR_CANCELLED after cancel(id), ERR_READ_FAILED when
   * the network fails.
   */
  read(id: string, url: string, fileUri: string, maxBytes: number, timeLimitMs: number): Promise<PictureAnswer>;
  /** Ends the read `id` started; nothing when it has ended. */
  cancel(id: string): void;
}

export const PICTURE_READ_CODES = { tooLarge: 'ERR_TOO_LARGE', timeout: 'ERR_TIMEOUT', cancelled: 'ERR_CANCELLED', failed: 'ERR_READ_FAILED' } as const;

/** The module's event, sent at most every 100 ms while a body is read (every native module is an event emitter). */
export interface PictureReaderEvents {
  addListener(event: 'onProgress', listener: (progress: PictureProgress) => void): EventSubscription;
}

export function loadPictureReaderModule(): PictureReaderNativeModule & PictureReaderEvents {
  return requireNativeModule<PictureReaderNativeModule>('PictureReader') as PictureReaderNativeModule & PictureReaderEvents;
}
