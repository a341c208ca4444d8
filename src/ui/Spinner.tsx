import { ActivityIndicator } from 'react-native';

import { colors } from '@/theme/tokens';

// The platform's own spinner in the theme's colour and Material's small size: on the web it is a CSS
// animation, where the Material kit's animated one costs several milliseconds to mount on every page.
export function Spinner({ accessibilityLabel }: { accessibilityLabel?: string }) {
  return <ActivityIndicator color={colors.primaryBlue} size={24} accessibilityLabel={accessibilityLabel} />;
}
