import { requireNativeModule } from 'expo-modules-core';

interface HostResolverNativeModule {
  /**
   * Every address of the host, any family; rejects with code ERR_UNKNOWN_HOST when it does not
   * resolve, and at once with ERR_LOOKUPS_BUSY when too many lookups are under way.
   */
  lookup(host: string): Promise<string[]>;
}

export const UNKNOWN_HOST_CODE = 'ERR_UNKNOWN_HOST';

export function loadHostResolverModule(): HostResolverNativeModule {
  return requireNativeModule<HostResolverNativeModule>('HostResolver');
}
