import { PictureError, TimeoutError, UnavailableError } from '@/lib/errors';
import { maxPictureBytes, pictureTimeLimitMs } from '@/lib/settings';
import { failedForLackOfNetwork, isTemporaryStatus } from '@/lib/temporaryFailure';
import { resolveWebAddress } from '@/lib/webAddress';
import { services, type PictureReader } from '@/platform/services';

import { pictureAddress, upgradedToHttps } from './pictureAddress';
import { isRasterType, readPictureHeader } from './pictureHeader';

// Android's pictures, read by the app itself and handed to the image view as files of its cache:
// the view's own loader (Glide, through expo-image) follows redirects to any host, reads any length
// for as long as it lasts, and offers whatever bytes arrive to an SVG decoder that takes anything.

export interface PictureFile {
  /** The file: address of the checked bytes; the loader owns it. */
  file: string;
  /** The size its header states (and its frames, and its bitstream). */
  width: number;
  height: number;
}

export type Progress = { loaded: number; total: number };

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/** As many as a browser's fetch of a picture would rarely meet; each is checked like the first address. */
export const MAX_REDIRECTS = 5;

/**
 * The picture at `address`, as the web reads it: within the picture time limit for the whole chain of
 * redirects, each address refused as the first would be (not http, not a raster name, a private
 * host), counted as it is unpacked up to the size limit, served as a raster type, and with a header
 * that states no more pixels than the limit.
 */
async function load(address: string, signal: AbortSignal, onProgress: (loaded: number, total: number) => void): Promise<PictureFile> {
  const { pictures } = services();
  const deadline = Date.now() + pictureTimeLimitMs;
  let url = upgradedToHttps(pictureAddress(address));
  // Bytes that came tell an answer too slow from one that never came.
  let received = false;
  const progress = (loaded: number, total: number) => {
    if (loaded > 0) received = true;
    onProgress(loaded, total);
  };
  for (let redirects = 0; ; redirects++) {
    const timeLimitMs = Math.max(1, deadline - Date.now());
    let answer;
    try {
      answer = await pictures.read(url, { timeLimitMs, maxBodyBytes: maxPictureBytes }, { signal, onProgress: progress });
    } catch (error) {
      if (error instanceof TimeoutError) throw new TimeoutError(`No answer from ${address} within ${pictureTimeLimitMs / 1000} s`, received || error.answered);
      throw error;
    }
    if (REDIRECT_STATUSES.has(answer.status)) {
      if (redirects === MAX_REDIRECTS) throw new PictureError(`Picture not loaded, more than ${MAX_REDIRECTS} redirects: ${address}`);
      const next = answer.location === null ? null : resolveWebAddress(answer.location, url);
      if (next === null) throw new PictureError(`Picture not loaded, a redirect to no web address (${answer.location ?? 'none'}): ${address}`);
      url = upgradedToHttps(pictureAddress(next));
      continue;
    }
    if (answer.status !== 200 || answer.file === null) {
      const message = `Picture not loaded, the answer's status is ${answer.status}: ${address}`;
      throw isTemporaryStatus(answer.status) ? new UnavailableError(message) : new PictureError(message);
    }
    const { file } = answer;
    try {
      if (!isRasterType(answer.contentType)) throw new PictureError(`Picture refused, served as ${answer.contentType ?? 'no type'}: ${address}`);
      const header = readPictureHeader(await pictures.bytes(file), address);
      return { file, width: header.width, height: header.height };
    } catch (error) {
      void pictures.remove(file);
      throw error;
    }
  }
}

interface Entry {
  picture: Promise<PictureFile>;
  users: number;
  settled: boolean;
  controller: AbortController;
  progress: Progress | null;
  watchers: Set<(progress: Progress) => void>;
}

// Pictures shown now, and the last few shown: a page swiped back into view is not read again. The
// featured picture, shown on every page in view, is read once. Kept with the reader whose files they are.
const held = new WeakMap<PictureReader, Map<string, Entry>>();
const KEPT_UNUSED = 6;

function entriesOf(reader: PictureReader): Map<string, Entry> {
  let entries = held.get(reader);
  if (!entries) held.set(reader, (entries = new Map()));
  return entries;
}

function forgetUnused(reader: PictureReader, entries: Map<string, Entry>) {
  const unused = [...entries].filter(([, entry]) => entry.users === 0);
  for (const [address, entry] of unused.slice(0, Math.max(0, unused.length - KEPT_UNUSED))) {
    entries.delete(address);
    entry.picture.then((picture) => reader.remove(picture.file), () => {});
  }
}

/**
 * The picture at `address` for one view, with its download's progress while it lasts; `release()`
 * when the view no longer shows it, after which its file may be deleted. A read no view waits for
 * any more is given up. A failure is the load's own error, given once per address (`fresh`).
 */
export function acquirePictureFile(address: string, onProgress?: (progress: Progress) => void): { picture: Promise<PictureFile>; fresh: boolean; release: () => void } {
  const reader = services().pictures;
  const entries = entriesOf(reader);
  let entry = entries.get(address);
  const fresh = !entry;
  if (!entry) {
    const controller = new AbortController();
    const created: Entry = { picture: Promise.resolve(null as never), users: 0, settled: false, controller, progress: null, watchers: new Set() };
    created.picture = load(address, controller.signal, (loaded, total) => {
      created.progress = { loaded, total };
      for (const watch of created.watchers) watch(created.progress);
    });
    created.picture.then(
      () => (created.settled = true),
      (error: unknown) => {
        created.settled = true;
        // Not reached for lack of network: the next view of it reads it again.
        if (failedForLackOfNetwork(error) && entries.get(address) === created) entries.delete(address);
      },
    );
    entries.set(address, created);
    entry = created;
  } else {
    // Most recently used last.
    entries.delete(address);
    entries.set(address, entry);
  }
  const mine = entry;
  mine.users += 1;
  if (onProgress) {
    mine.watchers.add(onProgress);
    if (mine.progress) onProgress(mine.progress);
  }
  let released = false;
  return {
    picture: mine.picture,
    fresh,
    release: () => {
      if (released) return;
      released = true;
      mine.users -= 1;
      if (onProgress) mine.watchers.delete(onProgress);
      if (mine.users === 0 && !mine.settled && entries.get(address) === mine) {
        entries.delete(address);
        mine.controller.abort();
      }
      forgetUnused(reader, entries);
    },
  };
}
