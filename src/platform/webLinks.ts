import type { LinkLauncher } from './services';

// In a browser only these schemes are handed on; javascript: and the like would run in our page.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableOnWeb(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function openWindow(url: string): void {
  if (!isOpenableOnWeb(url)) throw new Error(`Refusing to open ${url}`);
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success; only a thrown error means failure.
  void opened;
}

export function createWebLinks(): LinkLauncher {
  return {
    canOpen: async (url) => isOpenableOnWeb(url),
    openExternal: async (url) => openWindow(url),
    openNonBrowser: async (url) => openWindow(url),
    openDefault: async (url) => openWindow(url),
  };
}
