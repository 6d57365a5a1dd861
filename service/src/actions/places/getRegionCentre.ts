/*
 * Resolves a region name to the coordinates of its centre, refusing names the lookup does not
 * know. The name is trimmed once, and that trimmed form is both looked up and returned.
 */
import type { RegionCentre } from '../../../../contract';
import { regionCentre } from '../../geo/regionCentre';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const NO_REGION = '未找到该地区';

export const getRegionCentre = defineAction('GetRegionCentre', async ({ values }): Promise<RegionCentre> => {
  const Region = values.Region.trim();
  const centre = regionCentre(Region);
  if (!centre) throw new Refusal(NO_REGION);
  return { Region, Lon: centre.lon, Lat: centre.lat };
});
