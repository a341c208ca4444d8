import { useEffect, useState } from 'react';
import mobileAds, { BannerAd as GoogleBannerAd } from 'react-native-google-mobile-ads';

import type { BannerAd, MobileAds } from '@/platform/services';

/**
 * The Google banner loads when its view is mounted, so load() arms the view and the view reports
 * back through the listener. The slot keeps the view mounted (taking no room) until it has loaded.
 */
export function createNativeAds(): MobileAds {
  return {
    initialize: () => mobileAds().initialize(),
    createBanner({ adUnitId, width, height, listener }) {
      let armed = false;
      let released = false;
      const subscribers = new Set<() => void>();
      const notify = () => subscribers.forEach((fn) => fn());
      const banner: BannerAd = {
        adUnitId,
        async load() {
          armed = true;
          notify();
        },
        dispose() {
          released = true;
          notify();
        },
        View: function BannerView() {
          const [, setTick] = useState(0);
          useEffect(() => {
            const fn = () => setTick((t) => t + 1);
            subscribers.add(fn);
            return () => {
              subscribers.delete(fn);
            };
          }, []);
          if (!armed || released) return null;
          return (
            <GoogleBannerAd
              unitId={adUnitId}
              size={`${width}x${height}`}
              onAdLoaded={() => listener.onLoaded()}
              onAdFailedToLoad={(error: Error) => listener.onFailedToLoad(banner, { description: error.message })}
            />
          );
        },
      };
      return banner;
    },
  };
}
