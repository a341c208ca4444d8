import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text } from 'react-native-paper';

import { launchURL } from '@/Global/utills';
import type { RootStackParamList } from '@/lib/navigation';
import { submitPageUrl } from '@/lib/settings';
import { detach } from '@/platform/detach';
import { paperTheme } from '@/theme/paperTheme';
import { colors } from '@/theme/tokens';
import { InsetScrollView } from '@/ui/InsetScrollView';
import { ScreenState, useScreenState } from '@/ui/ScreenState';

export const heading = 'Please fill the form below and submit your press release contribution for review.';
export const scope = 'We are focusing only on Android platform and related Android news.';
export const rules =
  '1. We try to publish your press release contribution only related to Android platform and related Android news. \n' +
  ' 2. With more submission & press release contribution, the orders will be kept in queue and processed. \n' +
  ' 3. We donot guarantee any press release contributions. \n' +
  ' 4. We accept press release contribution with valid sources and links.';
export const acceptLabel = 'I have read and accept terms and conditions';

/** What the screen needs of the navigation stack. */
export interface GuidelinesContext {
  /** True while this screen is the one on top. */
  isFocused(): boolean;
  /** Removes this screen. */
  pop(): void;
}

/** The submission guidelines; once accepted, Continue opens the submission page and closes the screen. */
export class _GuidelinesState extends ScreenState<Record<string, never>, GuidelinesContext> {
  isAccepted = false;
  isOpening = false;
  // A press while an opening is under way starts nothing; after a failure a new press may try again.
  private launchInFlight = false;
  private closed = false;
  private context: GuidelinesContext | null = null;

  async _launchURL(): Promise<void> {
    this.setState(() => (this.isOpening = true));
    await launchURL(submitPageUrl);
  }

  async _onContinue(): Promise<void> {
    if (this.launchInFlight || this.closed) return;
    this.launchInFlight = true;
    try {
      await this._launchURL();
    } finally {
      this.launchInFlight = false;
    }
    this._close();
  }

  // An opening that finishes after the user went back must not pop the reader instead.
  private _close(): void {
    const navigation = this.context;
    if (this.closed || !this.mounted || !navigation?.isFocused()) return;
    this.closed = true;
    navigation.pop();
  }

  private onAcceptChanged = () => this.setState(() => (this.isAccepted = !this.isAccepted));
  private onContinuePressed = () => detach(() => this._onContinue());

  build(context: GuidelinesContext) {
    this.context = context;
    return (
      // Centred while it fits; on a small screen or with large text it scrolls, so Continue stays reachable.
      <InsetScrollView style={styles.screen} contentContainerStyle={styles.column} testID="guidelines-scroll">
        <View>
          <Text style={styles.heading}>{heading}</Text>
          <View style={styles.gap} />
          <Text style={styles.body}>{scope}</Text>
          <View style={styles.gap} />
          <Text style={styles.body}>{rules}</Text>
          <View style={styles.acceptRow}>
            <Checkbox.Android
              status={this.isAccepted ? 'checked' : 'unchecked'}
              onPress={this.onAcceptChanged}
              accessibilityLabel={acceptLabel}
              // The browser build reads the ticked state only from the aria prop.
              aria-checked={this.isAccepted}
            />
            <Text style={styles.acceptLabel} numberOfLines={1} ellipsizeMode="tail">
              {acceptLabel}
            </Text>
          </View>
          <View style={styles.buttonBox}>
            <Button
              // The kit's button takes its raised look only when it mounts: a new one for each
              // state, so that enabled is raised and disabled flat.
              key={this.isAccepted ? 'enabled' : 'disabled'}
              mode="contained"
              disabled={!this.isAccepted}
              onPress={this.onContinuePressed}
              style={this.isAccepted ? styles.button : [styles.button, styles.flat]}
              contentStyle={styles.buttonContent}
              labelStyle={styles.buttonLabel}
              uppercase={false}
              accessibilityLabel="Continue"
              testID="guidelines-continue"
            >
              {this.isOpening ? '' : 'Continue'}
            </Button>
            {this.isOpening && (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator color={colors.white} size={30} testID="guidelines-spinner" accessibilityLabel="Opening" />
              </View>
            )}
          </View>
        </View>
      </InsetScrollView>
    );
  }
}

export function Guidelines() {
  const state = useScreenState(() => new _GuidelinesState(), {});
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return state.build(navigation);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: paperTheme.colors.background },
  column: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  heading: { fontSize: 20, fontWeight: '700' },
  gap: { height: 20 },
  body: { fontSize: 18 },
  acceptRow: { flexDirection: 'row', alignItems: 'center' },
  acceptLabel: { fontSize: 15, flexShrink: 1 },
  buttonBox: { alignSelf: 'center', width: 100, height: 50 },
  button: { width: 100, height: 50, minWidth: 100 },
  flat: { elevation: 0 },
  buttonContent: { width: 100, height: 50 },
  // Narrower side margins than the default, so "Continue" fits the fixed width whole.
  buttonLabel: { marginHorizontal: 8 },
  spinner: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
