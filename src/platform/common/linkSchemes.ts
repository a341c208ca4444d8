import { LaunchError } from '@/lib/errors';
import { uriScheme } from '@/lib/uri';

import schemes from './openableSchemes.json';

// The only kinds of address the app hands to the platform: web pages, mail and the dialler. Others
// could run code in our page (javascript:, data:) or start another app's parts (intent:, file:,
// content:). The Android manifest's <queries> are written from the same list (plugins/).
export const openableSchemes: readonly string[] = schemes;

const OPENABLE = new Set(schemes);

/** True when the address starts with one of the openable schemes, in any case; nothing is trimmed. */
export function isOpenableLink(url: string): boolean {
  const scheme = uriScheme(url);
  return scheme !== null && OPENABLE.has(scheme.toLowerCase());
}

/** Fails with "Could not launch " and the address unless its scheme is openable. */
export function assertOpenable(url: string): void {
  if (!isOpenableLink(url)) throw new LaunchError(url);
}
