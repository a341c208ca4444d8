// `npm start` on a machine without a desktop: it keeps running, prints where the app is, and a
// signal to it leaves no process and no open port behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { describe, test } from 'node:test';

import { browserCommand } from './openBrowser.mjs';

const HOST = '127.0.0.1';

/**
 * The environment of a machine without a display or a chosen browser.
 * @param {Record<string, string>} extra
 * @returns {NodeJS.ProcessEnv}
 */
function headless(extra = {}) {
  // A copy, so the deletions leave the test's own environment alone. They come after the spread of
  // extra, which therefore cannot bring a display or a browser back.
  const env = { ...process.env, ...extra };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.BROWSER;
  return env;
}

/** Every process below `root`, read from /proc. */
function descendants(root) {
  // One pass over /proc maps each parent to its children, then walk follows the map down from
  // root. The result is a snapshot: a process started later is not in it.
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name sits in parentheses and may hold spaces or a ')' itself, so fields are
      // counted from the last ')': "12 (a b) S 7 ..." leaves "S 7 ...", whose item 1 is the
      // parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // ended while being read
    }
  }
  const found = [];
  const walk = (pid) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** Whether `pid` still runs (a zombie waiting for its parent does not). */
function running(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/**
 * A refused connection resolves to false instead of rejecting, so callers can assert on the answer
 * directly.
 */
const portOpen = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  // The deadline is looked at only after a failed check, so check runs at least once and one under
  // way is not cut short. The await takes plain and promised answers alike.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Starts `npm start`, in a terminal of its own when asked, and collects its output. */
function npmStart({ sitePort, appPort, terminal }) {
  const env = headless({ SITE_PORT: String(sitePort), APP_PORT: String(appPort) });
  // script runs its command in a pseudo-terminal, so the start script sees a TTY as its output;
  // the recording goes to /dev/null.
  const [command, args] = terminal ? ['script', ['-qfec', 'npm start', '/dev/null']] : ['npm', ['start']];
  // detached makes the child the leader of its own process group, which the cleanup needs to
  // signal the group as -child.pid.
  const child = spawn(command, args, { env, detached: true, stdio: ['pipe', 'pipe', 'pipe'] });
  // An object and not a bare string, so the caller holding it sees text that arrives after this
  // function has returned.
  const output = { text: '' };
  child.stdout.on('data', (chunk) => (output.text += chunk));
  child.stderr.on('data', (chunk) => (output.text += chunk));
  return { child, output };
}

/** The `npm start` process itself: the child, or inside `script`, its descendant running npm. */
function npmProcess(child, terminal) {
  if (!terminal) return child.pid;
  // Here the child is script, so a signal sent to it would test script's handling and not npm's.
  const npm = descendants(child.pid).find((pid) => {
    try {
      // npm renames itself "npm start", which leaves the rest of its command line blank.
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim() === 'npm start';
    } catch {
      return false;
    }
  });
  assert.ok(npm, 'npm start runs inside the terminal');
  return npm;
}

describe('npm start', { concurrency: true }, () => {
  // The cases run at the same time, so each needs a pair of ports no other case uses.
  const cases = [
    { signal: 'SIGTERM', terminal: true, sitePort: 18391, appPort: 18392 },
    { signal: 'SIGINT', terminal: false, sitePort: 18393, appPort: 18394 },
    { signal: 'SIGHUP', terminal: false, sitePort: 18395, appPort: 18396 },
  ];
  for (const { signal, terminal, sitePort, appPort } of cases) {
    // The inner limits add up to 150 + 2 + 20 = 172 s, below these 180 s, so a slow step is
    // reported by the wait that names it.
    test(`keeps running without a browser${terminal ? ' in a terminal' : ''}; ${signal} to npm stops everything it started`, { timeout: 180_000 }, async () => {
      const { child, output } = npmStart({ sitePort, appPort, terminal });
      let tree = [];
      try {
        await until(() => output.text.includes(`The app: http://localhost:${appPort}`), 150_000, `the app's address in:\n${output.text}`);
        // Long enough for a failed attempt to open a browser to have ended it.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        assert.equal(child.exitCode, null, `still running; output:\n${output.text}`);
        assert.match(output.text, new RegExp(`Sample site on http://${HOST}:${sitePort}`));
        const posts = await fetch(`http://${HOST}:${sitePort}/wp-json/wp/v2/posts?page=1`);
        assert.equal(posts.status, 200);
        const app = await fetch(`http://${HOST}:${appPort}/`);
        assert.equal(app.status, 200);
        assert.match(await app.text(), /<div id="root"/);

        const npm = npmProcess(child, terminal);
        // Taken before the signal: once a parent has ended, its children get another parent and
        // can no longer be found from npm.
        tree = [npm, ...descendants(npm)];
        assert.ok(tree.length >= 3, `npm, the start script and the bundler: ${tree}`);
        process.kill(npm, signal);
        await until(() => tree.every((pid) => !running(pid)), 20_000, `every process to end: ${tree.filter(running)}`);
        assert.equal(await portOpen(sitePort), false, 'the sample site port is closed');
        assert.equal(await portOpen(appPort), false, 'the app port is closed');
      } finally {
        // The bundler runs in a process group of its own, so killing the child's group would miss
        // it; the tree is killed pid by pid. It is still empty when the test failed before the
        // snapshot.
        for (const pid of tree.filter(running)) process.kill(pid, 'SIGKILL');
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      }
    });
  }
});

describe('npm start with a port taken', () => {
  for (const variable of ['SITE_PORT', 'APP_PORT']) {
    test(`names the port and ${variable}, without a stack trace`, async () => {
      const blocker = createServer();
      // Port 0 lets the system pick a free port, which the blocker then holds until the end of the
      // test.
      await new Promise((resolve) => blocker.listen(0, HOST, () => resolve(undefined)));
      const taken = /** @type {import('node:net').AddressInfo} */ (blocker.address()).port;
      // The computed key comes last and overrides one of the two defaults: for APP_PORT the site
      // keeps 18397 and the app gets the taken port.
      const env = headless({ SITE_PORT: '18397', APP_PORT: '18398', [variable]: String(taken) });
      // Started without npm, so the exit code and the output are those of the script alone.
      const child = spawn(process.execPath, ['scripts/dev/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      try {
        const code = await new Promise((resolve) => child.on('exit', resolve));
        assert.equal(code, 1);
        assert.match(output, new RegExp(`Port ${taken} on ${HOST}, which the (sample site|app) listens on, is already in use`));
        assert.match(output, new RegExp(`${variable}=\\d+ npm start`));
        assert.doesNotMatch(output, /EADDRINUSE|\n\s+at /, 'no raw error or stack trace');
        // When APP_PORT is the taken one, 18397 is the sample site's port. start.mjs probes both
        // ports before it starts the site, so it must be closed.
        assert.equal(await portOpen(18397), false, 'nothing else was started');
      } finally {
        child.kill('SIGKILL');
        blocker.close();
      }
    });
  }
});

describe('opening a browser', () => {
  const url = 'http://localhost:8081';
  /** @type {[string, NodeJS.ProcessEnv, NodeJS.Platform, ReturnType<typeof browserCommand>][]} */
  const cases = [
    ['BROWSER=none opens nothing anywhere', { BROWSER: 'none', DISPLAY: ':0' }, 'linux', null],
    ['a Linux machine without a display opens nothing', { PATH: process.env.PATH }, 'linux', null],
    ['macOS opens with `open`', {}, 'darwin', { command: 'open', args: [url] }],
    ['macOS with a chosen browser', { BROWSER: 'Firefox' }, 'darwin', { command: 'open', args: ['-a', 'Firefox', url] }],
    ['Windows opens with `start`', {}, 'win32', { command: 'cmd', args: ['/c', 'start', '""', url] }],
    ['a display with a chosen browser that is not installed opens nothing', { DISPLAY: ':0', BROWSER: 'no-such-browser-here', PATH: '/nonexistent' }, 'linux', null],
    ['a display with a chosen browser on PATH uses it', { DISPLAY: ':0', BROWSER: 'node', PATH: process.env.PATH }, 'linux', { command: 'node', args: [url] }],
  ];
  for (const [name, env, platform, expected] of cases) {
    // Passing env and platform lets one machine cover all three systems. The macOS and Windows
    // branches return before the PATH lookup, so their commands need not exist here, while the
    // last case does need node on PATH.
    test(name, () => assert.deepEqual(browserCommand(url, env, platform), expected));
  }
});
