import { router } from 'expo-router';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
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
import { isRTL, useT } from '../i18n';
import { dropPrerender } from '../platform/prerender';
import { useAuthStore } from '../stores/auth';
import { Button } from '../ui/components';
import { theme } from '../ui/theme';

const LAST = ONBOARDING_SLIDES.length - 1;
// Dot widths are a layout value, which the native driver cannot animate, so the
// scroll offset is tracked by Animated in JS on every platform.
const useNativeDriver = false;
// How far from a page's own offset the carousel may be and still count as on that page.
const AT_PAGE = 1;

// How far "Skip" answers a touch beyond its text, on every side.
const SKIP_REACH = 10;
const SLIDE_PADDING = 24;

type Axis = { offsetOf: (page: number) => number; pageOf: (x: number) => number };

// Where each page sits on the scroll view's x axis. Read right to left the first slide sits at the
// right: browsers count from there into the negative, Android counts from the left edge, and iOS
// mirrors the whole scroll view so its offsets run as they do left to right.
function scrollAxis(rtl: boolean, width: number): Axis {
  const clamp = (page: number) => Math.min(LAST, Math.max(0, page));
  const w = width > 0 ? width : 1;
  if (rtl && Platform.OS === 'web') return { offsetOf: (p) => -p * width, pageOf: (x) => clamp(Math.round(-x / w)) };
  if (rtl && Platform.OS === 'android') return { offsetOf: (p) => (LAST - p) * width, pageOf: (x) => clamp(LAST - Math.round(x / w)) };
  return { offsetOf: (p) => p * width, pageOf: (x) => clamp(Math.round(x / w)) };
}

