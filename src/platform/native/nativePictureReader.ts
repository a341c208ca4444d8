import { Directory, File, Paths } from 'expo-file-system';
import { loadPictureReaderModule, PICTURE_READ_CODES } from 'picture-reader';

import { TimeoutError, TooLargeError } from '@/lib/errors';
import type { PictureReader, RequestLimits } from '@/platform/serviceTypes';

/** What a read given up by its caller fails with. */
export function abortError(url: string): Error {
  const error = new Error(`Reading ${url} was given up`);
  error.name = 'AbortError';
  return error;
}

function appError(error: unknown, url: string, limits: RequestLimits): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === PICTURE_READ_CODES.tooLarge) return new TooLargeError(`The answer from ${url} is larger than ${limits.maxBodyBytes} bytes`);
  if (code === PICTURE_READ_CODES.timeout) return new TimeoutError(`No answer from ${url} within ${limits.timeLimitMs / 1000} s`);
  if (code === PICTURE_READ_CODES.cancelled) return abortError(url);
  // As fetch names a request the network failed.
  return new TypeError(`Network request failed (${error instanceof Error ? error.message : String(error)})`);
}

/**
 * The app's own module reads each picture into a file of the cache (pictures/), which the caller
 * owns; what an earlier run left there is deleted when the first picture is read. Besides the
 * module's own time limit, the read is given up here at the same limit, so that it ends even if the
 * module never answers; a file it writes after that is deleted.
 */
export function createNativePictureReader(): PictureReader {
  const native = loadPictureReaderModule();
  const folder = new Directory(Paths.cache, 'pictures');
  try {
    if (folder.exists) folder.delete();
  } catch {
    // Left for the next start; new files get new names.
  }
  const listeners = new Map<string, (loaded: number, total: number) => void>();
  native.addListener('onProgress', ({ id, loaded, total }) => listeners.get(id)?.(loaded, Math.max(0, total)));
  let count = 0;
  const removeQuietly = (uri: string) => {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // The cache is the system's to clear.
    }
  };

  return {
    read(url, limits, { signal, onProgress } = {}) {
      const id = `${Date.now().toString(36)}-${(count += 1)}`;
      const file = new File(folder, id);
      if (signal?.aborted) return Promise.reject(abortError(url));
      if (onProgress) listeners.set(id, onProgress);
      const exchange = native.read(id, url, file.uri, limits.maxBodyBytes, limits.timeLimitMs);
      return new Promise((resolve, reject) => {
        let settled = false;
        const end = () => {
          settled = true;
          clearTimeout(timer);
          signal?.removeEventListener('abort', onAbort);
          listeners.delete(id);
        };
        const giveUp = (error: Error) => {
          if (settled) return;
          end();
          native.cancel(id);
          reject(error);
        };
        const onAbort = () => giveUp(abortError(url));
        const timer = setTimeout(() => giveUp(new TimeoutError(`No answer from ${url} within ${limits.timeLimitMs / 1000} s`)), limits.timeLimitMs);
        signal?.addEventListener('abort', onAbort);
        exchange.then(
          (answer) => {
            if (settled) {
              if (answer.status === 200) removeQuietly(file.uri);
              return;
            }
            end();
            resolve({ status: answer.status, contentType: answer.contentType ?? null, location: answer.location ?? null, file: answer.status === 200 ? file.uri : null });
          },
          (error: unknown) => {
            if (settled) return;
            end();
            reject(appError(error, url, limits));
          },
        );
      });
    },
    bytes: async (uri) => new File(uri).bytes(),
    remove: async (uri) => removeQuietly(uri),
  };
}
