import { requireNativeModule } from 'expo-modules-core';

interface HostResolverNativeModule {
  /** Every address of the host, any family; rejects with code ERR_UNKNOWN_HOST when it does not resolve. */
  lookup(host: string): Promise<string[]>;
}

export const UNKNOWN_HOST_CODE = 'ERR_UNKNOWN_HOST';

export function loadHostResolverModule(): HostResolverNativeModule {
  return requireNativeModule<HostResolverNativeModule>('HostResolver');
}
