import { assertOpenable, isOpenableLink } from '@/platform/common/linkSchemes';
import type { LinkLauncher } from '@/platform/serviceTypes';

function openWindow(url: string): void {
  assertOpenable(url);
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success; only a thrown error means failure.
  void opened;
}

export function createWebLinks(): LinkLauncher {
  return {
    canOpen: async (url) => isOpenableLink(url),
    openExternal: async (url) => openWindow(url),
    openNonBrowser: async (url) => openWindow(url),
    openDefault: async (url) => openWindow(url),
  };
}
