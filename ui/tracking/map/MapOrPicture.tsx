import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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

/** The live map where the device can draw one; the still picture until it has drawn, and for good if it cannot. */
export function MapOrPicture({ pickup, overlay, testID, onDrawn, ...map }: MapOrPictureProps) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const show = (next: 'ready' | 'failed') => {
    setState(next);
    onDrawn?.(next === 'ready');
  };
  const tryMap = LiveMap !== null && pickup != null && state !== 'failed' && liveMapAvailable();
  const still = !tryMap || state !== 'ready';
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
      {tryMap && LiveMap ? (
        <View style={[StyleSheet.absoluteFill, still && styles.hidden]}>
          <LiveMap {...map} pickup={pickup} onReady={() => show('ready')} onFail={() => show('failed')} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
