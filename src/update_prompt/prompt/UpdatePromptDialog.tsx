import { StackActions, useNavigation } from '@react-navigation/native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { Children, startTransition, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { detach } from '@/platform/detach';
import { colors } from '@/theme/tokens';

import { sharedStoreUpdateChecker, type StoreUpdateChecker } from './StoreUpdateChecker';

// Material's modal barrier: black at 54 %.
const BARRIER = 'rgba(0, 0, 0, 0.54)';
const CONTENT_MAX_HEIGHT = 400;
const GAP = 15;
const INSET_HORIZONTAL = 40;
const MIN_WIDTH = 280;
const BAR_PADDING = 8;
const BUTTON_GAP = 8;

/** A modal over the splash: no gesture, and the dimmed outside is part of the dialog's own page. */
export const updatePromptOptions: StackNavigationOptions = {
  ...TransitionPresets.ModalFadeTransition,
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'default',
};

/** The route's screen: the run's checker decides what it shows and what its buttons do. */
export function UpdatePromptDialog() {
  return <UpdatePromptDialogView checker={sharedStoreUpdateChecker()} />;
}

export function UpdatePromptDialogView({ checker }: { checker: StoreUpdateChecker }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const closing = useRef(false);
  // The dialog is built once its page is up, as a transition, a few milliseconds at a time: the
  // navigator opens a page in one synchronous render, and with the dialog in it that render was the
  // splash's longest task at a phone's speed.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);

  // Back is refused. Only our own close, and the splash's hand-over replacing this route, remove it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current || event.data.action.type === 'REPLACE') return;
        event.preventDefault();
      }),
    [navigation],
  );

  const view = checker.promptView;
  if (!view) return null;

  const close = () =>
    checker.closePrompt(() => {
      closing.current = true;
      navigation.dispatch(StackActions.pop());
    });
  const onIgnore = () => {
    detach(() => checker.recordIgnore());
    close();
  };
  const onLater = () => close();
  const onUpdate = () => {
    detach(() => checker.openStoreListing());
    // Below the minimum version the prompt stays while the store opens.
    if (!checker.installedBelowMinimum()) close();
  };

  const dialogWidth = Math.max(MIN_WIDTH, width - 2 * INSET_HORIZONTAL);
  return (
    <View style={styles.barrier} testID="update-prompt-barrier">
      {built ? (
        <Surface style={[styles.dialog, { width: dialogWidth }]}>
          <View role="alertdialog" aria-modal aria-label={view.title} testID="update-prompt" style={styles.column}>
            <Text style={styles.title} role="heading">
              {view.title}
            </Text>
            <View style={styles.content}>
              <ScrollView style={styles.scrollBox} testID="update-prompt-content">
                <Text style={styles.text}>{view.body}</Text>
                <Text style={[styles.text, styles.gap]}>{view.promptLine}</Text>
                {view.releaseNotes !== null ? (
                  <>
                    <Text style={[styles.text, styles.gap, styles.heading]}>{view.releaseNotesHeading}</Text>
                    <Text style={styles.text}>{view.releaseNotes}</Text>
                  </>
              ) : null}
            </ScrollView>
          </View>
          <ButtonBar>
            {checker.showIgnoreButton ? (
              <Button mode="text" compact uppercase={false} textColor={colors.primaryBlueText} onPress={onIgnore}>
                {view.ignoreLabel}
              </Button>
            ) : null}
            {checker.showLaterButton ? (
              <Button mode="text" compact uppercase={false} textColor={colors.primaryBlueText} onPress={onLater}>
                {view.laterLabel}
              </Button>
            ) : null}
            <Button mode="text" compact uppercase={false} textColor={colors.primaryBlueText} onPress={onUpdate}>
              {view.updateLabel}
            </Button>
          </ButtonBar>
        </View>
      </Surface>
      ) : null}
    </View>
  );
}

/**
 * The dialog's buttons in a row at the end edge; when they do not fit side by side they stand
 * one above the other instead, each at the end edge, as Material's dialogs lay them out.
 */
function ButtonBar({ children }: { children: ReactNode }) {
  const [barWidth, setBarWidth] = useState(0);
  const [widths, setWidths] = useState<Record<number, number>>({});
  const items = Children.toArray(children);
  const needed = items.reduce<number>((sum, _item, i) => sum + (widths[i] ?? 0), 0) + BUTTON_GAP * (items.length - 1);
  const vertical = barWidth > 0 && needed > barWidth - 2 * BAR_PADDING;
  return (
    <View
      style={[styles.actions, vertical ? styles.actionsVertical : styles.actionsRow]}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
    >
      {items.map((item, i) => (
        <View
          key={i}
          style={styles.action}
          onLayout={(event) => {
            const width = event.nativeEvent.layout.width;
            setWidths((known) => (known[i] === width ? known : { ...known, [i]: width }));
          }}
        >
          {item}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Covers the whole screen and takes every touch, so a tap beside the dialog does nothing.
  barrier: {
    flex: 1,
    backgroundColor: BARRIER,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  dialog: {
    borderRadius: 4,
    elevation: 24,
    backgroundColor: colors.white,
    maxHeight: '100%',
  },
  column: {
    flexShrink: 1,
  },
  title: {
    paddingTop: 24,
    paddingHorizontal: 24,
    fontSize: 20,
    fontWeight: '500',
    color: 'rgba(0, 0, 0, 0.87)',
  },
  content: {
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 24,
    flexShrink: 1,
  },
  scrollBox: {
    maxHeight: CONTENT_MAX_HEIGHT,
    flexGrow: 0,
  },
  text: {
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.87)',
    alignSelf: 'flex-start',
  },
  gap: {
    marginTop: GAP,
  },
  heading: {
    fontWeight: '700',
  },
  actions: {
    padding: BAR_PADDING,
  },
  actionsRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    columnGap: BUTTON_GAP,
  },
  actionsVertical: {
    flexDirection: 'column',
    alignItems: 'flex-end',
  },
  action: {
    flexShrink: 0,
  },
});
