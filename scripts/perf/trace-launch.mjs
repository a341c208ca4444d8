// Where the launch's and the first swipes' long tasks go: a Chromium trace of the bench's build at
// 360 × 780, the CPU slowed, each main-thread task over a limit printed with what ran inside it.
//   node scripts/perf/trace-launch.mjs      (after npm run bench has built dist-bench, or APP_DIR=…)
//   TRACE_THROTTLE=4 TRACE_TASK_MS=50 TRACE_SWIPES=4 TRACE_OUT=launch.json
import { writeFileSync } from 'node:fs';

import { flickPath, LAUNCH_DRAWN, launchProbeScript, loadHarness, touchFlick, waitInPage } from './readerPerf.mjs';

const harness = await loadHarness({ sitePort: 18388, appPort: 18390, appDir: 'dist-bench' });
const { APP_ORIGIN, PHONE, startStack, sleep } = harness;
const THROTTLE = Number(process.env.TRACE_THROTTLE ?? 4);
const TASK_MS = Number(process.env.TRACE_TASK_MS ?? 50);
/**
 * Zero skips the flicks altogether, so `swipes` stays empty and the report finds nothing that
 * moved.
 */
const SWIPES = Number(process.env.TRACE_SWIPES ?? 4);
// TRACE_PROFILE=launch: the JS profile of the launch instead, up to the first post's title.
const launchProfile = process.env.TRACE_PROFILE === 'launch';
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'toplevel'];

const stack = await startStack({ posts: 100 });
try {
  stack.site.control.set({ roundTripMs: 150, storeSavedPage: 'script-data-layout' });
  const context = await stack.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Added before the page exists, so the probe's observers and frame loop are running before the
  // app's own scripts.
  await context.addInitScript(launchProbeScript());
  const page = await context.newPage();
  const debugLines = [];
  page.on('console', (m) => m.type() === 'debug' && debugLines.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Tracing starts before the navigation, so the launch is in it from the start. The stream mode
  // hands back a handle at the end, which is read in chunks below.
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReturnAsStream' });
  if (launchProfile) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 gives about five samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(APP_ORIGIN);
  await waitInPage(cdp, LAUNCH_DRAWN);
  const marks = await page.evaluate(() => ({ ...window.__launch.marks, origin: performance.timeOrigin }));
  // Stopped before the first flick, so this profile holds the launch alone.
  const launched = launchProfile ? (await cdp.send('Profiler.stop')).profile : null;
  const swipes = [];
  // TRACE_PROFILE=1: the JS profile of the swipes, its functions by time inside the long tasks.
  const profiling = process.env.TRACE_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  if (SWIPES > 0) {
    const path = await flickPath(page);
    for (let i = 1; i <= SWIPES; i++) {
      await sleep(800);
      // Armed before the flick, or its touchstart would go unheard. `armSwipe` returns at once and
      // leaves its promise on the probe, which `swipeDone` then waits for. Page 0 is already in
      // view, so the first target is page 1.
      await page.evaluate((n) => window.__launch.armSwipe(n), i);
      await sleep(100);
      await touchFlick(cdp, path);
      swipes.push(await page.evaluate(() => window.__launch.swipeDone()));
    }
  }
  // The two profile modes are values of one variable, so at most one of them has run; with
  // neither, this is null.
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : launched;
  // Listens before tracing is ended, so the completion event cannot slip by unheard.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = /** @type {{ stream: string }} */ (await done);
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    // The last chunk may carry data too, so the end is checked after appending.
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await context.close();
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, text);
  if (debugLines.length) console.log(debugLines.join('\n'));
  report(JSON.parse(text), marks, swipes, profile);
} finally {
  await stack.close();
}

