// Whether the module at `moduleUrl` (its import.meta.url) is the script node was started with, so
// that a module can be both imported (by its tests) and run as a command.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function isMainModule(moduleUrl) {
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}
