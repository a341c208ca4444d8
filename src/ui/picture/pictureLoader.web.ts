import { PictureError, SocketError, TimeoutError, UnavailableError } from '@/lib/errors';
import {
  maxHeldPicturePixels,
  maxPictureBytes,
  maxPictureDecodes,
  maxPictureDownloadsPerHost,
  maxPicturePixels,
  pictureTimeLimitMs,
  probeHost,
  siteOrigin,
} from '@/lib/settings';
import { failedForLackOfNetwork, isTemporaryStatus } from '@/lib/temporaryFailure';
import { services } from '@/platform/services';

import { jpegScanCount, maxJpegScans } from './jpegScans';
import { pictureAddress, type PictureAddress } from './pictureAddress';
import { decodeAtSize } from './pictureDecoder.web';
import { isRasterType, readPictureHeader, type PictureHeader } from './pictureHeader';
import { Turns, type Turn } from './pictureTurns';

/** The size, in layout pixels, a picture is shown at once its own size is known. */
export type DisplaySize = (natural: { width: number; height: number }) => { width: number; height: number };

export interface LoadedPicture {
  /** A blob URL of the app's own copy (the loader owns it), or the picture's address for the browser to draw. */
  url: string;
  width: number;
  height: number;
  /**
   * 'copy': read and decoded by the app, with all its limits. 'address': a picture the app may not
   * read (another origin, or the site's uploads without CORS headers), drawn by the browser itself.
   */
  drawnFrom: 'copy' | 'address';
}

/** What a view holds of a picture. */
export interface HeldPicture {
  picture: Promise<LoadedPicture>;
  /** Whether this view asked first (it reports the failure, once per address and size). */
  fresh: boolean;
  /** Whether the view is on the page in view: its pictures are fetched and decoded first. */
  setUrgent: (urgent: boolean) => void;
  /** A picture drawn from its address is on screen: the browser's decoding of it has started. */
  drawn: () => void;
  /** The view no longer shows it: a download still running is aborted, and its blob URL may be revoked. */
  release: () => void;
}

/** The failure of a load that every view gave up: nobody is told. */
class Released extends Error {
  override name = 'Released';
}
export const wasReleased = (error: unknown) => error instanceof Released;

interface Entry {
  picture: Promise<LoadedPicture>;
  users: number;
  urgentUsers: number;
  settled: boolean;
  drawnFrom: LoadedPicture['drawnFrom'] | null;
  /** What it takes of the budget once decoded (the turn that decodes it counts it until then). */
  pixels: number;
  controller: AbortController;
  /** The turn it waits for or holds now. */
  turn: Turn | null;
  drawn: () => void;
  /** Frees what it holds: its blob URL, or the browser's download. */
  dispose: () => void;
}

// Pictures shown now, and the last few shown: a page swiped back into view is not read again.
const entries = new Map<string, Entry>();
const KEPT_UNUSED = 6;

const heldPixels = () => {
  let sum = 0;
  for (const entry of entries.values()) sum += entry.pixels;
  return sum;
};

/**
 * Decodes, at most two at once, within the budget of held pixels; the pictures of unused entries go
 * first when one does not fit. A decode never waits for a budget taken by nothing else.
 */
const decodes = new Turns(maxPictureDecodes, (cost, runningCost) => {
  const fits = () => heldPixels() + runningCost + cost <= maxHeldPicturePixels;
  if (fits()) return true;
  forgetUnused(0);
  return fits();
});

const downloadQueues = new Map<string, Turns>();

/**
 * A turn among the downloads from `origin` (the browser keeps its connections per scheme, host and
 * port), held for as long as `work` runs.
 */
async function downloadTurn<T>(entry: Entry, origin: string, work: () => Promise<T>): Promise<T> {
  let queue = downloadQueues.get(origin);
  if (!queue) downloadQueues.set(origin, (queue = new Turns(maxPictureDownloadsPerHost)));
  const turn = queue.take(0, entry.urgentUsers > 0, entry.controller.signal);
  entry.turn = turn;
  try {
    await turn.started;
    return await work();
  } finally {
    turn.end();
    if (entry.turn === turn) entry.turn = null;
    if (queue.idle) downloadQueues.delete(origin);
  }
}

async function decodeTurn(entry: Entry, pixels: number): Promise<Turn> {
  const turn = decodes.take(pixels, entry.urgentUsers > 0, entry.controller.signal);
  entry.turn = turn;
  await turn.started;
  return turn;
}

const siteOnly = (() => {
  try {
    return new URL(siteOrigin).origin;
  } catch {
    return null;
  }
})();
/** Origins whose pictures the app may not read, found by trying once. */
const unreadable = new Set<string>();

