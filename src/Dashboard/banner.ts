import { detach } from '@/platform/detach';
import { services, type BannerAd } from '@/platform/services';
import { measures } from '@/theme/tokens';

/**
 * Creates the bottom banner of ad unit `adUnitId` and asks it to load, without waiting; `onLoaded`
 * runs once it has. A banner that fails to load is released at once and its error logged.
 */
export function createBanner(adUnitId: string, onLoaded: () => void): BannerAd {
  const banner = services().ads.createBanner({
    adUnitId,
    width: measures.bannerWidth,
    height: measures.bannerHeight,
    listener: {
      onLoaded,
      onFailedToLoad: (failed, error) => {
        failed.dispose();
        services().console.log(error.description);
      },
    },
  });
  detach(() => banner.load());
  return banner;
}
