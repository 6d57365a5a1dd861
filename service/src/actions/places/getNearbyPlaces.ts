/*
 * Answers with the places found around the given longitude and latitude, or with the lookup's
 * failure code as JSON text.
 */
import { answer, defineAction } from '../types';

export const getNearbyPlaces = defineAction('GetNearbyPlaces', async ({ services, values }) => {
  const found = await services.places.nearby({ lon: values.Lon, lat: values.Lat });
  return found.ok ? found.places : answer(true, JSON.stringify({ Code: found.code }));
});
