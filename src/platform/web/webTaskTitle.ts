import type { TaskTitle } from '@/platform/services';

/** In a browser the navigation container writes the title into the document. */
export const webTaskTitle: TaskTitle = {
  set: async () => {},
};
