import type { ShareSheet } from './services';

/** The browser's share sheet where it has one, otherwise the clipboard. */
export const webShare: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};
