import { waitFor } from '@testing-library/react-native';

import { runInTasks, startUp } from './startUp.web';

// The libraries' modules stand in as records of when they ran: the real ones take seconds to
// compile on a cold test cache, and what matters here is their place in the order.
const mockLoaded: string[] = [];
jest.mock('react-dom/client', () => mockLoaded.push('react-dom'));
jest.mock('react-native-web/dist/exports/StyleSheet', () => mockLoaded.push('StyleSheet'));
jest.mock('react-native-web/dist/exports/View', () => mockLoaded.push('View'));
jest.mock('react-native-web/dist/exports/Text', () => mockLoaded.push('Text'));
jest.mock('react-native-web/dist/exports/Animated', () => mockLoaded.push('Animated'));
jest.mock('react-native-web/dist/exports/Pressable', () => mockLoaded.push('Pressable'));
jest.mock('react-native-web/dist/exports/ScrollView', () => mockLoaded.push('ScrollView'));

describe('start-up on the web', () => {
  it('runs the steps in order, none as it is called, each in a task of its own', async () => {
    const ran: string[] = [];
    runInTasks([
      () => {
        ran.push('first');
        // Microtasks run at a task's end: one queued here runs before the next step only if that
        // step is a task of its own.
        void Promise.resolve().then(() => ran.push('first’s microtask'));
      },
      () => ran.push('second'),
      () => ran.push('last'),
    ]);
    expect(ran).toEqual([]);
    await waitFor(() => expect(ran).toContain('last'));
    expect(ran).toEqual(['first', 'first’s microtask', 'second', 'last']);
  });

  it('runs the page’s renderer and the core components first, then the app’s steps in order, each once', async () => {
    startUp([() => mockLoaded.push('modules'), () => mockLoaded.push('root')]);
    expect(mockLoaded).toEqual([]);
    await waitFor(() => expect(mockLoaded).toContain('root'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockLoaded).toEqual([
      'react-dom',
      'StyleSheet',
      'View',
      'Text',
      'Animated',
      'Pressable',
      'ScrollView',
      'modules',
      'root',
    ]);
  });
});
