import { SocketError } from '../Global/errors';
import type { HostResolver } from './services';

/**
 * A browser cannot resolve names, so it asks the site's own origin instead: any answer at all
 * (opaque, any status) counts as an address, a network failure as the host not resolving.
 */
export function createWebHostResolver(origin: string): HostResolver {
  return {
    async lookup(host) {
      try {
        await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      } catch {
        throw new SocketError(`Failed host lookup: '${host}'`);
      }
      return [host];
    },
  };
}
