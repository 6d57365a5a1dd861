import type { Migration } from 'kysely';
import * as createSetting from './20261222T1900_create_setting';

/** Every migration by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '20261222T1900_create_setting': createSetting,
};
