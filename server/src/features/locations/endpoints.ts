/*
 * Answers pv_locations with the whole place tree, unfiltered.
 */
import { defineEndpoints } from '../../http/endpoint.js';

export const locationEndpoints = defineEndpoints({
  pv_locations: async (ctx) => ctx.services.locations.tree(),
});
