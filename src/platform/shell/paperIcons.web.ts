// Paper gives its own icons on the web (the mark of a check box, for one) the role of an image,
// without a name. They stand beside the label of their control, so they are hidden from screen
// readers instead, as Paper does on Android. Paper reads these props at every render; the web build
// loads Paper from lib/module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { accessibilityProps } = require('react-native-paper/lib/module/components/MaterialCommunityIcon') as {
  accessibilityProps: Record<string, unknown>;
};

delete accessibilityProps.role;
accessibilityProps['aria-hidden'] = true;

export {};
