import { describeError, MissingModuleError } from '@/lib/errors';

import type { ErrorLog } from './serviceTypes';

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * Loads a service's module at the service's first use. A module that cannot be loaded (a native
 * part missing from the build) is reported once, and from then on every call of that service
 * rejects with a MissingModuleError; the other services never notice.
 */
export function lazyLoader<T>(feature: string, load: () => T, errorLog: ErrorLog): () => T {
  let outcome: { service: T } | { error: MissingModuleError } | null = null;
  return () => {
    if (outcome === null) {
      try {
        outcome = { service: load() };
      } catch (error) {
        outcome = { error: new MissingModuleError(`${feature} is not available: ${describeError(error)}`) };
        errorLog.report(outcome.error);
      }
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.service;
  };
}

/** A service of asynchronous methods whose module loads at the first call; see lazyLoader. */
export function lazyService<T extends AsyncMethods<T>>(
  feature: string,
  load: () => T,
  methods: Record<keyof T, true>,
  errorLog: ErrorLog,
): T {
  const get = lazyLoader(feature, load, errorLog);
  const service = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    service[name] = async (...args: never[]) => {
      const target = get();
      return (target[name] as (...a: never[]) => Promise<unknown>).apply(target, args);
    };
  }
  return service as T;
}
