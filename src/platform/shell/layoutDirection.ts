import { I18nManager, type ViewStyle } from 'react-native';

// The app's screens are English only, so they are laid out left to right on every device. The
// native side is pinned by the localization plugin's settings in app.json (before React starts);
// this keeps the JS side in step, also on a device that had the app's RTL flag set earlier.
export function pinLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}

/** React Navigation's direction, whatever the device's language. */
export const navigationDirection = 'ltr' as const;

/** The root view's style: its whole tree lays out left to right even if the platform says RTL. */
export const leftToRightRoot: ViewStyle = { flex: 1, direction: 'ltr' };
