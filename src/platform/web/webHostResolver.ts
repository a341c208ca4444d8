import { SocketError } from '@/lib/errors';
import type { HostResolver } from '@/platform/serviceTypes';

// The policy's report of a refused redirect comes as a task just after the fetch fails.
const VIOLATION_WAIT_MS = 100;
// A name lookup retries by itself before it fails; a request that stands in for one does too, once.
const RETRY_AFTER_MS = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A browser cannot resolve names, so it asks the site's own origin instead: any answer at all
 * (opaque, any status) counts as an address, a network failure as the host not resolving. A home
 * page that redirects to another origin (apex to www, a language host) is an answer too: the page's
 * security policy refuses to follow it and fails the fetch, but reports the refusal under the probe's
 * own address, which the policy allows, so that report can only mean the host answered with a
 * redirect. (A cross-origin request that reads nothing must follow redirects: `manual` is refused.)
 * One refused connection is not yet a host that is gone: the request is sent once more a second
 * later. A probe without an answer is given up after `timeLimitMs` in all, which also frees its
 * connection to the host.
 */
export function createWebHostResolver(origin: string, timeLimitMs: number): HostResolver {
  const url = `${origin}/`;

  /** Whether the origin answered before `deadline`. */
  async function answers(deadline: number): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Math.max(0, deadline - Date.now()));
    let redirected = false;
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'connect-src' && event.blockedURI === url) redirected = true;
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    try {
      // no-store: a cached answer would say the host is there when it is not.
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      if (!controller.signal.aborted) await wait(VIOLATION_WAIT_MS);
      return redirected;
    } finally {
      clearTimeout(timer);
      document.removeEventListener('securitypolicyviolation', onViolation);
    }
  }

  return {
    async lookup(host) {
      const deadline = Date.now() + timeLimitMs;
      if (await answers(deadline)) return [host];
      if (deadline - Date.now() > RETRY_AFTER_MS) {
        await wait(RETRY_AFTER_MS);
        if (await answers(deadline)) return [host];
      }
      throw new SocketError(`Failed host lookup: '${host}'`);
    },
  };
}