export default function Onboarding() {
  const t = useT();
  const rtl = isRTL();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const setOnboarded = useAuthStore((s) => s.setOnboarded);
  const [index, setIndex] = useState(0);
  // The pictures of later slides wait until the first one is on screen: on a slow network they
  // would otherwise share its bandwidth while nobody can see them yet.
  const [laterImages, setLaterImages] = useState(false);
  const showLater = () => requestAnimationFrame(() => setLaterImages(true));
  // The page's drawing of this screen (web) goes once the first picture is in, or with the screen.
  const firstPictureIn = () => {
    dropPrerender();
    showLater();
  };
  useEffect(() => dropPrerender, []);
  const [scrollX] = useState(() => new Animated.Value(scrollAxis(rtl, width).offsetOf(0)));
  const scroller = useRef<ScrollView>(null);
  const axis = useMemo(() => scrollAxis(rtl, width), [rtl, width]);
  // The page "Continue" scrolls to, while that scroll is under way: the pages it passes on its way
  // (the one it left first of all) must not take the index back.
  const heading = useRef<number | null>(null);
  // The index as of the last press, for a second press that comes before the screen has rendered again.
  const current = useRef(0);
  const show = (page: number) => {
    current.current = page;
    setIndex(page);
  };
  // How far the carousel has come from the first slide, in points, whichever way the pages run.
  const progress = useMemo(
    () =>
      axis.offsetOf(1) >= axis.offsetOf(0)
        ? Animated.subtract(scrollX, axis.offsetOf(0))
        : Animated.multiply(Animated.subtract(scrollX, axis.offsetOf(0)), -1),
    [axis, scrollX],
  );

  // The index follows the offset as soon as the carousel sits on a page, so no end-of-scroll event
  // (which browsers send late or not at all) is needed to settle it.
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      const page = axis.pageOf(value);
      if (Math.abs(value - axis.offsetOf(page)) > AT_PAGE) return;
      if (heading.current !== null && heading.current !== page) return;
      heading.current = null;
      show(page);
    });
    return () => scrollX.removeListener(id);
  }, [axis, scrollX]);

  // A touch, a drag or a wheel of the person's own takes over from the button's scroll.
  const takeOver = () => {
    heading.current = null;
  };
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const events = ['wheel', 'touchstart', 'pointerdown'] as const;
    for (const name of events) node.addEventListener(name, takeOver, { passive: true });
    return () => {
      for (const name of events) node.removeEventListener(name, takeOver);
    };
  }, []);

  const settle = (x: number) => {
    heading.current = null;
    if (width > 0) show(axis.pageOf(x));
  };

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver });

  const finish = () => {
    setOnboarded(true);
    router.replace('/(auth)/login');
  };

  // The press itself moves the index on, so a second press goes one page further even while the
  // first page turn is still on its way.
  const next = () => {
    if (current.current >= LAST) {
      finish();
      return;
    }
    const target = current.current + 1;
    heading.current = target;
    show(target);
    scroller.current?.scrollTo({ x: axis.offsetOf(target), animated: true });
  };

  const onLast = index === LAST;
  // The slides past the first, out of sight until a page turn, come in a second render that yields to
  // the browser; until then each keeps its room, so nothing moves.
  const laterSlides = useDeferredValue(true, false);
  // The pictures drift against the page turn, the way the pages run.
  const drift = rtl ? -0.25 * width : 0.25 * width;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.skip')}
        onPress={finish}
        style={[styles.skip, { top: insets.top + 16 - SKIP_REACH }]}
      >
        <Text style={styles.skipText}>{t('common.skip')}</Text>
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
        onScrollBeginDrag={takeOver}
        onMomentumScrollEnd={(e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x)}
        style={styles.carousel}
      >
        {ONBOARDING_SLIDES.map((slide, i) => {
          const shift = progress.interpolate({
            inputRange: [(i - 1) * width, i * width, (i + 1) * width],
            outputRange: [drift, 0, -drift],
            extrapolate: 'extend',
          });
          if (i > 0 && !laterSlides) return <View key={slide.id} style={[styles.slide, { width }]} />;
          return (
            <View key={slide.id} style={[styles.slide, { width }]}>
              <View style={[styles.panel, { height: 0.82 * width }]}>
                {i === 0 || laterImages || i <= index ? (
                  <Animated.Image
                    source={slide.image}
                    onLoad={i === 0 ? firstPictureIn : undefined}
                    onError={i === 0 ? firstPictureIn : undefined}
                    resizeMode="cover"
                    accessibilityIgnoresInvertColors
                    // Square like the artwork and sized in numbers (on the web a percentage loses to the
                    // file's own size), so no browser stretches it; the panel trims the edges.
                    style={{ width: width - 2 * SLIDE_PADDING, height: width - 2 * SLIDE_PADDING, transform: [{ translateX: shift }] }}
                  />
                ) : null}
              </View>
              <Text role="heading" style={[styles.title, !rtl && styles.tight]}>
                {t(`entry.onboarding.slides.${slide.id}.title`)}
              </Text>
              <Text style={styles.subtitle}>{t(`entry.onboarding.slides.${slide.id}.subtitle`)}</Text>
            </View>
          );
        })}
      </Animated.ScrollView>

      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((slide, i) => {
          const dotWidth = progress.interpolate({
            inputRange: [(i - 1) * width, i * width, (i + 1) * width],
            outputRange: [12, 28, 12],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View
              key={slide.id}
              style={[styles.dot, { width: dotWidth, backgroundColor: i === index ? theme.colors.primary : theme.colors.border }]}
            />
          );
        })}
      </View>

      <View style={styles.footer}>
        <Button
          title={onLast ? t('entry.onboarding.getStarted') : t('common.continue')}
          icon={onLast ? 'rocket-outline' : undefined}
          size="lg"
          full
          onPress={next}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  // Padding rather than hitSlop: browsers have no hit slop, and the reach must be the same everywhere.
  skip: { position: 'absolute', end: 20 - SKIP_REACH, zIndex: 10, elevation: 10, padding: SKIP_REACH },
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
  title: { fontSize: theme.font.size.hero, fontWeight: '900', color: theme.colors.text, textAlign: 'center' },
  // Arabic letters join: a tighter spacing would pull them into each other.
  tight: { letterSpacing: -0.3 },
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
