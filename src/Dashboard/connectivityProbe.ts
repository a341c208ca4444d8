import { SocketError } from '@/lib/errors';
import { probeHost, requestTimeLimitMs } from '@/lib/settings';
import { withTimeLimit } from '@/lib/timeLimit';
import { services } from '@/platform/services';

import { takeEarlyProbe } from './headStart';

/** Whether the site's host name resolves, asked once at a time. */
export class ConnectivityProbe {
  /** One probe at a time: a host that stalls must not fill the connections to it with probes. */
  private inFlight = false;

  /**
   * true when the host resolved; false when it cannot be reached (a socket error, or no answer within
   * the time limit); null when the lookup found no address, or when a probe is still out. Any other
   * failure is thrown.
   */
  async run(): Promise<boolean | null> {
    if (this.inFlight) return null;
    this.inFlight = true;
    let addresses: string[];
    try {
      // A lookup without an answer is a host that cannot be reached.
      const lookup = takeEarlyProbe() ?? services().hostResolver.lookup(probeHost);
      const late = () => new SocketError(`Failed host lookup: '${probeHost}' (no answer within ${requestTimeLimitMs / 1000} s)`);
      addresses = await withTimeLimit(lookup, requestTimeLimitMs, late);
    } catch (error) {
      if (error instanceof SocketError) return false;
      throw error;
    } finally {
      this.inFlight = false;
    }
    return addresses.length > 0 ? true : null;
  }
}
