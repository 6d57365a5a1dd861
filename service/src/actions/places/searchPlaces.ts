/*
 * Searches places by keyword within a city, one page at a time, with both texts trimmed first; a
 * failed search answers with its code as JSON text.
 */
import { answer, defineAction } from '../types';

export const searchPlaces = defineAction('SearchPlaces', async ({ services, values }) => {
  const found = await services.places.search({
    city: values.City.trim(),
    keyword: values.Keyword.trim(),
    page: values.PageIndex,
    pageSize: values.PageCount,
  });
  return found.ok ? found.places : answer(true, JSON.stringify({ Code: found.code }));
});
