// The web map (MapLibre GL), loaded as a chunk of its own. Not interactive: it shows where the pickup
// and the unit are, the line between them, and keeps both in view, and the page scrolls over it as over the still picture.
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../../i18n';
import { isRTL } from '../../../i18n/language';
import { theme } from '../../theme';
import { builtInStyle, WATER } from './builtInStyle';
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

// The few rules of MapLibre's stylesheet the map needs, so no stylesheet is fetched.
const CSS = `.maplibregl-map{overflow:hidden}.maplibregl-canvas-container,.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}.maplibregl-ctrl-attrib{font:10px sans-serif;background:rgba(255,255,255,.7);padding:0 4px}
.maplibregl-ctrl-bottom-right{position:absolute;right:0;bottom:0}`;

let prepared = false;
function prepare() {
  if (prepared) return;
  prepared = true;
  // The worker is a file of its own under the site's root, where the build copies it. One is enough for
  // the small sources this map draws, and each more is another large script for the phone to compile.
  maplibregl.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', window.location.href).href);
  maplibregl.setWorkerCount(1);
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
}

const lngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

function labelled(label: string): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', label);
  return el;
}

/** Keeps the pickup and the unit in view, or centres the pickup alone. */
function frame(map: maplibregl.Map, pickup: LatLng, unit: maplibregl.Marker | null, animate: boolean) {
  const u = unit?.getLngLat();
  if (!u) {
    map.jumpTo({ center: lngLat(pickup), zoom: PICKUP_ZOOM });
    return;
  }
  const bounds = new maplibregl.LngLatBounds(lngLat(pickup), lngLat(pickup)).extend([u.lng, u.lat]);
  map.fitBounds(bounds, { padding: padding(), maxZoom: MAX_ZOOM, duration: animate ? 600 : 0 });
}

const ROUTE_LINE = '#1F2937';
type Route = { type: 'Feature'; properties: object; geometry: { type: 'LineString'; coordinates: [number, number][] } };
const routeOf = (pickup: LatLng, unit: maplibregl.LngLat | null): Route => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: unit ? [[unit.lng, unit.lat], lngLat(pickup)] : [] },
});

const ROUTE_LAYER: maplibregl.LineLayerSpecification = {
  id: 'route-line',
  type: 'line',
  source: 'route',
  layout: { 'line-cap': 'round', 'line-join': 'round' },
  paint: { 'line-color': ROUTE_LINE, 'line-width': 3, 'line-dasharray': [1, 2] },
};

/** The dotted line from the unit to the pickup, drawn under the markers; none while the unit is unknown. */
function drawRoute(map: maplibregl.Map, pickup: LatLng, unit: maplibregl.Marker | null) {
  // Until its style is in, the map has nothing to draw a route on (and would warn of it).
  if (!map.style || !map.isStyleLoaded()) return;
  const data = routeOf(pickup, unit?.getLngLat() ?? null);
  const source = map.getSource('route') as maplibregl.GeoJSONSource | undefined;
  if (source) {
    void source.setData(data);
    return;
  }
  // The route's source and line come with the first unit: until then there is nothing to lay out or draw.
  if (!unit) return;
  map.addSource('route', { type: 'geojson', data });
  map.addLayer(ROUTE_LAYER);
}

