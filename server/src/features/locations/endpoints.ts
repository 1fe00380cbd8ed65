import { defineEndpoints } from '../../http/endpoint.js';
import { LocationsRepository } from './repository.js';

export const locationEndpoints = defineEndpoints({
  pv_locations: async (ctx) => new LocationsRepository(ctx.db).tree(),
});
