import { SocketError } from '@/Global/errors';
import type { HostResolver } from '@/platform/services';

/**
 * A browser cannot resolve names, so it asks the site's own origin instead: any answer at all
 * (opaque, any status, a redirect) counts as an address, a network failure as the host not resolving.
 * A redirect is not followed: a home page that sends the browser to another origin (apex to www) is
 * refused there by the page's security policy, which would read as offline although the site answered.
 * A probe without an answer is given up after `timeLimitMs`, which also frees its connection to the host.
 */
export function createWebHostResolver(origin: string, timeLimitMs: number): HostResolver {
  return {
    async lookup(host) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeLimitMs);
      try {
        // no-store: a cached answer would say the host is there when it is not.
        await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', redirect: 'manual', cache: 'no-store', signal: controller.signal });
      } catch {
        throw new SocketError(`Failed host lookup: '${host}'`);
      } finally {
        clearTimeout(timer);
      }
      return [host];
    },
  };
}
