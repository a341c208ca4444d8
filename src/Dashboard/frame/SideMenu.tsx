import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { launchURL_about } from '@/Global/utills';
import { Route, type RootStackParamList } from '@/lib/navigation';
import { detach } from '@/platform/detach';
import { services } from '@/platform/services';
import { nativeDriver } from '@/platform/shell/nativeDriver';
import { colors, measures } from '@/theme/tokens';

import type { DrawerHandle } from './DrawerHandle';
import { SideMenuPanel } from './SideMenuPanel';

const SLIDE_MS = 246;
const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);
// A drag this far towards the edge, or a fling this fast, closes the menu.
const CLOSE_DRAG = measures.drawerWidth / 2;
/**
 * Gesture velocity is in points per millisecond, so this is about 300 points a second.
 */
const CLOSE_VELOCITY = 0.3;

/**
 * The frame's side drawer. It covers the frame only while open or sliding; the page beside the
 * panel stays visible and a tap there closes it. No entry closes it, so it is still open on return.
 */
export function SideMenu({ handle }: { handle: DrawerHandle }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [shown, setShown] = useState(handle.isOpen);
  // 0 closed, 1 open.
  const [progress] = useState(() => new Animated.Value(handle.isOpen ? 1 : 0));
  const privacyOptions = usePrivacyOptionsRequired();

  useEffect(
    () =>
      handle.bind((open) => {
        if (open) setShown(true);
        Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, easing: slideEasing, useNativeDriver: nativeDriver }).start(
          ({ finished }) => {
            if (finished && !handle.isOpen) setShown(false);
          },
        );
      }),
    [handle, progress],
  );

  // The back action closes an open menu first, but only while the reader is the screen on top.
  useEffect(() => {
    if (!shown) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handle.isOpen || !navigation.isFocused()) return false;
      handle.close();
      return true;
    });
    return () => subscription.remove();
  }, [shown, handle, navigation]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => progress.setValue(Math.min(1, Math.max(0, 1 + g.dx / measures.drawerWidth))),
        onPanResponderRelease: (_e, g) => (g.dx < -CLOSE_DRAG || g.vx < -CLOSE_VELOCITY ? handle.close() : handle.open()),
        onPanResponderTerminate: () => handle.open(),
      }),
    [handle, progress],
  );

  if (!shown) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-measures.drawerWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} {...swipe.panHandlers}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => handle.close()} accessibilityRole="button" accessibilityLabel="Close menu" testID="side-menu-scrim" />
      <View style={styles.box} pointerEvents="box-none">
        <Animated.View style={[styles.panel, { transform: [{ translateX }] }]} testID="side-menu">
          <SideMenuPanel
            onAbout={() => {
              services().console.log('hi');
              detach(() => launchURL_about());
            }}
            onContact={() => navigation.push(Route.ContactUs)}
            onSubmit={() => navigation.push(Route.Guidelines)}
            onPrivacyOptions={privacyOptions ? () => detach(() => services().ads.showPrivacyOptions()) : undefined}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/** Where the ad service's consent rules ask for it, the reader can reach the form that changes their choice. */
function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let mounted = true;
    detach(async () => {
      const answer = await services().ads.privacyOptionsRequired();
      if (mounted) setRequired(answer);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return required;
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, bottom: 0, width: measures.drawerWidth, justifyContent: 'center' },
  panel: {
    width: measures.drawerWidth,
    height: measures.drawerMaxHeight,
    maxHeight: '100%',
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
});
