/* eslint-disable @typescript-eslint/no-require-imports -- each library's modules run when its step comes */

/**
 * Runs the app's start-up a group of modules at a time, each in a task of its own: the modules'
 * first run in one piece held the page's main thread for most of a second at a phone's speed, while
 * the page's own splash was up. The libraries' core goes first.
 */
export function startUp(steps: readonly (() => unknown)[]): void {
  runInTasks([...LIBRARY_STEPS, ...steps]);
}

/**
 * React's renderer for the page, one module, then react-native-web's core, by the paths the build
 * already imports them by: a package's index would bring in its every part.
 */
const LIBRARY_STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => {
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/Animated');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/ScrollView');
  },
];

/**
 * Runs the steps in order, each in a task of its own: a message, not a timer, since nested timers
 * are clamped to 4 ms each. The next step is queued before a step runs, so one that throws (reported
 * by the page as uncaught) does not stop the ones after it.
 */
export function runInTasks(steps: readonly (() => unknown)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++];
    if (!step) {
      channel.port1.close();
      return;
    }
    channel.port2.postMessage(null);
    step();
  };
  channel.port2.postMessage(null);
}
