import { SocketError } from '@/lib/errors';
import type { HostResolver } from '@/platform/serviceTypes';

// The policy's report of a refused redirect comes as a task just after the fetch fails.
const VIOLATION_WAIT_MS = 100;

/**
 * A browser cannot resolve names, so it asks the site's own origin instead: any answer at all
 * (opaque, any status) counts as an address, a network failure as the host not resolving. A home
 * page that redirects to another origin (apex to www, a language host) is an answer too: the page's
 * security policy refuses to follow it and fails the fetch, but reports the refusal under the probe's
 * own address, which the policy allows, so that report can only mean the host answered with a
 * redirect. (A cross-origin request that reads nothing must follow redirects: `manual` is refused.)
 * A probe without an answer is given up after `timeLimitMs`, which also frees its connection to the host.
 */
export function createWebHostResolver(origin: string, timeLimitMs: number): HostResolver {
  const url = `${origin}/`;
  return {
    async lookup(host) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeLimitMs);
      let redirected = false;
      const onViolation = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective === 'connect-src' && event.blockedURI === url) redirected = true;
      };
      document.addEventListener('securitypolicyviolation', onViolation);
      try {
        // no-store: a cached answer would say the host is there when it is not.
        await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      } catch {
        if (!controller.signal.aborted) await new Promise((resolve) => setTimeout(resolve, VIOLATION_WAIT_MS));
        if (!redirected) throw new SocketError(`Failed host lookup: '${host}'`);
      } finally {
        clearTimeout(timer);
        document.removeEventListener('securitypolicyviolation', onViolation);
      }
      return [host];
    },
  };
}