function report(trace, marks, swipes, profile) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  // Keyed by process and thread together, since events from several processes share the trace.
  const threadName = new Map();
  for (const e of events) if (e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args.name);
  // Phase X marks complete events, the kind that carry their own duration; all the sums below need
  // `dur`.
  const main = events.filter((e) => threadName.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && e.ph === 'X');
  // Trace times are µs on the trace clock; the page's marks are ms from its time origin. The navigation
  // start event ties the two.
  const nav = events.find((e) => e.name === 'navigationStart' && threadName.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith(APP_ORIGIN));
  const zero = nav ? nav.ts : Math.min(...main.map((e) => e.ts));
  // Microseconds on the trace clock to whole milliseconds from `zero`: an event 1,234,567 µs after
  // it prints as 1235.
  const at = (ts) => ((ts - zero) / 1000).toFixed(0);
  console.log(`marks (ms from navigation): ${Object.entries(marks).filter(([k]) => k !== 'origin').map(([k, v]) => `${k} ${Number(v).toFixed(0)}`).join(', ')}`);
  for (const s of swipes) console.log(`swipe: input ${s.input?.toFixed(0)} settled ${s.settled?.toFixed(0)}`);
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur >= TASK_MS * 1000).sort((a, b) => a.ts - b.ts);
  console.log(`\n${tasks.length} main-thread tasks over ${TASK_MS} ms at ×${THROTTLE}:`);
  for (const task of tasks) {
    console.log(`\n@${at(task.ts)} ms  ${(task.dur / 1000).toFixed(0)} ms`);
    // Keeps what lies wholly within the task and lasts at least 5 ms (5000 µs).
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur >= 5000);
    const stackOf = [];
    // At equal starts the longer event comes first, so a parent is on the stack before its child.
    for (const e of inside.sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
      // Drops the events that ended before this one starts; what remains are its ancestors, so the
      // stack's length is its depth. With A at 0–100, B at 10–40 and C at 50–60, B is dropped when
      // C comes, and C prints one level under A.
      while (stackOf.length && stackOf[stackOf.length - 1].ts + stackOf[stackOf.length - 1].dur <= e.ts) stackOf.pop();
      if (stackOf.length < 5) {
        const d = e.args?.data ?? e.args?.beginData ?? {};
        const what = [d.url?.replace(APP_ORIGIN, '').replace(/-[0-9a-f]{32}/, ''), d.functionName, d.type, d.frame && !d.url ? '' : null, e.args?.fileName].filter(Boolean).join(' ');
        console.log(`${'  '.repeat(stackOf.length + 1)}${(e.dur / 1000).toFixed(0).padStart(5)} ms ${e.name} ${what}`);
      }
      // Pushed even when too deep to print, so the depth of later events stays right.
      stackOf.push(e);
    }
  }
  // The tasks that overlap a swipe's movement, from its input to its settling.
  const moving = tasks.filter((t) => swipes.some((sw) => sw.settled !== null && t.ts + t.dur > zero + sw.input * 1000 && t.ts < zero + sw.settled * 1000));
  console.log(`\nwhile moving: ${moving.length} of them, at ${moving.map((t) => `${at(t.ts)} (${(t.dur / 1000).toFixed(0)} ms)`).join(', ')}`);
  if (profile && launchProfile) {
    // Marks are ms and trace times µs: a title at 1500 ms takes the tasks that start before `zero`
    // + 1,500,000.
    for (const task of tasks.filter((t) => t.ts < zero + marks.title * 1000 && t.dur >= Number(process.env.TRACE_PROFILE_MS ?? 200) * 1000)) {
      console.log(`\n---- the launch task at ${at(task.ts)} ms`);
      profileReport(profile, [task], Number(process.env.TRACE_PROFILE_LINES ?? 60));
    }
  } else if (profile) {
    // First all the moving tasks together, then those of 200 ms or more one by one.
    profileReport(profile, moving);
    for (const task of moving.filter((t) => t.dur >= 200_000)) {
      console.log(`\n---- the task at ${at(task.ts)} ms`);
      profileReport(profile, [task], 45);
    }
  }
}

/** Time per function inside `tasks`: self, and inclusive (a function counted once per sample). */
function profileReport(profile, tasks, lines = 70) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // Nodes list their children; the map turns that round so a sample can be followed up to its
  // callers.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Profile line numbers count from 0, hence the + 1. Functions that share a label are summed as
  // one.
  const label = (n) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/.*\//, '').replace(/-[0-9a-f]{32}/, '')}:${n.callFrame.lineNumber + 1}`;
  const self = new Map();
  const inclusive = new Map();
  let t = profile.startTime;
  let counted = 0;
  profile.samples.forEach((id, i) => {
    // Advanced before the filter below, as skipped samples still take up time. The delta at `i`
    // leads up to sample `i`; its weight is the delta after it. From 1000 with deltas 100, 200,
    // 300, the samples fall at 1100, 1300 and 1600 and weigh 0.2, 0.3 and 0 ms.
    t += profile.timeDeltas[i];
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // Compares profile times with trace times directly, so both must be on the same clock.
    if (!tasks.some((task) => t >= task.ts && t <= task.ts + task.dur)) return;
    counted += dt;
    const node = byId.get(id);
    self.set(label(node), (self.get(label(node)) ?? 0) + dt);
    const seen = new Set();
    for (let n = node; n; n = byId.get(parent.get(n.id))) {
      const l = label(n);
      // In a recursion f → g → f, f gets the sample's time once; otherwise its total could exceed
      // the time sampled.
      if (seen.has(l)) continue;
      seen.add(l);
      inclusive.set(l, (inclusive.get(l) ?? 0) + dt);
    }
  });
  const top = (map, count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`\nJS profile inside the ${tasks.length} long tasks after the title (${counted.toFixed(0)} ms sampled)`);
  console.log('self:');
  for (const [l, v] of top(self, 30)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${l}`);
  console.log('inclusive:');
  for (const [l, v] of top(inclusive, lines)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${l}`);
}
