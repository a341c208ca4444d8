import type { LaunchLinkSource } from '@/platform/serviceTypes';

interface PageAddress {
  href: string;
  pathname: string;
  search: string;
}

/**
 * The link a browser opened the app with: the page's address when it names a path or carries a
 * query beyond the app's own, otherwise none. The page's own address is where the app lives, not
 * a link it was launched through.
 */
export function launchLinkOf(address: PageAddress, basePath = ''): string | null {
  const base = basePath.replace(/\/+$/, '');
  const ownPaths = [base, `${base}/`, `${base}/index.html`];
  if (address.search === '' || address.search === '?') {
    if (ownPaths.includes(address.pathname)) return null;
  }
  return address.href;
}

export const webLaunchLinkSource: LaunchLinkSource = {
  async getInitialLink() {
    return launchLinkOf(window.location, process.env.EXPO_BASE_URL ?? '');
  },
};
