import { forwardRef } from 'react';

export interface PullIndicatorHandle {
  /** A finger pulls the first page down by `distance`; `released` once it has lifted. */
  pulled(distance: number, released: boolean): void;
}

export interface PullIndicatorProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** On a phone the pager's scroll view has the platform's refresh control: nothing is drawn here. */
export const PullIndicator = forwardRef<PullIndicatorHandle, PullIndicatorProps>(function PullIndicator() {
  return null;
});
