import { pictureTimeLimitMs } from '@/lib/settings';

/** The decoder worker's script, which the build serves from the app's own origin (`public/`). */
export const DECODER_SCRIPT = '/picture-decoder.js';

/**
 * How a picture is scaled and encoded, by the worker or by the page: WebP keeps transparency and is
 * the smallest of the three here.
 */
const SCALING = { resizeQuality: 'high' } as const;
const ENCODING = { type: 'image/webp', quality: 0.92 } as const;

interface Job {
  id: number;
  blob: Blob;
  width: number;
  height: number;
  resolve: (picture: Blob) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The worker it was last sent to. */
  worker: Worker | null;
}

/** undefined until first asked for; null where no worker can decode (then the page itself does). */
let worker: Worker | null | undefined;
const jobs = new Map<number, Job>();
let nextId = 0;

/**
 * The picture in `blob` decoded at `width` × `height` and encoded small, for an <img>. Done in a
 * worker: the decoding itself runs off the main thread either way, but its scaling to the size
 * finishes on the thread that asked, 30 to 65 ms per picture at 4 × CPU slowdown, which landed in
 * the middle of the next swipe. A decode is given up after the time limit of a picture's download,
 * and its worker with it.
 */
export function decodeAtSize(blob: Blob, width: number, height: number): Promise<Blob> {
  const decoder = decoderWorker();
  if (!decoder) return decodeOnPage(blob, width, height);
  return new Promise<Blob>((resolve, reject) => {
    const job: Job = { id: nextId++, blob, width, height, resolve, reject, timer: undefined, worker: null };
    jobs.set(job.id, job);
    post(decoder, job);
  });
}

/** Sends the picture to `decoder`, which has the time limit from now on to answer. */
function post(decoder: Worker, job: Job) {
  job.worker = decoder;
  clearTimeout(job.timer);
  job.timer = setTimeout(() => {
    jobs.delete(job.id);
    job.reject(new Error(`no picture after ${pictureTimeLimitMs} ms`));
    replaceWorker(decoder);
  }, pictureTimeLimitMs);
  decoder.postMessage({ id: job.id, blob: job.blob, width: job.width, height: job.height, scaling: SCALING, encoding: ENCODING });
}

/**
 * Ends a worker whose decode is past its time limit, so that nothing of that decode is kept or sent
 * back, and gives its other pictures to a new one, each with the time limit afresh. (Chromium decodes a worker's picture on a thread
 * of its own, which ending the worker does not stop: what bounds that is refusing, from the bytes,
 * the pictures that would take so long, see jpegScans.ts.)
 */
function replaceWorker(stuck: Worker) {
  if (worker !== stuck) return;
  stuck.terminate();
  worker = undefined;
  const left = [...jobs.values()];
  if (left.length === 0) return;
  const next = decoderWorker();
  for (const job of left) {
    if (next) post(next, job);
    else decodeOnPageInstead(job);
  }
}

/** A job no worker will take: the page decodes it. */
function decodeOnPageInstead(job: Job) {
  jobs.delete(job.id);
  clearTimeout(job.timer);
  decodeOnPage(job.blob, job.width, job.height).then(job.resolve, job.reject);
}

function decoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  let started: Worker;
  try {
    started = new Worker(DECODER_SCRIPT);
  } catch {
    return (worker = null);
  }
  worker = started;
  started.onmessage = ({ data }: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
    const job = jobs.get(data.id);
    if (!job || worker !== started) return;
    jobs.delete(data.id);
    clearTimeout(job.timer);
    if (data.blob) job.resolve(data.blob);
    else job.reject(new Error(data.error ?? 'the decoder gave nothing'));
  };
  // A decoder that cannot start (its script missing or refused) or that stops: the page decodes the
  // pictures it had and those after.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker !== started) return;
    worker = null;
    for (const job of [...jobs.values()]) decodeOnPageInstead(job);
  };
  return started;
}

/** The same work on the page's own thread, where no worker can do it. */
async function decodeOnPage(blob: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, ...SCALING });
  // Handed to a canvas without a copy; its toBlob encodes off the main thread (an OffscreenCanvas's
  // drawImage and convertToBlob took a 50-115 ms task of it at 4 × CPU slowdown).
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
  const small = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, ENCODING.type, ENCODING.quality));
  if (!small) throw new Error('it could not be drawn at its size');
  return small;
}

/** Only for tests: the next picture starts a new decoder. */
export function forgetDecoder(): void {
  worker?.terminate();
  worker = undefined;
  for (const job of jobs.values()) clearTimeout(job.timer);
  jobs.clear();
}
