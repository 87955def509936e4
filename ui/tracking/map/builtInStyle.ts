import type { StyleSpecification } from 'maplibre-gl';

import { theme } from '../../theme';
import { BORDERS, LAND, ROADS } from './uaeOutline';

// The map's own palette: a chart of land and water, not a theme of the app's cards.
export const WATER = '#CFE3F2';
const LAND_FILL = '#F4F1EA';
const BORDER_LINE = '#B9B2A4';
const ROAD_LINE = '#F2B766';

// The outline is coarse (a few hundred points drawn to ~1 km): cut into tiles no finer than this and
// scaled up beyond it, one source for all of it, the map cuts and uploads a tile or two instead of dozens.
const OUTLINE_MAX_ZOOM = 8;

type Kind = 'land' | 'border' | 'road';
const line = (kind: Kind, coordinates: [number, number][]) => ({
  type: 'Feature' as const,
  properties: { kind },
  geometry: { type: 'LineString' as const, coordinates },
});
const ofKind = (kind: Kind) => ['==', ['get', 'kind'], kind] as ['==', ['get', string], string];

export type BuiltInStyleOptions = {
  /**
   * Drawn with as few GL programs as it can, for a map whose library starts in the page's own thread: each
   * kind of layer is one more program to compile before the first frame. The water is then left to the box
   * under the map (the canvas is clear where no land is), the coast is not smoothed by a second pass and the
   * borders are solid, drawn by the roads' program rather than the dashed lines' own.
   */
  lean?: boolean;
};

/** A style that needs nothing from the network: water, the land, emirate borders and the motorways. */
export function builtInStyle({ lean = false }: BuiltInStyleOptions = {}): StyleSpecification {
  const water = { id: 'water', type: 'background' as const, paint: { 'background-color': WATER } };
  return {
    version: 8,
    sources: {
      uae: {
        type: 'geojson',
        maxzoom: OUTLINE_MAX_ZOOM,
        data: {
          type: 'FeatureCollection',
          features: [
            { type: 'Feature', properties: { kind: 'land' }, geometry: { type: 'Polygon', coordinates: [LAND] } },
            ...BORDERS.map((coordinates) => line('border', coordinates)),
            ...ROADS.map((coordinates) => line('road', coordinates)),
          ],
        },
      },
    },
    layers: [
      ...(lean ? [] : [water]),
      {
        id: 'land',
        type: 'fill',
        source: 'uae',
        filter: ofKind('land'),
        paint: lean ? { 'fill-color': LAND_FILL, 'fill-antialias': false } : { 'fill-color': LAND_FILL, 'fill-outline-color': theme.colors.border },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'uae',
        filter: ofKind('border'),
        paint: lean ? { 'line-color': BORDER_LINE, 'line-width': 1.2 } : { 'line-color': BORDER_LINE, 'line-width': 1.2, 'line-dasharray': [3, 2] },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'uae',
        filter: ofKind('road'),
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': ROAD_LINE, 'line-width': ['interpolate', ['linear'], ['zoom'], 6, 1.5, 12, 5] },
      },
    ],
  };
}
