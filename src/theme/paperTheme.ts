import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './tokens';

/** Material 2 light theme from the blue swatch. */
export const paperTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primaryBlue,
    accent: colors.primaryBlue,
    // The default text of the light Material theme; the package's own is pure black.
    text: colors.defaultText,
    // An open drawer does not darken the page beside it.
    backdrop: colors.transparent,
  },
};
