import { services } from './services';

/** Starts work nobody waits for; its failure goes to the error log, never unhandled. */
export function detach(work: Promise<unknown> | (() => Promise<unknown>)): void {
  try {
    const promise = typeof work === 'function' ? work() : work;
    promise.catch((error: unknown) => services().errorLog.report(error));
  } catch (error) {
    services().errorLog.report(error);
  }
}
