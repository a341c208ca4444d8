import type { Console, ErrorLog } from '@/platform/services';

export const plainConsole: Console = {
  log(line) {
    console.log(line);
  },
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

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
