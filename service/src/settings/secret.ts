import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { readSetting } from './repository';

/**
 * A signing key: the configured one, else one made once and kept in the settings under `name`,
 * so that every instance on the database signs alike and a restart keeps what was signed.
 */
export function keptSecret(db: Kysely<Database>, name: string, configured: string | undefined): () => Promise<string> {
  let secret: Promise<string> | undefined;
  const load = async (): Promise<string> => {
    if (configured) return configured;
    const known = await readSetting(db, name);
    if (known) return known;
    const made = randomBytes(32).toString('base64url');
    // The first instance to write wins; the others read its secret.
    await db.insertInto('setting').values({ name, value: made }).onConflict((oc) => oc.column('name').doNothing()).execute();
    const kept = await readSetting(db, name);
    if (!kept) throw new Error(`the ${name} could not be kept`);
    return kept;
  };
  return () => {
    secret ??= load().catch((err: unknown) => {
      secret = undefined;
      throw err;
    });
    return secret;
  };
}
