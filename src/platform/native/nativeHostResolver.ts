/*
 * Looks up a host's addresses through the native module and turns its unknown-host failure into
 * the app's SocketError; other failures pass through unchanged.
 */
import { loadHostResolverModule, UNKNOWN_HOST_CODE } from 'host-resolver';

import { SocketError } from '@/lib/errors';
import type { HostResolver } from '@/platform/serviceTypes';

export function createNativeHostResolver(): HostResolver {
  const native = loadHostResolverModule();
  return {
    async lookup(host) {
      try {
        // Awaited here, since a bare return would let a rejection skip the catch below.
        return await native.lookup(host);
      } catch (error) {
        if ((error as { code?: string }).code === UNKNOWN_HOST_CODE) {
          throw new SocketError(`Failed host lookup: '${host}'`);
        }
        throw error;
      }
    },
  };
}