let probing: Promise<boolean> | null = null;
/** Whether the site answers at all: a fetch that failed then was refused, not cut off. */
function siteAnswers(): Promise<boolean> {
  probing ??= services()
    .hostResolver.lookup(probeHost)
    .then(
      () => true,
      () => false,
    )
    .finally(() => (probing = null));
  return probing;
}

function originOf(url: string, written: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new PictureError(`Picture refused, not an http address: ${written}`);
  }
}

/**
 * A picture on the site's own origin is read by the app, so that every limit holds. One the app may
 * not read is drawn by the browser from its address: one on another origin (a CDN), which the page's
 * policy lets it fetch only as a picture, and the site's own when the site does not let other origins
 * read its uploads (a stock WordPress sends no CORS header for them).
 */
async function load(entry: Entry, written: string, displaySize: DisplaySize): Promise<LoadedPicture> {
  const address = pictureAddress(written);
  const origin = originOf(address.url, written);
  if (origin === siteOnly && !unreadable.has(origin)) {
    try {
      return await loadCopy(entry, address, origin, written, displaySize);
    } catch (error) {
      if (!(error instanceof TypeError) || entry.controller.signal.aborted) throw error;
      // The browser gives the same TypeError for an answer it may not show and for none at all.
      if (!(await siteAnswers())) throw error;
      unreadable.add(origin);
    }
  }
  return loadByAddress(entry, address, origin, written, displaySize);
}

/**
 * The picture's bytes, read by the app itself so that its limits hold (time, unpacked size, stated
 * pixels, scans), then decoded in a worker straight to the size it is shown at: a browser handed
 * the address would read an endless answer for ever and decode a huge picture at full size per draw.
 */
async function loadCopy(entry: Entry, address: PictureAddress, origin: string, written: string, displaySize: DisplaySize): Promise<LoadedPicture> {
  const { signal } = entry.controller;
  const response = await downloadTurn(entry, origin, () =>
    services().http.get(address.url, { timeLimitMs: pictureTimeLimitMs, maxBodyBytes: maxPictureBytes }, signal),
  );
  if (response.status !== 200) {
    const message = `Picture not loaded, the answer's status is ${response.status}: ${written}`;
    throw isTemporaryStatus(response.status) ? new UnavailableError(message) : new PictureError(message);
  }
  if (!isRasterType(response.contentType)) {
    throw new PictureError(`Picture refused, served as ${response.contentType ?? 'no type'}: ${written}`);
  }
  const header: PictureHeader = readPictureHeader(response.body, written);
  if (header.format === 'jpeg' && jpegScanCount(response.body) > maxJpegScans) {
    throw new PictureError(`Picture refused, a JPEG of more than ${maxJpegScans} scans: ${written}`);
  }
  const shown = displaySize(header);
  // Never more pixels than the picture has, nor than the screen shows.
  const resizeWidth = Math.max(1, Math.min(header.width, Math.round(shown.width * devicePixelRatio)));
  const resizeHeight = Math.max(1, Math.min(header.height, Math.round(shown.height * devicePixelRatio)));
  const turn = await decodeTurn(entry, header.width * header.height);
  let small: Blob;
  try {
    // Run to its end even when the view goes: the decoder holds the memory until then.
    small = await decodeAtSize(new Blob([response.body as BlobPart], { type: header.type }), resizeWidth, resizeHeight);
    entry.pixels = resizeWidth * resizeHeight;
  } catch (error) {
    throw new PictureError(`Picture could not be decoded (${String(error)}): ${written}`);
  } finally {
    turn.end();
    entry.turn = null;
  }
  signal.throwIfAborted();
  const url = URL.createObjectURL(small);
  entry.dispose = () => URL.revokeObjectURL(url);
  return { url, width: shown.width, height: shown.height, drawnFrom: 'copy' };
}

/**
 * A picture the app may not read, with the limits that still hold: a raster format by its address
 * (as on Android), the time limit (the download is dropped at 15 s), its stated pixels (read by the
 * browser from its header before anything is decoded) and its turn among the decodes, at its own
 * size until it is drawn. Its bytes are not counted, nor checked for what they are.
 */
