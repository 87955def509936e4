import type { FastifyInstance } from 'fastify';

import { coordinate, nearestPlace } from '../../domain/places';

export default async function places(app: FastifyInstance) {
  // Open without a token: it names a point on the map and reveals nothing of any account.
  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    '/api/customer/places/near',
    { schema: { querystring: { type: 'object', properties: { lat: { type: 'string', maxLength: 40 }, lng: { type: 'string', maxLength: 40 } } } } },
    async (request) => {
      const { name, lat, lng, distanceKm } = nearestPlace(coordinate(request.query.lat, 'latitude'), coordinate(request.query.lng, 'longitude'));
      return { place: { name, lat, lng, distanceKm } };
    },
  );
}
