import { useEffect, useState } from 'react';

import { readerUrgentWork } from '@/scheduling/urgentWork';

import { offPageRestMs } from './offPageRest';
import type { PagerHolds } from './pagerHolds';
import { PagerMotion } from './pagerMotion';
import type { PagerPosition } from './pagerPosition';

/** The pager's motion: its gesture and its rest, told to `holds`; nothing stays held once it is gone. */
export function usePagerMotion(holds: PagerHolds, position: PagerPosition): PagerMotion {
  const [motion] = useState(() => new PagerMotion(holds, readerUrgentWork, () => position.isOnPage(), offPageRestMs));
  useEffect(() => () => motion.dispose(), [motion]);
  return motion;
}
