import { waitFor } from '@testing-library/react-native';

import { runInTasks, startUp } from './startUp.web';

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

  it('runs the app’s steps in order once the page’s renderer has run, each once', async () => {
    const ran: string[] = [];
    startUp([() => ran.push('modules'), () => ran.push('root')]);
    expect(ran).toEqual([]);
    await waitFor(() => expect(ran).toContain('root'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toEqual(['modules', 'root']);
  });
});
