import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { englishComplete, englishReady, useT } from '../i18n';
import { cssAnimations } from '../platform/capabilities';
import { warmRoutes } from '../platform/routeWarmth';
import { destinationNow, passGate, routeFilesOf } from '../platform/startRoute';
import { useAuthStore } from '../stores/auth';
import { BRAND_MARK } from '../ui/brandMark';
import { theme } from '../ui/theme';

const GATE_DELAY_MS = 400;
const PULSE_LOW = 0.55;
const PULSE_HALF_MS = 750;
const POP_FROM = 0.94;
// The web has no native animation thread: Animated would run every frame in script while the
// page starts, so there the browser plays the same animations from CSS keyframes instead.
const onWeb = cssAnimations;

const pulseFrames = { '0%': { opacity: PULSE_LOW }, '50%': { opacity: 1 }, '100%': { opacity: PULSE_LOW } };
// An underdamped settle like the native spring's: a little past full size, then back.
const popFrames = {
  '0%': { transform: `scale(${POP_FROM})` },
  '45%': { transform: 'scale(1.015)' },
  '75%': { transform: 'scale(0.997)' },
  '100%': { transform: 'scale(1)' },
};
// Keyframes are a web-only style (react-native-web compiles them to CSS), unknown to the native types.
const webAnimations = StyleSheet.create({
  icon: {
    opacity: PULSE_LOW,
    animationKeyframes: [pulseFrames, popFrames],
    animationDuration: `${PULSE_HALF_MS * 2}ms, 600ms`,
    animationTimingFunction: 'ease-in-out, ease-out',
    animationIterationCount: 'infinite, 1',
  },
  brand: {
    opacity: PULSE_LOW,
    animationKeyframes: [pulseFrames],
    animationDuration: `${PULSE_HALF_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
} as Record<string, object>);

export default function Gate() {
  const t = useT();
  const hydrated = useAuthStore((s) => s.hydrated);
  const onboarded = useAuthStore((s) => s.onboarded);
  const user = useAuthStore((s) => s.user);
  const role = useAuthStore((s) => s.role);
  const { width } = useWindowDimensions();

  const [pulse] = useState(() => new Animated.Value(PULSE_LOW));
  const [pop] = useState(() => new Animated.Value(POP_FROM));
  const [destination, setDestination] = useState<Href | null>(null);

  useEffect(() => {
    if (onWeb) return;
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver: true }),
      ]),
    );
    const popIn = Animated.spring(pop, { toValue: 1, friction: 6, useNativeDriver: true });
    breathing.start();
    popIn.start();
    return () => {
      breathing.stop();
      popIn.stop();
    };
  }, [pulse, pop]);

  // While the brand holds, the page it will lead to is loaded ahead, so the render that shows it is shorter.
  useEffect(() => {
    if (hydrated && !destination) void warmRoutes(routeFilesOf(destinationNow({ onboarded, user, role })));
  }, [hydrated, onboarded, user, role, destination]);

  // Any change of the account before the timer fires starts the wait again with the new values.
  // The pages past the gate are worded from texts that arrive while it holds (on the web); it waits for them.
  useEffect(() => {
    if (!hydrated || destination) return;
    let stale = false;
    const pass = () => {
      if (!stale) setDestination(passGate({ onboarded, user, role }));
    };
    const timer = setTimeout(() => {
      if (englishComplete()) pass();
      else void englishReady().then(pass);
    }, GATE_DELAY_MS);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [hydrated, onboarded, user, role, destination]);

  // Leave only once the root stack has opened its other screens, which it does as the gate passes.
  useEffect(() => {
    if (destination) router.replace(destination);
  }, [destination]);

  return (
    <View style={styles.screen}>
      <View style={[styles.column, { marginHorizontal: width / 5 }]}>
        <Animated.Image
          source={BRAND_MARK}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[styles.icon, onWeb ? webAnimations.icon : { opacity: pulse, transform: [{ scale: pop }] }]}
        />
        <Animated.Text role="heading" style={[styles.brand, onWeb ? webAnimations.brand : { opacity: pulse }]}>
          Halvero
        </Animated.Text>
        <Text style={styles.tagline}>{t('common.tagline')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white, justifyContent: 'center' },
  column: { alignItems: 'center' },
  icon: { width: 132, height: 132 },
  brand: { marginTop: theme.space[4.5], fontSize: 30, fontWeight: '900', color: theme.colors.text, letterSpacing: -0.5 },
  tagline: { marginTop: theme.space[1.5], fontSize: theme.font.size.base, fontWeight: '600', color: theme.colors.textMuted },
});
