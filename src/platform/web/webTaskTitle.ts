import type { TaskTitle } from '@/platform/serviceTypes';

/** In a browser the navigation container writes the title into the document. */
export const webTaskTitle: TaskTitle = {
  set: async () => {},
};
