// Starting a child with everything it starts in turn, and stopping all of it again.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const onWindows = process.platform === 'win32';

/**
 * Starts `command` in a process group of its own (outside Windows), so that stopping it also stops
 * the workers it starts: the bundler runs a pool of them.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} options
 */
export const spawnGroup = (command, args, options) => spawn(command, args, { ...options, detached: !onWindows });

/**
 * Sends `signal` to the child's whole group; SIGKILL when it has not ended after `graceMs`.
 * Resolves once the child has ended.
 * @param {import('node:child_process').ChildProcess} child
 * @param {NodeJS.Signals} signal
 */
export async function stopGroup(child, signal = 'SIGTERM', graceMs = 5000) {
  if (child.pid === undefined) return;
  const ended = child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve(undefined)));
  const send = (/** @type {NodeJS.Signals} */ s) => {
    try {
      if (onWindows) child.kill(s);
      else process.kill(-(/** @type {number} */ (child.pid)), s);
    } catch {
      // already gone
    }
  };
  send(signal);
  const timer = setTimeout(() => send('SIGKILL'), graceMs);
  await ended;
  clearTimeout(timer);
  // Workers that outlive the main process still belong to the group.
  send('SIGKILL');
}

/** @param {number} pid */
function parentOf(pid) {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ..."; the name may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once when this process's parent or grandparent ends. `npm start` does not pass
 * SIGHUP on to its script, and the shell between them passes no signal at all, so the script
 * cannot count on hearing that it should stop.
 * @param {() => void} onGone
 */
export function whenParentsGone(onGone, intervalMs = 300) {
  const parent = process.ppid;
  const watched = [parent, parentOf(parent)].filter((pid) => pid > 1);
  const timer = setInterval(() => {
    if (process.ppid !== parent || !watched.every(isAlive)) {
      clearInterval(timer);
      onGone();
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
