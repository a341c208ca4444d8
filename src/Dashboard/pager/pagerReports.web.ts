// Browser tests count the page changes the pager reports, to tell a flick that paged from one that
// sprang back.
const reports: number[] = [];
(globalThis as { __pagerReports?: number[] }).__pagerReports = reports;

export function notePageReport(index: number): void {
  reports.push(index);
}
