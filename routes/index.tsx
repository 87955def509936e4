import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { passGate } from '../platform/startRoute';
import { useAuthStore } from '../stores/auth';
import { theme } from '../ui/theme';

const GATE_DELAY_MS = 400;
const PULSE_LOW = 0.55;
const PULSE_HALF_MS = 750;
// The web has no native animation thread; Animated runs the same animation in JS there.
const useNativeDriver = Platform.OS !== 'web';

export default function Gate() {
  const hydrated = useAuthStore((s) => s.hydrated);
  const onboarded = useAuthStore((s) => s.onboarded);
  const user = useAuthStore((s) => s.user);
  const role = useAuthStore((s) => s.role);
  const { width } = useWindowDimensions();

  const [pulse] = useState(() => new Animated.Value(PULSE_LOW));
  const [pop] = useState(() => new Animated.Value(0.94));
  const [destination, setDestination] = useState<Href | null>(null);

  useEffect(() => {
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: PULSE_LOW, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    );
    const popIn = Animated.spring(pop, { toValue: 1, friction: 6, useNativeDriver });
    breathing.start();
    popIn.start();
    return () => {
      breathing.stop();
      popIn.stop();
    };
  }, [pulse, pop]);

  // Any change of the account before the timer fires starts the wait again with the new values.
  useEffect(() => {
    if (!hydrated || destination) return;
    const timer = setTimeout(() => {
      setDestination(passGate({ onboarded, user, role }));
    }, GATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hydrated, onboarded, user, role, destination]);

  // Leave only once the root stack has opened its other screens, which it does as the gate passes.
  useEffect(() => {
    if (destination) router.replace(destination);
  }, [destination]);

  return (
    <View style={styles.screen}>
      <View style={[styles.column, { marginHorizontal: width / 5 }]}>
        <Animated.Image
          source={require('../assets/images/brand-mark.png')}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={[styles.icon, { opacity: pulse, transform: [{ scale: pop }] }]}
        />
        <Animated.Text role="heading" style={[styles.brand, { opacity: pulse }]}>
          Halvero
        </Animated.Text>
        <Text style={styles.tagline}>Roadside help, fast.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white, justifyContent: 'center' },
  column: { alignItems: 'center' },
  icon: { width: 132, height: 132 },
  brand: { marginTop: 18, fontSize: 30, fontWeight: '900', color: theme.colors.text, letterSpacing: -0.5 },
  tagline: { marginTop: 6, fontSize: 14, fontWeight: '600', color: theme.colors.textMuted },
});
