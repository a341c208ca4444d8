import { useEffect, useState } from 'react';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd as GoogleBannerAd,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { BannerAd, ErrorLog, MobileAds } from '@/platform/serviceTypes';

/**
 * Google's consent step (the form shows only where the reader's region needs it), asked once per
 * run before the ad library starts or any banner is requested. When the step fails (offline at
 * launch, a time-out, no consent message set up), the consent stored by an earlier run still
 * decides: the failure goes to the error log and the SDK's stored answer is read instead.
 */
function consentOnce(errorLog: ErrorLog): () => Promise<AdsConsentInfo | null> {
  let answer: Promise<AdsConsentInfo | null> | null = null;
  return () => {
    answer ??= (async () => {
      try {
        await AdsConsent.requestInfoUpdate();
        return await AdsConsent.loadAndShowConsentFormIfRequired();
      } catch (error) {
        errorLog.report(error);
        return AdsConsent.getConsentInfo();
      }
    })().catch((error: unknown) => {
      errorLog.report(error);
      return null;
    });
    return answer;
  };
}

/**
 * The Google banner loads when its view is mounted, so load() arms the view (once consent allows)
 * and the view reports back through the listener. The slot keeps the view mounted (taking no room)
 * until it has loaded.
 */
export function createNativeAds(errorLog: ErrorLog): MobileAds {
  const consent = consentOnce(errorLog);
  const requestConsent = async () => (await consent())?.canRequestAds === true;
  return {
    requestConsent,
    async privacyOptionsRequired() {
      return (await consent())?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
    },
    async showPrivacyOptions() {
      await AdsConsent.showPrivacyOptionsForm();
    },
    async initialize() {
      if (!(await requestConsent())) return null;
      return mobileAds().initialize();
    },
    createBanner({ adUnitId, width, height, listener }) {
      let armed = false;
      let released = false;
      const subscribers = new Set<() => void>();
      const notify = () => subscribers.forEach((fn) => fn());
      const banner: BannerAd = {
        adUnitId,
        async load() {
          if (!(await requestConsent()) || released) return;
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
