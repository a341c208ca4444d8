// react-native-paper asks Animated for the native driver on the web too (its Button whenever one is
// drawn, its ActivityIndicator's fade), and react-native-web, which has no native animation module,
// falls back to JS animation, as the app's own animations do on the web (nativeDriver.web.ts), and
// says so once on the console. Nothing is wrong and nothing can be changed here: that one notice is
// dropped; every other warning passes through.
const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (message?: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.startsWith(NATIVE_DRIVER_NOTICE)) return;
  warn(message, ...rest);
};

export {};
