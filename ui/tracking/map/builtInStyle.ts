import type { StyleSpecification } from 'maplibre-gl';

import { theme } from '../../theme';
import { BORDERS, LAND, ROADS } from './uaeOutline';

// The map's own palette: a chart of land and water, not a theme of the app's cards.
const WATER = '#CFE3F2';
const LAND_FILL = '#F4F1EA';
const BORDER_LINE = '#B9B2A4';
const ROAD_LINE = '#F2B766';

const lines = (all: [number, number][][]) => ({
  type: 'FeatureCollection' as const,
  features: all.map((coordinates) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates } })),
});

/** A style that needs nothing from the network: water, the land, emirate borders and the motorways. */
export function builtInStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [LAND] } } },
      borders: { type: 'geojson', data: lines(BORDERS) },
      roads: { type: 'geojson', data: lines(ROADS) },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': WATER } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': LAND_FILL, 'fill-outline-color': theme.colors.border } },
      { id: 'borders', type: 'line', source: 'borders', paint: { 'line-color': BORDER_LINE, 'line-width': 1.2, 'line-dasharray': [3, 2] } },
      {
        id: 'roads',
        type: 'line',
        source: 'roads',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': ROAD_LINE, 'line-width': ['interpolate', ['linear'], ['zoom'], 6, 1.5, 12, 5] },
      },
    ],
  };
}
