import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '@/theme/paperTheme';

/**
 * The providers the root puts around every screen (safe area, Paper's theme), for a screen of this
 * size without insets: without the metrics the safe area waits for the device and draws nothing.
 */
export function InScreenKit({ width = 360, height = 780, children }: { width?: number; height?: number; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}
