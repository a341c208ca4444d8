// Opens an address in the desktop's browser when there is one; never fails for lack of one.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

/**
 * The command that would open `url`, or null where no browser can be shown: `BROWSER=none`, or a
 * Linux machine without a display (a server, a container, a session over ssh).
 * @param {string} url
 * @param {NodeJS.ProcessEnv} env
 * @param {NodeJS.Platform} platform
 * @returns {{ command: string, args: string[] } | null}
 */
export function browserCommand(url, env = process.env, platform = process.platform) {
  const chosen = env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none') return null;
  if (platform === 'darwin') return chosen ? { command: 'open', args: ['-a', chosen, url] } : { command: 'open', args: [url] };
  if (platform === 'win32') return { command: 'cmd', args: ['/c', 'start', '""', ...(chosen ? [chosen] : []), url] };
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  const command = chosen || 'xdg-open';
  return onPath(command) ? { command, args: [url] } : null;
}

/**
 * Tries to open `url`; says so when it could not, and goes on either way.
 * @param {string} url
 */
export function openBrowser(url) {
  const how = browserCommand(url);
  if (!how) return;
  const note = () => console.log(`(Could not open a browser here: open ${url} yourself.)`);
  const child = spawn(how.command, how.args, { stdio: 'ignore', detached: process.platform !== 'win32' });
  child.on('error', note);
  child.on('exit', (code) => {
    if (code !== 0) note();
  });
  child.unref();
}
