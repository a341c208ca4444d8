import { describeError } from '@/lib/errors';
import type { Console, ErrorLog } from '@/platform/serviceTypes';

export const plainConsole: Console = {
  log(line) {
    console.log(line);
  },
};

/** Errors go to the device log; the newest ones are also kept for inspection. */
export function createErrorLog(keep = 100): ErrorLog & { entries: string[] } {
  const entries: string[] = [];
  return {
    entries,
    report(error) {
      const text = describeError(error);
      entries.push(text);
      if (entries.length > keep) entries.shift();
      console.warn(`[error] ${text}`);
    },
  };
}
