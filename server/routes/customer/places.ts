import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { coordinate, nearestPlace } from '../../domain/places';
import { PlaceReply, PlacesNearQuery, replies } from '../../http/wire/schemas';

export default async function places(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Open without a token: it names a point on the map and reveals nothing of any account.
  app.get('/api/customer/places/near', { schema: { querystring: PlacesNearQuery, response: replies({ 200: PlaceReply }) } }, async (request) => {
    const { name, lat, lng, distanceKm } = nearestPlace(coordinate(request.query.lat, 'latitude'), coordinate(request.query.lng, 'longitude'));
    return { place: { name, lat, lng, distanceKm } };
  });
}
