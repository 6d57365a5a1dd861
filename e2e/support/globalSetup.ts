/*
 * Builds the client the journeys drive; a failed build throws here.
 */
import { buildE2eClient } from './server';

export default function setup(): void {
  buildE2eClient();
}
