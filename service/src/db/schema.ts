import type { Insertable, Kysely, Selectable } from 'kysely';

/** Named settings of the platform, such as the customer-service telephone. */
export interface SettingTable {
  name: string;
  value: string;
}

export type Setting = Selectable<SettingTable>;
export type NewSetting = Insertable<SettingTable>;

export interface Database {
  setting: SettingTable;
}

export type Db = Kysely<Database>;
