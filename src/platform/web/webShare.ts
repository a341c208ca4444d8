import type { ShareSheet } from '@/platform/serviceTypes';

import { showNotice } from './webNotice';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard, with a
 * notice saying so (without it, a tap on share seemed to do nothing).
 */
export const webShare: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // Closing the share sheet is the reader's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Any other refusal (no sheet for text here, say): copy instead.
      }
    }
    await copyText(text);
    showNotice('Link copied');
  },
};

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served over plain http from another machine have no clipboard API.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('Could not copy the link: the browser refused');
}
