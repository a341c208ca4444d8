// The error log and the pager's page reports are read from the page by the browser tests; a build
// for readers must not hand them out (the reports would grow for the life of the page).
type Hooks = { __appErrorLog?: string[]; __pagerReports?: number[] };

describe.each([
  ['a test build', '1', true],
  ['a build for readers', undefined, false],
])('%s', (_name, setting, exposed) => {
  const saved = process.env.EXPO_PUBLIC_TEST_HOOKS;
  beforeEach(() => {
    delete (globalThis as Hooks).__appErrorLog;
    delete (globalThis as Hooks).__pagerReports;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = setting;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = saved;
  });

  test(exposed ? 'hands the error log and the page reports to the page' : 'keeps the error log and the page reports to itself', () => {
    // The error log writes each entry to the device log as well, in either build.
    const deviceLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- each case loads the modules afresh */
      const { createServices } = require('@/platform/createServices.web') as typeof import('@/platform/createServices.web');
      const { notePageReport } = require('@/Dashboard/pager/pagerReports.web') as typeof import('@/Dashboard/pager/pagerReports.web');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const services = createServices();
      services.errorLog.report(new Error('seen'));
      notePageReport(3);
    });
    const written = [...deviceLog.mock.calls];
    deviceLog.mockRestore();
    expect(written).toEqual([['[error] Error: seen']]);
    const hooks = globalThis as Hooks;
    if (exposed) {
      expect(hooks.__appErrorLog).toEqual(['Error: seen']);
      expect(hooks.__pagerReports).toEqual([3]);
    } else {
      expect(hooks.__appErrorLog).toBeUndefined();
      expect(hooks.__pagerReports).toBeUndefined();
    }
  });
});