/** Moves a marker to `to` along a straight line, easing out, over a second; `moved` follows each step. */
function glide(marker: maplibregl.Marker, to: LatLng, moved: () => void, done: () => void): () => void {
  const from = marker.getLngLat();
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / MOVE_MS);
    const k = 1 - (1 - t) ** 3;
    marker.setLngLat([from.lng + (to.lng - from.lng) * k, from.lat + (to.lat - from.lat) * k]);
    moved();
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export default function LiveMapView({ pickup, unit, marker, onReady, onFail, styleUrl, onPickupMove }: LiveMapProps) {
  const box = useRef<View>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const unitRef = useRef<maplibregl.Marker | null>(null);
  const pickupRef = useRef<maplibregl.Marker | null>(null);
  const stopGlide = useRef<() => void>(() => {});
  const t = useT();
  const unitLabel = t('tracking.map.unit');
  const pickupLabel = t('tracking.map.pickup');
  const [unitEl] = useState(() => labelled(unitLabel));
  const [pickupEl] = useState(() => labelled(pickupLabel));
  // The markers are the map's own elements, outside React: their names follow a change of language here.
  useEffect(() => {
    unitEl.setAttribute('aria-label', unitLabel);
    pickupEl.setAttribute('aria-label', pickupLabel);
  }, [unitEl, pickupEl, unitLabel, pickupLabel]);
  const callbacks = useRef({ onReady, onFail, onPickupMove });
  useEffect(() => {
    callbacks.current = { onReady, onFail, onPickupMove };
  }, [onReady, onFail, onPickupMove]);
  // The pickup of a booking does not move; on the request form the customer moves it.
  const [from, setFrom] = useState(pickup);
  const movable = onPickupMove !== undefined;
  if (movable && (pickup.lat !== from.lat || pickup.lng !== from.lng)) setFrom(pickup);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    let map: maplibregl.Map;
    try {
      prepare();
      // The style comes in a task of its own: the map's context and its style are each a long step on a slow phone.
      map = new maplibregl.Map({
        container,
        center: lngLat(from),
        zoom: PICKUP_ZOOM,
        interactive: false,
        // The style built in is fixed and checked by its tests; a street style from elsewhere is checked as it loads.
        validateStyle: !!styleUrl,
        renderWorldCopies: false,
        attributionControl: styleUrl ? { compact: true } : false,
        fadeDuration: 0,
        // Past two device pixels a pixel the outline looks no sharper, and every frame fills up to twice the pixels.
        pixelRatio: Math.min(window.devicePixelRatio || 1, 2),
      });
    } catch {
      callbacks.current.onFail();
      return;
    }
    mapRef.current = map;
    const styled = setTimeout(() => map.setStyle(styleUrl || builtInStyle({ lean: true })), 0);
    let loaded = false;
    map.once('load', () => {
      loaded = true;
      // The map opened on the pickup: only a unit known by now changes the view, or has a route.
      if (unitRef.current) {
        frame(map, from, unitRef.current, false);
        drawRoute(map, from, unitRef.current);
      }
      callbacks.current.onReady();
    });
    map.on('error', () => {
      // A street style that cannot be fetched gives way to the one built in, which needs no network.
      if (!loaded && styleUrl) map.setStyle(builtInStyle({ lean: true }));
    });
    map.on('webglcontextlost', () => callbacks.current.onFail());
    const pin = new maplibregl.Marker({ element: pickupEl, anchor: 'bottom', draggable: movable }).setLngLat(lngLat(from)).addTo(map);
    pin.on('dragend', () => {
      const at = pin.getLngLat();
      callbacks.current.onPickupMove?.({ lat: at.lat, lng: at.lng });
    });
    if (movable) pin.getElement().style.cursor = 'grab';
    pickupRef.current = pin;
    return () => {
      clearTimeout(styled);
      stopGlide.current();
      mapRef.current = null;
      unitRef.current = null;
      pickupRef.current = null;
      map.remove();
    };
    // The map is made once per screen; a moved pickup is followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !pickupRef.current) return;
    pickupRef.current.setLngLat(lngLat(from));
    if (!unitRef.current) map.easeTo({ center: lngLat(from), duration: 300 });
  }, [from]);

  const unitLat = unit?.lat;
  const unitLng = unit?.lng;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (unitLat === undefined || unitLng === undefined) {
      unitRef.current?.remove();
      unitRef.current = null;
      drawRoute(map, from, null);
      return;
    }
    const to = { lat: unitLat, lng: unitLng };
    if (!unitRef.current) {
      // Anchored at the disc's centre: the plate pill hangs below it.
      unitRef.current = new maplibregl.Marker({ element: unitEl, anchor: 'top', offset: [0, -23] }).setLngLat(lngLat(to)).addTo(map);
      frame(map, from, unitRef.current, false);
      drawRoute(map, from, unitRef.current);
      return;
    }
    stopGlide.current();
    stopGlide.current = glide(
      unitRef.current,
      to,
      () => drawRoute(map, from, unitRef.current),
      () => frame(map, from, unitRef.current, true),
    );
  }, [unitLat, unitLng, unitEl, from]);

  return (
    <View ref={box} style={styles.box}>
      {createPortal(<View pointerEvents="none">{marker}</View>, unitEl)}
      {createPortal(
        <View pointerEvents="none" style={styles.pin}>
          <Ionicons name="location" size={34} color={theme.colors.text} />
        </View>,
        pickupEl,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The water of the style built in: its canvas is clear wherever there is no land.
  box: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: WATER },
  pin: { alignItems: 'center' },
});
