// Loads the web module over a silenced console.warn, sends it react-native-web's fallback notice
// and two other warnings, and checks that just those two come through, whole and in order.
describe('library notices on the web', () => {
  it("drop only react-native-web's native-driver fallback notice", () => {
    const printed = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module wraps the console it finds when it runs
      require('./libraryNotices.web');
    });
    // react-native-web's own text (NativeAnimatedHelper's shouldUseNativeDriver).
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first.',
    );
    console.warn('Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`');
    console.warn('[error] LaunchError: Could not launch tel:+1');
    expect(printed.mock.calls.map(([line]) => line)).toEqual([
      'Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`',
      '[error] LaunchError: Could not launch tel:+1',
    ]);
    // Restoring the spy puts the original function back on console.warn, which also takes off the
    // wrapper the module assigned over it, so later tests are not filtered.
    printed.mockRestore();
  });
});
