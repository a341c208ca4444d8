// Which AdMob ids a build carries: the app id prebuild wrote into the manifest (app.json's, or
// ADMOB_APP_ID through app.config.js) and the banner unit compiled into the bundle (settings.ts's
// test unit, or EXPO_PUBLIC_BANNER_UNIT_ID), which must be in the bundle.

// Every id Google publishes for testing belongs to this publisher.
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const UNIT_ID = /ca-app-pub-\d{16}\/\d{10}/g;

const publisher = (id) => id.split(/[~/]/)[0];
const kind = (id) => (publisher(id) === TEST_PUBLISHER ? "Google's test id" : 'production');

/** Banner unit ids in a bundle's bytes (Hermes keeps ASCII strings as they are). */
export function unitIdsIn(bytes) {
  return [...new Set(bytes.toString('latin1').match(UNIT_ID) ?? [])];
}

export function adIdsCheck({ appId, unitId, bundleUnitIds }) {
  const problems = [];
  if (!appId || !APP_ID.test(appId)) problems.push(`the manifest's ad app id ${appId ?? '(none)'} is not an AdMob app id`);
  if (!unitId || !bundleUnitIds.includes(unitId)) {
    problems.push(`the Android bundle does not carry the banner unit ${unitId ?? '(none)'} (it holds ${bundleUnitIds.join(', ') || 'none'})`);
  }
  if (appId && unitId && publisher(appId) !== publisher(unitId)) {
    problems.push(`the app id (${kind(appId)}) and the banner unit (${kind(unitId)}) belong to different publishers: set ADMOB_APP_ID and EXPO_PUBLIC_BANNER_UNIT_ID together`);
  }
  const shown = [appId && `app id ${appId} (${kind(appId)})`, unitId && `banner unit ${unitId} (${kind(unitId)})`].filter(Boolean).join(', ');
  return { name: `ad ids in use: ${shown || 'none'}`, problems };
}
