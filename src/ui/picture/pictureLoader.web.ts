import { PictureError, UnavailableError } from '@/lib/errors';
import { failedForLackOfNetwork, isTemporaryStatus } from '@/lib/temporaryFailure';
import { services } from '@/platform/services';
import { maxPictureBytes, pictureTimeLimitMs } from '@/lib/settings';
import { pictureAddress } from './pictureAddress';
import { decodeAtSize } from './pictureDecoder.web';
import { isRasterType, readPictureHeader, type PictureHeader } from './pictureHeader';

/** The size, in layout pixels, a picture is shown at once its own size is known. */
export type DisplaySize = (natural: { width: number; height: number }) => { width: number; height: number };

export interface LoadedPicture {
  /** A blob URL of the picture decoded at its display size; the loader owns it. */
  url: string;
  width: number;
  height: number;
}

/**
 * The picture's bytes, read by the app itself so that its limits hold (time, unpacked size, stated
 * pixels), then decoded in a worker straight to the size it is shown at: a browser handed
 * the address would read an endless answer for ever and decode a huge picture at full size per draw.
 */
async function load(address: string, displaySize: DisplaySize): Promise<LoadedPicture> {
  const { url } = pictureAddress(address);
  const response = await services().http.get(url, { timeLimitMs: pictureTimeLimitMs, maxBodyBytes: maxPictureBytes });
  if (response.status !== 200) {
    const message = `Picture not loaded, the answer's status is ${response.status}: ${address}`;
    throw isTemporaryStatus(response.status) ? new UnavailableError(message) : new PictureError(message);
  }
  if (!isRasterType(response.contentType)) {
    throw new PictureError(`Picture refused, served as ${response.contentType ?? 'no type'}: ${address}`);
  }
  const header: PictureHeader = readPictureHeader(response.body, address);
  const shown = displaySize(header);
  // Never more pixels than the picture has, nor than the screen shows.
  const resizeWidth = Math.max(1, Math.min(header.width, Math.round(shown.width * devicePixelRatio)));
  const resizeHeight = Math.max(1, Math.min(header.height, Math.round(shown.height * devicePixelRatio)));
  let small: Blob;
  try {
    small = await decodeAtSize(new Blob([response.body as BlobPart], { type: header.type }), resizeWidth, resizeHeight);
  } catch (error) {
    throw new PictureError(`Picture could not be decoded (${String(error)}): ${address}`);
  }
  return { url: URL.createObjectURL(small), width: shown.width, height: shown.height };
}

interface Entry {
  picture: Promise<LoadedPicture>;
  users: number;
}

// Pictures shown now, and the last few shown: a page swiped back into view is not read again.
const entries = new Map<string, Entry>();
const KEPT_UNUSED = 6;

function forgetUnused() {
  const unused = [...entries].filter(([, entry]) => entry.users === 0);
  for (const [key, entry] of unused.slice(0, Math.max(0, unused.length - KEPT_UNUSED))) {
    entries.delete(key);
    entry.picture.then((picture) => URL.revokeObjectURL(picture.url), () => {});
  }
}

/**
 * The picture at `address` for one view; `release()` when the view no longer shows it, after which
 * its blob URL may be revoked. A failure is the load's own error, given once per address and size.
 */
export function acquirePicture(address: string, key: string, displaySize: DisplaySize): { picture: Promise<LoadedPicture>; fresh: boolean; release: () => void } {
  const id = `${key} ${address}`;
  let entry = entries.get(id);
  const fresh = !entry;
  if (!entry) {
    const created: Entry = { picture: load(address, displaySize), users: 0 };
    // Not reached for lack of network: the next view of it reads it again.
    created.picture.catch((error: unknown) => {
      if (failedForLackOfNetwork(error) && entries.get(id) === created) entries.delete(id);
    });
    entries.set(id, created);
    entry = created;
  } else {
    // Most recently used last.
    entries.delete(id);
    entries.set(id, entry);
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return {
    picture: held.picture,
    fresh,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      forgetUnused();
    },
  };
}
