import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { launchURL } from '@/Global/utills';
import {
  developerAddressLines,
  developerLegalName,
  developerLogoUrl,
  developerPhone,
  developerShortName,
  developerSiteUrl,
} from '@/lib/settings';
import { detach } from '@/platform/detach';
import { paperTheme } from '@/theme/paperTheme';
import { colors } from '@/theme/tokens';
import { InsetScrollView } from '@/ui/InsetScrollView';
import { ScreenState, useScreenState } from '@/ui/ScreenState';

const LOGO_WIDTH = 180;
const ICON_SIZE = 30;

/** Who made the app and how to reach them; built from settings alone. */
export class _Contact_usState extends ScreenState {
  private _callDeveloper = () => detach(() => launchURL(`tel:${developerPhone}`));
  private _openDeveloperSite = () => detach(() => launchURL(developerSiteUrl));

  build() {
    return (
      // Centred while it fits; on a small screen or with large text it scrolls rather than clip.
      <InsetScrollView style={styles.screen} contentContainerStyle={styles.column} testID="contact-screen">
        <DeveloperLogo />
        <View style={styles.gap20} />
        <Text style={styles.heading}>DEVELOPMENT CENTER</Text>
        <View style={styles.gap20} />
        <Text style={styles.legalName}>{developerLegalName}</Text>
        {developerAddressLines.map((line, i) => (
          <Text key={i} style={styles.address}>
            {line}
          </Text>
        ))}
        <View style={styles.gap20} />
        <View style={styles.row}>
          {/* The outlined phone_in_talk and location_city glyphs live in the community set; Material's own font has only the filled ones. */}
          <MaterialCommunityIcons name="phone-in-talk-outline" size={ICON_SIZE} color={colors.contactIcon} testID="contact-phone-icon" />
          <View style={styles.gap10} />
          <Text style={styles.rowText} onPress={this._callDeveloper} accessibilityRole="link">
            {developerPhone}
          </Text>
        </View>
        <View style={styles.row}>
          <MaterialCommunityIcons name="city-variant-outline" size={ICON_SIZE} color={colors.contactIcon} testID="contact-company-icon" />
          <View style={styles.gap10} />
          <Text style={styles.rowText} onPress={this._openDeveloperSite} accessibilityRole="link">
            {developerShortName}
          </Text>
        </View>
        <View style={styles.gap10h} />
        <View style={styles.row}>
          <Text style={styles.rowText} onPress={this._openDeveloperSite} accessibilityRole="link">
            {developerSiteUrl}
          </Text>
        </View>
      </InsetScrollView>
    );
  }
}

/**
 * 180 wide at the image's own aspect. Until it has loaded (and for good if it fails) it takes no
 * room; it still loads out of the flow at a real size, as some image loaders skip empty boxes.
 */
function DeveloperLogo() {
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = ({ source }: ImageLoadEventData) => {
    if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
  };
  return (
    <Image
      source={{ uri: developerLogoUrl }}
      style={aspect === null ? styles.logoLoading : { width: LOGO_WIDTH, height: LOGO_WIDTH / aspect }}
      contentFit="fill"
      onLoad={onLoad}
      onError={() => setAspect(null)}
      accessibilityLabel="Developer logo"
      testID="developer-logo"
    />
  );
}

export function Contact_us() {
  const state = useScreenState(() => new _Contact_usState(), {});
  return state.build();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: paperTheme.colors.background },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 20 },
  logoLoading: { position: 'absolute', width: LOGO_WIDTH, height: LOGO_WIDTH, opacity: 0, pointerEvents: 'none' },
  gap20: { height: 20 },
  gap10: { width: 10 },
  gap10h: { height: 10 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  legalName: { fontSize: 18, textAlign: 'center' },
  address: { fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', maxWidth: '100%' },
  // A long address wraps, centred, rather than running off the screen.
  rowText: { fontSize: 20, textAlign: 'center', flexShrink: 1 },
});
