/*
 * Checks how a service id gets its look and how the catalogue store fetches its list. The first
 * group calls the mapping functions directly; the second drives the store against a local HTTP
 * server whose reply each test may swap. That server counts requests in `hits`, which is how
 * joined, skipped and repeated loads are told apart.
 */
import http from 'http';

import { DEFAULT_META, SERVICE_META } from '../data/services';
import { startApp } from '../test/app';
import { installNodeFetch } from '../test/nodeFetch';
import { serveScript, type ScriptedServer } from '../test/scripted';
import { metaFor, toService } from './catalog';

installNodeFetch();

describe('presentation', () => {
  // The comparison is by identity, so the table entry itself must come back. The id 'constructor'
  // names a property every plain object inherits, which must not pass for a known service.
  it.each([
    ['FLATBED_TOWING', SERVICE_META.FLATBED_TOWING],
    ['UNDERWATER_RESCUE', DEFAULT_META],
    ['', DEFAULT_META],
    ['constructor', DEFAULT_META],
  ])('metaFor(%p)', (id, meta) => {
    expect(metaFor(id)).toBe(meta);
  });

  it('merges a known entry and keeps a non-empty description', () => {
    const s = toService({
      id: 'BATTERY_JUMP_START',
      name: 'Battery Boost',
      description: 'We bring the booster.',
      baseFare: 120,
      perKm: 0,
      includedKm: 0,
    });
    expect(s).toEqual({
      ...SERVICE_META.BATTERY_JUMP_START,
      id: 'BATTERY_JUMP_START',
      name: 'Battery Boost',
      description: 'We bring the booster.',
      baseFare: 120,
      perKm: 0,
      includedKm: 0,
    });
  });

  it('gives an unknown service the default look and its tagline as description', () => {
    const s = toService({ id: 'HOVER_TOW', name: 'Hover', description: '', baseFare: 1, perKm: 2, includedKm: 3 });
    expect(s).toMatchObject({
      icon: 'construct-outline',
      category: 'Recovery',
      description: 'Roadside recovery, dispatched in minutes',
    });
    // Only the presentation table can supply `popular`, since the backend entry never sets it.
    expect(s.popular).toBeUndefined();
  });
});

describe('load', () => {
  let server: ScriptedServer;
  let hits = 0;
  let respond: (res: http.ServerResponse) => void;
  const services = [
    { id: 'WINCH_OUT', name: 'Winch-out', description: 'Pulled out.', baseFare: 300, perKm: 0, includedKm: 0 },
    { id: 'HOVER_TOW', name: 'Hover Tow', description: '', baseFare: 99, perKm: 3, includedKm: 5 },
  ];
  const ok = (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The body is held for 50 ms, so a load stays under way for a while after its request has been
    // counted.
    setTimeout(() => res.end(JSON.stringify({ services })), 50);
  };

  beforeAll(async () => {
    server = await serveScript((_req, res) => {
      hits += 1;
      // Looked up on each request, so a test can change the reply between two loads of the same
      // app.
      respond(res);
    });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    hits = 0;
    respond = ok;
  });

  it('sends one request for overlapping loads, none after success unless reloading', async () => {
    const { useCatalogStore } = startApp(server.url).catalog;
    // This snapshot stays usable after the load because its functions read the current state; its
    // own `services` array would still be the empty one.
    const s = useCatalogStore.getState();
    expect(s.get('WINCH_OUT')).toBeUndefined();
    await Promise.all([s.load(), s.load(), s.load()]);
    expect(hits).toBe(1);
    expect(useCatalogStore.getState()).toMatchObject({ loaded: true, loading: false, error: null });
    expect(useCatalogStore.getState().services.map((x) => x.id)).toEqual(['WINCH_OUT', 'HOVER_TOW']);
    expect(s.get('HOVER_TOW')?.icon).toBe('construct-outline');
    expect(s.getServiceById('FLATBED_TOWING')).toBeUndefined();

    await s.load();
    expect(hits).toBe(1);
    await s.load(true);
    expect(hits).toBe(2);
  });

  it('a load asked for while one is under way resolves only once the catalogue is in', async () => {
    const { useCatalogStore } = startApp(server.url).catalog;
    const first = useCatalogStore.getState().load();
    // Even a forced reload joins the request under way, which is why the count below stays at 1.
    await useCatalogStore.getState().load(true);
    expect(useCatalogStore.getState().services.map((x) => x.id)).toEqual(['WINCH_OUT', 'HOVER_TOW']);
    await first;
    expect(hits).toBe(1);
  });

  it.each([
    [
      'an error reply',
      (res: http.ServerResponse) => res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"Catalogue offline."}'),
      'Catalogue offline.',
    ],
    ['a reply without services', (res: http.ServerResponse) => res.writeHead(200).end('{}'), 'Could not load services.'],
  ])('keeps the list after %s and tries again next time', async (_case, failing, message) => {
    const { useCatalogStore } = startApp(server.url).catalog;
    await useCatalogStore.getState().load();
    respond = failing;
    await useCatalogStore.getState().load(true);
    // A failed reload touches only `loading` and `error`, so `loaded` and the two services from
    // the first reply remain.
    expect(useCatalogStore.getState()).toMatchObject({ loaded: true, loading: false, error: message });
    expect(useCatalogStore.getState().services).toHaveLength(2);

    const fresh = startApp(server.url).catalog.useCatalogStore;
    await fresh.getState().load();
    // With no earlier success `loaded` stays false, so the plain `load()` further down asks again
    // without the reload flag.
    expect(fresh.getState()).toMatchObject({ loaded: false, error: message, services: [] });
    respond = ok;
    await fresh.getState().load();
    expect(fresh.getState()).toMatchObject({ loaded: true, error: null });
  });
});
