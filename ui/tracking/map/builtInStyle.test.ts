// The map skips its own check of the style built in, so the check is made here instead, with the style
// format's own validator, from MapLibre. Each layer must also draw what it is named for.
import { featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { builtInStyle, WATER } from './builtInStyle';
import { BORDERS, ROADS } from './uaeOutline';

type Feature = { type: 'Feature'; properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } };
const GEOMETRY_TYPE = { Polygon: 3, LineString: 2, Point: 1 } as const;

describe('the map style built into the app', () => {
  const style = builtInStyle();

  it.each([
    ['full', style],
    ['lean', builtInStyle({ lean: true })],
  ])('is a valid style (%s)', (_, s) => {
    expect(validateStyleMin(s as Parameters<typeof validateStyleMin>[0])).toEqual([]);
  });

  // Each kind of layer, and the fill's smoothing pass, is a GL program compiled before the first frame.
  it('the lean one leaves the water to the box under the map and draws the land in one pass', () => {
    const lean = builtInStyle({ lean: true });
    expect(lean.layers.map((l) => l.id)).toEqual(style.layers.map((l) => l.id).filter((id) => id !== 'water'));
    expect(lean.layers.some((l) => l.type === 'background')).toBe(false);
    const land = lean.layers.find((l) => l.id === 'land') as { paint: Record<string, unknown> };
    expect(land.paint['fill-antialias']).toBe(false);
    expect(land.paint).not.toHaveProperty('fill-outline-color');
    // Dashed lines have a program of their own; solid ones share the roads'.
    expect(lean.layers.filter((l) => 'paint' in l && l.paint && 'line-dasharray' in l.paint)).toEqual([]);
    expect(lean.sources).toEqual(style.sources);
  });

  it('the full one, for the phones, draws its own water', () => {
    expect(style.layers[0]).toMatchObject({ id: 'water', type: 'background', paint: { 'background-color': WATER } });
  });

  const source = style.sources.uae as { type: 'geojson'; data: { features: Feature[] } };
  const drawnBy = (layerId: string) => {
    const layer = style.layers.find((l) => l.id === layerId) as { filter?: unknown };
    const test = featureFilter(layer.filter as Parameters<typeof featureFilter>[0], `layers.${layerId}.filter`);
    return source.data.features.filter((f) =>
      test.filter({ zoom: 10 }, { type: GEOMETRY_TYPE[f.geometry.type as keyof typeof GEOMETRY_TYPE], properties: f.properties } as never),
    );
  };

  it.each([
    ['land', 1, 'Polygon'],
    ['borders', BORDERS.length, 'LineString'],
    ['roads', ROADS.length, 'LineString'],
  ])('layer %s draws its %i features of its own kind and no others', (layerId, count, geometry) => {
    const features = drawnBy(layerId);
    expect(features).toHaveLength(count);
    expect(new Set(features.map((f) => f.geometry.type))).toEqual(new Set([geometry]));
  });

  it('every layer but the water reads the one outline source, and nothing is fetched', () => {
    expect(Object.keys(style.sources)).toEqual(['uae']);
    expect(style.layers.filter((l) => l.type !== 'background').every((l) => 'source' in l && l.source === 'uae')).toBe(true);
    expect(JSON.stringify(style)).not.toMatch(/https?:/);
  });
});
