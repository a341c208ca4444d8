import { Asset } from 'expo-asset';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { colors } from '@/theme/tokens';

const logo = require('@assets/android_tamblet_logo.png');
const LOGO_WIDTH = 100;
/**
 * Gives the bundled image's size without loading it first. An image of 400 × 200 would be drawn
 * 100 × 50; without a known size it falls back to a 100 × 100 square.
 */
const logoAsset = Asset.fromModule(logo);
// Given both sides: with the width alone the browser build draws the asset at its own height.
const logoHeight = logoAsset.width && logoAsset.height ? (LOGO_WIDTH * logoAsset.height) / logoAsset.width : LOGO_WIDTH;

export interface MenuActions {
  onAbout: () => void;
  onContact: () => void;
  onSubmit: () => void;
  /** Given only where the ad service's consent rules require a way to change the choice. */
  onPrivacyOptions?: () => void;
}

/** The drawer's content: the yellow header and the three entries (a fourth where consent rules need it), as one list. */
export function SideMenuPanel({ onAbout, onContact, onSubmit, onPrivacyOptions }: MenuActions) {
  return (
    <ScrollView style={styles.list}>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors testID="side-menu-logo" />
        <View style={styles.gap} />
        <Text style={styles.headerText}>Welcome To</Text>
        <Text style={styles.headerText}>Andriod Tamblet</Text>
      </View>
      <Entry label="About us" onPress={onAbout} />
      <Entry label="Contact us" onPress={onContact} />
      <Entry label="Submit Press Release" onPress={onSubmit} />
      {onPrivacyOptions && <Entry label="Privacy options" onPress={onPrivacyOptions} />}
    </ScrollView>
  );
}

/**
 * A label too long for one line is cut off on screen, while the accessibility label keeps it
 * whole.
 */
function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return <List.Item title={label} titleNumberOfLines={1} titleStyle={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: {
    backgroundColor: colors.splashYellow,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    marginBottom: 8,
  },
  logo: {
    width: LOGO_WIDTH,
    height: logoHeight,
  },
  gap: { height: 20 },
  headerText: { fontSize: 20 },
  entry: { fontSize: 18 },
});
