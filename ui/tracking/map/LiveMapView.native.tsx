// The phones' map (MapLibre Native), with what the web map shows: the pickup pin, the unit marker moving
// smoothly to each new position, the line between them, both kept in view. Not interactive: the screen
// scrolls over it as over the still picture.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  ViewAnnotation,
  type LngLat,
  type LngLatBounds,
  type MapProps,
} from '@maplibre/maplibre-react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../../i18n';
import { isRTL } from '../../../i18n/language';
import { theme } from '../../theme';
import { builtInStyle } from './builtInStyle';
import type { LatLng, LiveMapProps } from './live';

const MOVE_MS = 1000;
const PICKUP_ZOOM = 13;
const MAX_ZOOM = 15;
// Room for the pills at the top end and bottom start corners, and for the plate under the unit. The map's
// padding is in screen edges, so in Arabic, where the pills change sides, so does the room.
// eslint-disable-next-line halvero/no-physical-sides -- a camera's padding knows only screen edges
const PADDING_LTR = { top: 72, bottom: 64, left: 40, right: 96 };
// eslint-disable-next-line halvero/no-physical-sides -- as above
const PADDING_RTL = { top: 72, bottom: 64, left: 96, right: 40 };
const padding = () => (isRTL() ? PADDING_RTL : PADDING_LTR);
const ROUTE_LINE = '#1F2937';

const lngLat = (p: LatLng): LngLat => [p.lng, p.lat];

/** The box around both points, west-south-east-north. */
export function boundsOf(a: LatLng, b: LatLng): LngLatBounds {
  return [Math.min(a.lng, b.lng), Math.min(a.lat, b.lat), Math.max(a.lng, b.lng), Math.max(a.lat, b.lat)];
}

/** Where the unit is drawn: it glides from where it was drawn to each new position over a second. */
function useGliding(to: LatLng | null): LatLng | null {
  const [seen, setSeen] = useState(to);
  const [shown, setShown] = useState(to);
  const [from, setFrom] = useState<LatLng | null>(null);
  const lat = to?.lat;
  const lng = to?.lng;
  // A new position starts a glide from where the unit is drawn now; the first one, or none, is drawn at once.
  if (lat !== seen?.lat || lng !== seen?.lng) {
    setSeen(to);
    setFrom(to && shown ? shown : null);
    if (!to || !shown) setShown(to);
  }
  useEffect(() => {
    if (!from || lat === undefined || lng === undefined) return;
    const began = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - began) / MOVE_MS);
      const k = 1 - (1 - t) ** 3;
      setShown({ lat: from.lat + (lat - from.lat) * k, lng: from.lng + (lng - from.lng) * k });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [from, lat, lng]);
  return shown;
}

export default function LiveMapView({ pickup, unit, marker, onReady, onFail, styleUrl, onPickupMove }: LiveMapProps) {
  const t = useT();
  // The pickup of a booking does not move; on the request form the customer moves it.
  const [fixed] = useState(pickup);
  const from = onPickupMove ? pickup : fixed;
  // A street style that cannot be fetched gives way to the one built in, which needs no network.
  // The built-in style is plain style JSON; the library types it from its own copy of the map style types.
  const [style, setStyle] = useState<MapProps['mapStyle']>(() => styleUrl || (builtInStyle() as MapProps['mapStyle']));
  const [loaded, setLoaded] = useState(false);
  const target = unit ? { lat: unit.lat, lng: unit.lng } : null;
  const shown = useGliding(target);
  // The camera follows each new position, not each frame of the glide.
  const view =
    target === null
      ? { center: lngLat(from), zoom: PICKUP_ZOOM, duration: 0 }
      : { bounds: boundsOf(from, target), padding: padding(), duration: loaded ? 600 : 0 };

  const pin = (
    <View accessible accessibilityRole="image" accessibilityLabel={t('tracking.map.pickup')} style={styles.pin}>
      <Ionicons name="location" size={34} color={theme.colors.text} />
    </View>
  );

  return (
    <Map
      testID="live-map"
      style={StyleSheet.absoluteFill}
      mapStyle={style}
      dragPan={false}
      touchZoom={false}
      doubleTapZoom={false}
      doubleTapHoldZoom={false}
      touchRotate={false}
      touchPitch={false}
      compass={false}
      scaleBar={false}
      logo={false}
      attribution={typeof style === 'string'}
      onDidFinishLoadingMap={() => {
        setLoaded(true);
        onReady();
      }}
      onDidFailLoadingMap={() => {
        if (typeof style === 'string') setStyle(builtInStyle() as MapProps['mapStyle']);
        else onFail();
      }}
    >
      <Camera testID="map-camera" maxZoom={MAX_ZOOM} {...view} />
      {shown ? (
        <GeoJSONSource
          id="route"
          testID="map-route"
          data={{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [lngLat(shown), lngLat(from)] } }}
        >
          <Layer
            id="route-line"
            type="line"
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
            paint={{ 'line-color': ROUTE_LINE, 'line-width': 3, 'line-dasharray': [1, 2] }}
          />
        </GeoJSONSource>
      ) : null}
      {onPickupMove ? (
        <ViewAnnotation
          id="pickup"
          lngLat={lngLat(from)}
          anchor="bottom"
          draggable
          onDragEnd={(e) => onPickupMove({ lat: e.nativeEvent.lngLat[1], lng: e.nativeEvent.lngLat[0] })}
        >
          {pin}
        </ViewAnnotation>
      ) : (
        <Marker id="pickup" testID="map-pickup" lngLat={lngLat(from)} anchor="bottom">
          {pin}
        </Marker>
      )}
      {shown ? (
        // Anchored at the disc's centre: the plate pill hangs below it.
        <Marker id="unit" testID="map-unit" lngLat={lngLat(shown)} anchor="top" offset={[0, -23]}>
          <View accessible accessibilityRole="image" accessibilityLabel={t('tracking.map.unit')} pointerEvents="none">
            {marker}
          </View>
        </Marker>
      ) : null}
    </Map>
  );
}

const styles = StyleSheet.create({
  pin: { alignItems: 'center' },
});
