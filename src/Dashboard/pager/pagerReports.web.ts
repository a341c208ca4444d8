import { testHooks } from '@/lib/settings';

// Browser tests count the page changes the pager reports, to tell a flick that paged from one that
// sprang back. Only test builds keep them: the list grows by one a page change.
const reports: number[] = [];
if (testHooks) (globalThis as { __pagerReports?: number[] }).__pagerReports = reports;

export function notePageReport(index: number): void {
  if (testHooks) reports.push(index);
}