async function loadByAddress(entry: Entry, address: PictureAddress, origin: string, written: string, displaySize: DisplaySize): Promise<LoadedPicture> {
  if (!address.rasterByName) throw new PictureError(`Picture refused, its address names no raster format: ${written}`);
  const image = await downloadTurn(entry, origin, () => preload(address.url, entry.controller.signal));
  const natural = { width: image.naturalWidth, height: image.naturalHeight };
  const drop = () => image.removeAttribute('src');
  entry.dispose = drop;
  const pixels = natural.width * natural.height;
  if (pixels > maxPicturePixels) {
    drop();
    throw new PictureError(`Picture refused, ${natural.width} × ${natural.height} is more than ${maxPicturePixels / 1e6} megapixels: ${written}`);
  }
  const shown = displaySize(natural);
  const turn = await decodeTurn(entry, pixels);
  let ended = false;
  // The browser decodes it at its own size when it first draws it, and keeps what the screen shows
  // (12 camera-size pictures drawn so took the renderer to 560 MB, 700 MB once scrolled through). A
  // view that never draws it gives its turn back at the time limit.
  const endTurn = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    entry.pixels = Math.min(pixels, Math.round(shown.width * devicePixelRatio) * Math.round(shown.height * devicePixelRatio));
    turn.end();
    entry.turn = null;
  };
  const timer = setTimeout(endTurn, pictureTimeLimitMs);
  entry.drawn = endTurn;
  entry.dispose = () => {
    endTurn();
    drop();
  };
  return { url: address.url, width: shown.width, height: shown.height, drawnFrom: 'address' };
}

/**
 * The picture loaded by an image of the page's own that is in no document: the browser reads its
 * header for its size and decodes nothing until it is drawn. Dropped at the time limit.
 */
function preload(url: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    const settle = () => {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      signal.removeEventListener('abort', onAbort);
    };
    const fail = (error: unknown) => {
      settle();
      image.removeAttribute('src');
      reject(error);
    };
    // As for an error: a site that answers the probe answered this too, too slowly or without end.
    const timer = setTimeout(() => {
      settle();
      image.removeAttribute('src');
      void siteAnswers().then((answers) => reject(new TimeoutError(`No answer from ${url} within ${pictureTimeLimitMs / 1000} s`, answers)));
    }, pictureTimeLimitMs);
    const onAbort = () => fail(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    image.onload = () => {
      settle();
      resolve(image);
    };
    // The browser does not say why: a site that answers the probe answered this too, with no picture.
    image.onerror = () => {
      settle();
      image.removeAttribute('src');
      void siteAnswers().then((answers) =>
        reject(answers ? new PictureError(`Picture not loaded, the browser could not draw it: ${url}`) : new SocketError(`No picture from ${url}: the site cannot be reached`)),
      );
    };
    image.src = url;
  });
}

function forget(id: string, entry: Entry) {
  entries.delete(id);
  entry.dispose();
}

/** Drops unused pictures beyond the last few, and all of them that the budget needs back. */
function forgetUnused(keep = KEPT_UNUSED) {
  const unused = [...entries].filter(([, entry]) => entry.users === 0);
  for (const [id, entry] of unused.slice(0, Math.max(0, unused.length - keep))) forget(id, entry);
}

/**
 * The picture at `address` for one view; `release()` when the view no longer shows it. A failure is
 * the load's own error, given once per address and size.
 */
export function acquirePicture(address: string, key: string, displaySize: DisplaySize, urgent = true): HeldPicture {
  const id = `${key} ${address}`;
  let entry = entries.get(id);
  const fresh = !entry;
  if (!entry) {
    const made: Entry = {
      picture: Promise.resolve() as unknown as Promise<LoadedPicture>,
      users: 0,
      urgentUsers: 0,
      settled: false,
      drawnFrom: null,
      pixels: 0,
      controller: new AbortController(),
      turn: null,
      drawn: () => {},
      dispose: () => {},
    };
    made.picture = load(made, address, displaySize).then(
      (picture) => {
        made.settled = true;
        made.drawnFrom = picture.drawnFrom;
        return picture;
      },
      (error: unknown) => {
        made.settled = true;
        if (made.controller.signal.aborted) throw new Released(address);
        // Not reached for lack of network: the next view of it reads it again.
        if (failedForLackOfNetwork(error) && entries.get(id) === made) forget(id, made);
        throw error;
      },
    );
    made.picture.catch(() => {});
    entry = made;
    entries.set(id, entry);
  } else {
    // Most recently used last.
    entries.delete(id);
    entries.set(id, entry);
  }
  const held = entry;
  held.users += 1;
  let mine = false;
  let released = false;
  const setUrgent = (next: boolean) => {
    if (released || next === mine) return;
    mine = next;
    held.urgentUsers += next ? 1 : -1;
    held.turn?.setUrgent(held.urgentUsers > 0);
  };
  setUrgent(urgent);
  return {
    picture: held.picture,
    fresh,
    setUrgent,
    drawn: () => held.drawn(),
    release: () => {
      if (released) return;
      setUrgent(false);
      released = true;
      held.users -= 1;
      if (held.users === 0 && entries.get(id) === held) {
        if (!held.settled) held.controller.abort(new Released(address));
        // The browser holds what it drew from an address: nothing of it is kept past its views.
        if (!held.settled || held.drawnFrom === 'address') forget(id, held);
      }
      forgetUnused();
      decodes.retry();
    },
  };
}
