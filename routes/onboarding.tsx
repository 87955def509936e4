import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ONBOARDING_SLIDES } from '../data/onboarding';
import { reportsMomentumEnd } from '../platform/capabilities';
import { useAuthStore } from '../stores/auth';
import { Button } from '../ui/components';
import { theme } from '../ui/theme';

const LAST = ONBOARDING_SLIDES.length - 1;
// Dot widths are a layout value, which the native driver cannot animate, so the
// scroll offset is tracked by Animated in JS on every platform.
const useNativeDriver = false;
// How long the offset must stay put, in a browser without "scrollend", before the carousel counts as at rest.
const WEB_REST_MS = 120;

// How far "Skip" answers a touch beyond its text, on every side.
const SKIP_REACH = 10;
const SLIDE_PADDING = 24;

const pageAt = (x: number, width: number) => Math.min(LAST, Math.max(0, Math.round(x / width)));

export default function Onboarding() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const setOnboarded = useAuthStore((s) => s.setOnboarded);
  const [index, setIndex] = useState(0);
  // The pictures of later slides wait until the first one is on screen: on a slow network they
  // would otherwise share its bandwidth while nobody can see them yet.
  const [laterImages, setLaterImages] = useState(false);
  const showLater = () => requestAnimationFrame(() => setLaterImages(true));
  const [scrollX] = useState(() => new Animated.Value(0));
  const scroller = useRef<ScrollView>(null);
  const settle = (x: number) => {
    if (width > 0) setIndex(pageAt(x, width));
  };

  // Browsers never report the end of momentum. They do fire "scrollend" once a scroll (a swipe or the
  // button's smooth scroll) has settled; where a browser lacks it, a pause in the offset counts as rest.
  useEffect(() => {
    if (reportsMomentumEnd || width <= 0) return;
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node && 'onscrollend' in node) {
      const onEnd = () => setIndex(pageAt(node.scrollLeft, width));
      node.addEventListener('scrollend', onEnd);
      return () => node.removeEventListener('scrollend', onEnd);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = scrollX.addListener(({ value }) => {
      clearTimeout(timer);
      timer = setTimeout(() => setIndex(pageAt(value, width)), WEB_REST_MS);
    });
    return () => {
      scrollX.removeListener(id);
      clearTimeout(timer);
    };
  }, [scrollX, width]);

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver });

  const finish = () => {
    setOnboarded(true);
    router.replace('/(auth)/login');
  };

  const next = () => {
    if (index < LAST) scroller.current?.scrollTo({ x: (index + 1) * width, animated: true });
    else finish();
  };

  const onLast = index === LAST;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Skip" onPress={finish} style={[styles.skip, { top: insets.top + 16 - SKIP_REACH }]}>
        <Text style={styles.skipText}>Skip</Text>
      </Pressable>

      <Animated.ScrollView
        ref={scroller}
        testID="onboarding-carousel"
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x)}
        style={styles.carousel}
      >
        {ONBOARDING_SLIDES.map((slide, i) => {
          const shift = scrollX.interpolate({
            inputRange: [(i - 1) * width, i * width, (i + 1) * width],
            outputRange: [0.25 * width, 0, -0.25 * width],
            extrapolate: 'extend',
          });
          return (
            <View key={slide.title} style={[styles.slide, { width }]}>
              <View style={[styles.panel, { height: 0.82 * width }]}>
                {i === 0 || laterImages || i <= index ? (
                  <Animated.Image
                    source={slide.image}
                    onLoad={i === 0 ? showLater : undefined}
                    onError={i === 0 ? showLater : undefined}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                    // Square like the artwork and sized in numbers (on the web a percentage loses to the
                    // file's own size), so no browser stretches it; the panel trims the edges.
                    style={{ width: width - 2 * SLIDE_PADDING, height: width - 2 * SLIDE_PADDING, transform: [{ translateX: shift }] }}
                  />
                ) : null}
              </View>
              <Text role="heading" style={styles.title}>
                {slide.title}
              </Text>
              <Text style={styles.subtitle}>{slide.subtitle}</Text>
            </View>
          );
        })}
      </Animated.ScrollView>

      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((slide, i) => {
          const dotWidth = scrollX.interpolate({
            inputRange: [(i - 1) * width, i * width, (i + 1) * width],
            outputRange: [12, 28, 12],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={slide.title}
              style={[styles.dot, { width: dotWidth, backgroundColor: i === index ? theme.colors.primary : theme.colors.border }]}
            />
          );
        })}
      </View>

      <View style={styles.footer}>
        <Button title={onLast ? 'Get Started' : 'Continue'} icon={onLast ? 'rocket-outline' : undefined} size="lg" full onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  // Padding rather than hitSlop: browsers have no hit slop, and the reach must be the same everywhere.
  skip: { position: 'absolute', right: 20 - SKIP_REACH, zIndex: 10, elevation: 10, padding: SKIP_REACH },
  skipText: { fontSize: theme.font.size.lg, fontWeight: '700', color: theme.colors.textMuted },
  carousel: { flex: 1 },
  slide: { paddingHorizontal: SLIDE_PADDING, paddingTop: theme.space[16] },
  panel: {
    borderRadius: theme.radius.xl,
    backgroundColor: theme.colors.primaryFaint,
    overflow: 'hidden',
    justifyContent: 'center',
    marginBottom: theme.space[7],
  },
  title: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text, textAlign: 'center', letterSpacing: -0.3 },
  subtitle: {
    marginTop: theme.space[3],
    fontSize: theme.font.size.lg,
    lineHeight: 22,
    color: theme.colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: theme.space[1],
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: theme.space[1.5], paddingVertical: theme.space[4] },
  dot: { height: 8, borderRadius: theme.radius.full },
  footer: { paddingHorizontal: theme.space[6], paddingBottom: theme.space[5] },
});
