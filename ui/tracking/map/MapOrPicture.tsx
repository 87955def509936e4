import { useEffect, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { afterPaintWhenIdle } from './idleStart';
import { LiveMap, liveMapAvailable, type LiveMapProps } from './live';

export type MapOrPictureProps = Omit<LiveMapProps, 'onReady' | 'onFail' | 'pickup'> & {
  /** None: the still picture only. */
  pickup: LiveMapProps['pickup'] | null | undefined;
  /** What the still picture shows over it (the unit, the pin). */
  overlay: ReactNode;
  testID: string;
  /** Told whether the live map is what is shown. */
  onDrawn?: (drawn: boolean) => void;
};

// On the web the map's library starts in the page's own thread: the screen is drawn and answering first,
// with the still picture, and the map starts when the page is idle and fades in over it.
const START_WHEN_IDLE = Platform.OS === 'web';
const FADE_MS = 250;

const fadeIn = StyleSheet.create({
  map: { transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms`, transitionTimingFunction: 'ease-out' },
} as Record<string, object>);

/** The live map where the device can draw one; the still picture until it has drawn, and for good if it cannot. */
export function MapOrPicture({ pickup, overlay, testID, onDrawn, ...map }: MapOrPictureProps) {
  const [state, setState] = useState<'loading' | 'ready' | 'shown' | 'failed'>('loading');
  const tryMap = LiveMap !== null && pickup != null && state !== 'failed' && liveMapAvailable();
  const [started, setStarted] = useState(!START_WHEN_IDLE);
  useEffect(() => {
    if (started || !tryMap) return;
    return afterPaintWhenIdle(() => setStarted(true));
  }, [started, tryMap]);
  // The still picture stays under the map while it fades in, and goes once the map covers it.
  useEffect(() => {
    if (state !== 'ready') return;
    const timer = setTimeout(() => setState('shown'), FADE_MS);
    return () => clearTimeout(timer);
  }, [state]);
  const show = (next: 'ready' | 'failed') => {
    // Where nothing fades the map takes the picture's place at once.
    setState(next === 'ready' && !START_WHEN_IDLE ? 'shown' : next);
    onDrawn?.(next === 'ready');
  };
  const still = !tryMap || state !== 'shown';
  return (
    <>
      {still ? (
        <>
          <Image
            testID={testID}
            source={require('../../../assets/images/map-bg.png')}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            accessibilityIgnoresInvertColors
          />
          {overlay}
        </>
      ) : null}
      {tryMap && started && LiveMap ? (
        <View style={[StyleSheet.absoluteFill, START_WHEN_IDLE && fadeIn.map, state === 'loading' && styles.hidden]}>
          <LiveMap {...map} pickup={pickup} onReady={() => show('ready')} onFail={() => show('failed')} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
