// What the app and the tests' init scripts leave on the page's window, for the tests that read it.
export {};

declare global {
  // Page code in the tests finds images by test id, which types them as plain elements.
  interface Element {
    readonly complete?: boolean;
    readonly naturalWidth?: number;
    readonly naturalHeight?: number;
  }
  interface Window {
    /** The app's error log (web build). */
    __appErrorLog?: string[];
    /** Page changes the pager reported (web build). */
    __pagerReports?: number[];
    /** The pager's scroll offsets during a flick (touch tests). */
    __offsets: number[];
    /** The same around a fling played late, with 'late' where it was played, and where it leaves the content until then (touch tests). */
    __landingOffsets: (number | 'late')[];
    __lateFling: number | null;
    /** A flick's lift, its landing at the next post's top and a tap after it (touch tests, page times). */
    __landing: { lift: number | null; rest: number | null; tap?: number };
    /** What the app handed to the share sheet and to window.open (harness). */
    __shared: ShareData[];
    __opened: string[];
    /** Set only if hostile post content ran. */
    __pwned?: unknown;
    /** Launch timeline (shell tests) and performance records (benchmark, soak): free-form. */
    __timeline: any;
    __perf: any;
    __launch: any;
    /** Policy violations, long tasks and injected-script marks (hostile-answer tests). */
    __violations: string[];
    __longTasks: number[];
    /** When the reader appeared and the store listing's answer ended (performance.now()). */
    __slide: { reader: number | null; listing: number | null };
    __readerShown: () => void;
    /** Whether the offline view was ever drawn (network tests). */
    __offlineSeen: boolean;
    __injected?: unknown;
    /** axe-core, once the accessibility audit has put it on the page. */
    axe: typeof import('axe-core');
  }
}
