/*
 * Hands a text to the system's share sheet, dropping the result.
 */
import { Share } from 'react-native';

import type { ShareSheet } from '@/platform/serviceTypes';

export const nativeShare: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
  },
};
