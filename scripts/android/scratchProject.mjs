// A copy of the project in a temporary folder, for the Expo commands that write into the project
// (prebuild writes android/ and edits package.json): the repository itself is never written to.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LEFT_OUT = new Set(['node_modules', 'android', 'ios', '.git', '.expo', 'dist', 'web-build', 'coverage', 'test-results', '.tmp']);

export function scratchCopy(root, label) {
  const dir = mkdtempSync(path.join(tmpdir(), `check-android-${label}-`));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      const top = relative.split(path.sep)[0];
      return !LEFT_OUT.has(top) && !top.startsWith('dist-') && !relative.startsWith(path.join('e2e', 'wordpress', '.run'));
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function removeScratch(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/** Runs a command offline and without prompts; resolves with its exit code and output, never rejects. */
export function run(command, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: -1, stdout, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code, stdout, output }));
  });
}
